/*
 * Exercises the single app-wide status message through its static calls and reads the result back
 * from the DOM by test id. The tests run on fake timers, so the 3 s lifetime is stepped by hand,
 * and showing or expiring a message goes through act so that React has rendered before the
 * assertion. The placement cases stub the window height and the bars' rectangles, then check the
 * inline bottom offset. The message and the tab bar are module state, so both have to be cleared
 * between cases.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SnackBarStatus, StatusSnackBar } from './status_snack_bar.tsx';

const shown = () => screen.queryAllByTestId('status-snack-bar').map((el) => el.textContent);

describe('StatusSnackBar.show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The message lives in a React root of its own, created outside Testing Library's render, so
    // it has to be taken down explicitly.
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
    // B was shown at 1000 ms and is due at 4000. The clock stands at 3000 here, so 999 more still
    // shows it and the last 1 ms removes it.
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
    // The neutral status has no icon, so the query finds nothing and the chain yields undefined,
    // as its row expects.
    expect(entry.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(asset);
  });

  /** A bar drawn from `top` to the bottom of an 844-high window. */
  function bar(top: number): HTMLElement {
    const element = document.createElement('nav');
    document.body.appendChild(element);
    // The rectangle is set by hand because an element of height 0 counts as not shown. A top of
    // 788 gives height 56, and 56 + 16 = 72 from the bottom.
    element.getBoundingClientRect = () => new DOMRect(0, top, 390, 844 - top);
    return element;
  }

  // The favourite message sat over the tab bar, and Dig and Ranking took no taps while it showed.
  it.each([
    ['floats 16 above the tab bar', () => ({ tabs: bar(788) }), 844 - 788 + 16],
    [
      'floats 8 above the button it is given instead',
      () => ({ tabs: bar(788), above: bar(700) }),
      844 - 700 + 8,
    ],
    ['keeps its own place without a bar', () => ({ tabs: null }), undefined],
    ['keeps its own place once the bar is gone', () => ({ tabs: bar(788), gone: true }), undefined],
  ] as const)('%s', (_what, setUp, bottom) => {
    vi.stubGlobal('innerHeight', 844);
    const { tabs, above, gone } = setUp() as {
      tabs: HTMLElement | null;
      above?: HTMLElement;
      gone?: boolean;
    };
    StatusSnackBar.setBottomBar(tabs);
    // The module still holds the detached element, so the placement has to notice that it is no
    // longer connected.
    if (gone) tabs?.remove();
    act(() => StatusSnackBar.show(SnackBarStatus.positive, 'Added to favorite', undefined, { above }));
    const style = screen.getByTestId('status-snack-bar').style.bottom;
    // An unset bottom reads as an empty string, while a set one such as "72px" parses to 72.
    expect(style === '' ? undefined : Number.parseFloat(style)).toBe(bottom);
    StatusSnackBar.setBottomBar(null);
    tabs?.remove();
    above?.remove();
    vi.unstubAllGlobals();
  });
});
