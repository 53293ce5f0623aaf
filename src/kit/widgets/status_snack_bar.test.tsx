import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SnackBarStatus, StatusSnackBar } from './status_snack_bar.tsx';

const shown = () => screen.queryAllByTestId('status-snack-bar').map((el) => el.textContent);

describe('StatusSnackBar.show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    act(() => StatusSnackBar.hide());
    vi.useRealTimers();
  });

  it('replaces the message shown, and removes the newer one 3 s after its own call', () => {
    act(() => StatusSnackBar.show(SnackBarStatus.positive, 'A'));
    expect(shown()).toEqual(['A']);
    act(() => vi.advanceTimersByTime(1000));
    act(() => StatusSnackBar.show(SnackBarStatus.warning, 'B'));
    expect(shown()).toEqual(['B']);
    // A's timer fires at 3 s and must leave B alone.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(['B']);
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toEqual(['B']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it.each([
    [SnackBarStatus.positive, 'assets/circle_check.svg'],
    [SnackBarStatus.warning, 'assets/triangle_exclamation.svg'],
    [SnackBarStatus.unlocked, 'assets/unlocked.svg'],
    [SnackBarStatus.neutral, undefined],
  ])('draws %s with its icon', (status, asset) => {
    act(() => StatusSnackBar.show(status, 'Saved'));
    const entry = screen.getByTestId('status-snack-bar');
    expect(entry.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(asset);
  });
});
