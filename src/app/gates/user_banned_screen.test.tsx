/*
 * Checks the banned screen on its own, with the launcher and clipboard replaced by fakes. The
 * cases follow the support button through its outcomes: a draft opened, no mail app, a failing
 * launcher and a failing clipboard. Where the button is pressed and the launch attempt ends, it
 * must become usable again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { UrlLauncherPlatform } from '../../platform/url_launcher.ts';
import { fakeClipboard, renderScreen } from '../../testing/render_screen.tsx';
import { StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { UserBannedScreen } from './user_banned_screen.tsx';

const address = 'help@ovrix.example';

/**
 * With clipboardFails set, setText is replaced by one that rejects, so nothing is recorded in
 * copied.
 */
function setup(launcher: UrlLauncherPlatform, clipboardFails = false) {
  const clipboard = fakeClipboard();
  if (clipboardFails) clipboard.setText = () => Promise.reject(new Error('clipboard refused'));
  const { router } = renderScreen(() => <UserBannedScreen supportEmailAddress={address} />, {
    path: '/user_banned',
    platforms: { urlLauncher: launcher, clipboard },
  });
  return { router, copied: clipboard.copied };
}

/**
 * Looks the button up afresh on each call. While a launch is pending its label gives way to the
 * progress mark, so this throws, and waitFor retries until the label is back.
 */
const contactSupport = () => screen.getByRole('button', { name: 'Contact Support' });

// The snack bar is reached through a static class, not the rendered tree, so a message left
// showing could satisfy the text checks of the next test.
afterEach(() => {
  StatusSnackBar.hide();
});

describe('UserBannedScreen', () => {
  it('refuses the back action', async () => {
    const { router } = setup({ canLaunchUrl: () => Promise.resolve(true), launchUrl: vi.fn() });
    await screen.findByTestId('user-banned-screen');
    act(() => void router.back());
    expect(screen.getByTestId('user-banned-screen')).toBeTruthy();
    expect(router.currentLocation).toBe('/user_banned');
  });

  it('opens one mail draft for two quick taps', async () => {
    // Replaced by the promise's resolver once launchUrl runs; the launch stays pending until the
    // test calls it.
    let finish: (value: boolean) => void = () => {};
    const launchUrl = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    setup({ canLaunchUrl: () => Promise.resolve(true), launchUrl });
    const button = await screen.findByRole('button', { name: 'Contact Support' });
    fireEvent.click(button);
    await waitFor(() => expect(launchUrl).toHaveBeenCalledTimes(1));
    // The same button, now showing the progress mark.
    fireEvent.click(button);
    // Lets pending promise callbacks run, so a wrongly started second launch would show up in the
    // count below.
    await act(async () => {});
    expect(launchUrl).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    await waitFor(() => expect(contactSupport()).toHaveProperty('disabled', false));
  });

  it('offers the address to copy when no mail app can take the draft', async () => {
    // Would succeed if called, so the check at the end shows that the refusal from canLaunchUrl
    // alone stopped it.
    const launchUrl = vi.fn(() => Promise.resolve(true));
    const { copied } = setup({ canLaunchUrl: () => Promise.resolve(false), launchUrl });
    fireEvent.click(await screen.findByRole('button', { name: 'Contact Support' }));
    const dialog = await screen.findByRole('dialog', { name: 'Email App Unavailable' });
    expect(dialog.textContent).toContain('Please contact us at:');
    expect(dialog.textContent).toContain(address);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Email Address' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(copied).toEqual([address]);
    expect(document.body.textContent).toContain('Email address copied to clipboard');
    expect(launchUrl).not.toHaveBeenCalled();
    expect(contactSupport()).toHaveProperty('disabled', false);
  });

  it('shows the error and lets the button be used again when opening fails', async () => {
    // Fails at the first question to the launcher, before any launch is tried.
    setup({
      canLaunchUrl: () => Promise.reject(new Error('no launcher')),
      launchUrl: vi.fn(),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(document.body.textContent).toContain('Error occurred: Error: no launcher'));
    await waitFor(() => expect(contactSupport()).toHaveProperty('disabled', false));
  });

  // The refusal escaped as an unhandled rejection and the user saw nothing.
  it('shows a clipboard failure as the screen error', async () => {
    setup({ canLaunchUrl: () => Promise.resolve(false), launchUrl: vi.fn() }, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Contact Support' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy Email Address' }));
    await waitFor(() =>
      expect(document.body.textContent).toContain('Error occurred: Error: clipboard refused'),
    );
    // The dialog stays open after the failure, so the address can still be read and copied by
    // hand.
    expect(screen.getByRole('dialog', { name: 'Email App Unavailable' })).toBeTruthy();
  });
});
