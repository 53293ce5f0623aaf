/*
 * Checks the sizes, disabled state and tap guarding of the kit's buttons. The cases render through
 * renderWithGuard, which puts a real ActionGuardService behind the buttons, so the tap tests
 * exercise actual locking and not a mock. Some tests render two buttons side by side to show when
 * they share a lock and when they do not.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

import { ActionGuardService, actionGuardServiceProvider } from '../../shell/action_guard_service.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

import { ActionGuardConfig } from './action_guard_config.ts';
import { AppInkWell } from './app_ink_well.tsx';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from './ovrix_button.tsx';
import { OvrixCloseButton } from './ovrix_close_button.tsx';

/**
 * Builds a new service for each call and overrides the provider with it, so the buttons inside one
 * ui are guarded by the same instance.
 */
function renderWithGuard(ui: ReactNode) {
  const service = new ActionGuardService();
  renderScreen(() => ui, {
    widget: true,
    overrides: [actionGuardServiceProvider.overrideWithValue(service)],
  });
  return service;
}

describe('OvrixButton', () => {
  it.each([
    [OvrixButtonSize.large, '343px', '48px'],
    [OvrixButtonSize.medium, '120px', '32px'],
    [OvrixButtonSize.small, '90px', '18px'],
  ])('is sized by its size (%s)', (size, width, height) => {
    renderWithGuard(<OvrixButton label="Read" size={size} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Read' });
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe(height);
  });

  // Infinity is not a CSS length, so the button must turn it into 100%, while a finite 60 becomes
  // 60px.
  it.each([
    [60, '60px'],
    [Infinity, '100%'],
  ])('takes a width of %s', (width, css) => {
    renderWithGuard(<OvrixButton label="Read" width={width} onPressed={() => {}} />);
    expect(screen.getByRole('button').style.width).toBe(css);
  });

  it('is disabled without an action', () => {
    renderWithGuard(<OvrixButton label="Buy" type={OvrixButtonType.secondary} />);
    expect(screen.getByRole('button', { name: 'Buy' })).toBeDisabled();
  });

  // The mocks return at once, so a single guarded call is only possible if the lock outlasts the
  // action itself. ActionGuardConfig.none has no group, which makes useGuardedCallback call the
  // action directly, hence two calls.
  it('runs a guarded action once for two quick taps, and an unguarded one every time', async () => {
    const guarded = vi.fn();
    const free = vi.fn();
    renderWithGuard(
      <>
        <OvrixButton label="Guarded" onPressed={guarded} />
        <OvrixButton label="Free" onPressed={free} actionGuardConfig={ActionGuardConfig.none} />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Guarded' }));
    await user.click(screen.getByRole('button', { name: 'Guarded' }));
    // These taps follow the guarded ones directly, so they also show that a held lock does not
    // stop an unguarded button.
    await user.click(screen.getByRole('button', { name: 'Free' }));
    await user.click(screen.getByRole('button', { name: 'Free' }));
    expect(guarded).toHaveBeenCalledTimes(1);
    expect(free).toHaveBeenCalledTimes(2);
  });

  // Both buttons use the preventMultiTap group, so the tap on Open blocks Close although they are
  // different components with different actions.
  it('shares the lock: the close button is ignored while a button action holds it', async () => {
    const first = vi.fn();
    const close = vi.fn();
    renderWithGuard(
      <>
        <OvrixButton label="Open" onPressed={first} />
        <OvrixCloseButton onPressed={close} />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('AppInkWell', () => {
  it('without an action is not tappable', () => {
    renderWithGuard(<AppInkWell>Row</AppInkWell>);
    // The role is added only when there is a callback, so its absence shows that the plain div was
    // rendered.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
