/*
 * Drives three gate screens through a test router and checks what a user would see and what the
 * route hands back. The age and banned screens share one setup function, which registers both
 * routes, while the notification screen is rendered with its own overrides. A test that needs a
 * fake launcher must install it before calling setup, since setup picks it up from a shared
 * variable that is cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalUrlLauncherPlatform, type UrlLauncherPlatform } from '../../platform/url_launcher.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { fcmHelperProvider, type FCMHelper } from '../push/fcm_helper.ts';
import { startupFlowServiceProvider, type StartupFlowService } from '../startup_flow/startup_flow_service.ts';
import { BlockingFlowType } from '../../shell/startup_flow.ts';
import { NotificationPermissionScreen } from '../push/notification_permission_screen.tsx';
import { renderScreen } from '../../testing/render_screen.tsx';

import { AgeConfirmationScreen } from './age_confirmation_screen.tsx';
import { UserBannedScreen } from './user_banned_screen.tsx';

/**
 * A fixed clock, so the age check and the last year on the wheel do not depend on the day the
 * tests run.
 */
const now = () => new Date(2026, 11, 31, 10, 0);
/**
 * Written by launcher() and read by setup(); when undefined, setup falls back to the local
 * launcher.
 */
let launcherInUse: UrlLauncherPlatform | undefined;

/**
 * The age route is registered but not opened here, so a test can push it and keep the promise of
 * its result.
 */
function setup(clipboard = { setText: vi.fn(() => Promise.resolve()) }) {
  const { router } = renderScreen(() => <AgeConfirmationScreen now={now} />, {
    path: '/age',
    open: false,
    routes: [
      { path: '/banned', builder: () => <UserBannedScreen supportEmailAddress="help@ovrix.example" /> },
    ],
    platforms: { clipboard, urlLauncher: launcherInUse ?? new LocalUrlLauncherPlatform() },
  });
  return { router, clipboard };
}

afterEach(() => {
  launcherInUse = undefined;
});

describe('AgeConfirmationScreen', () => {
  it('confirms 1/1/2000 with "Done" on unturned wheels and closes with that date', async () => {
    const { router } = setup();
    // Starts as undefined, so the date expected at the end can only come from the push.
    let result: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.push<Date>('/age');
    });
    const agree = await screen.findByRole('button', { name: 'Agree and Continue' });
    expect(agree).toBeDisabled();
    act(() => screen.getByTestId('date-of-birth-field').click());
    // No wheel is turned first: the starting date must count as a choice once "Done" is pressed.
    act(() => screen.getByRole('button', { name: 'Done' }).click());
    await waitFor(() => expect(screen.getByTestId('date-of-birth-field')).toHaveTextContent('1/1/2000'));
    act(() => agree.click());
    await expect(result).resolves.toEqual(new Date(2000, 0, 1));
  });

  it('"Cancel" changes nothing, and back closes without a date', async () => {
    const { router } = setup();
    // Starts with a date, so the undefined expected at the end proves that back settled the push.
    let result: Promise<Date | undefined> = Promise.resolve(new Date());
    act(() => {
      result = router.push<Date>('/age');
    });
    act(() => screen.getByTestId('date-of-birth-field').click());
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await waitFor(() => expect(screen.queryByTestId('date-picker-sheet')).toBeNull());
    expect(screen.getByTestId('date-of-birth-field')).toHaveTextContent('Month / Day / Year');
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await expect(result).resolves.toBeUndefined();
  });

  it('turns the wheels with the keys and keeps the day within the month', async () => {
    const { router } = setup();
    act(() => void router.push('/age'));
    act(() => screen.getByTestId('date-of-birth-field').click());
    const day = screen.getByRole('listbox', { name: 'Day' });
    // Thirty steps down from day 1 reach day 31. The month then moves from January to February,
    // and as 2000 is a leap year the day is cut to 29.
    for (let i = 0; i < 30; i++) fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Month' }), { key: 'ArrowDown' });
    act(() => screen.getByRole('button', { name: 'Done' }).click());
    await waitFor(() => expect(screen.getByTestId('date-of-birth-field')).toHaveTextContent('2/29/2000'));
  });
});

describe('UserBannedScreen', () => {
  // Installs a fake launcher that records each address. Its launchUrl stays pending until
  // release() is called, which holds the screen in its launching state for as long as the test
  // needs.
  function launcher(canLaunch: boolean) {
    let release: () => void = () => {};
    const fake: UrlLauncherPlatform & { launched: string[] } = {
      launched: [],
      canLaunchUrl: vi.fn(() => Promise.resolve(canLaunch)),
      launchUrl: vi.fn((url: URL) => {
        fake.launched.push(url.href);
        // The resolver is stored when a launch starts, so release() does nothing before that.
        return new Promise<boolean>((resolve) => (release = () => resolve(true)));
      }),
    };
    launcherInUse = fake;
    // Wrapped in a function because the variable is reassigned at launch; returning it directly
    // would hand out the empty starting function.
    return { fake, release: () => release() };
  }

  it('opens one mail draft for two quick taps, and cannot be left by back', async () => {
    const { fake, release } = launcher(true);
    const { router } = setup();
    act(() => void router.push('/banned'));
    const button = await screen.findByRole('button', { name: 'Contact Support' });
    act(() => button.click());
    await waitFor(() => expect(fake.launched).toHaveLength(1));
    expect(button).toBeDisabled();
    // The second tap falls while the first launch is still pending, so the list must keep its
    // single entry.
    act(() => button.click());
    expect(fake.launched).toEqual([
      'mailto:help@ovrix.example?subject=Account%20Restriction%20Inquiry&body=Hello%2C%20I%20need%20assistance%20with%20my%20account%20that%20has%20been%20restricted.',
    ]);
    // Finishing the launch is what makes the button usable again.
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Contact Support' })).toBeEnabled());
    act(() => void router.back());
    expect(screen.getByTestId('user-banned-screen')).toBeInTheDocument();
  });

  it('offers the address to copy when no mail app can take the link', async () => {
    // canLaunchUrl answers false, so the screen takes the dialog path instead of opening a draft.
    launcher(false);
    const { router, clipboard } = setup();
    act(() => void router.push('/banned'));
    act(() => screen.getByRole('button', { name: 'Contact Support' }).click());
    expect(await screen.findByText('Email App Unavailable')).toBeInTheDocument();
    expect(screen.getByText('help@ovrix.example')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Copy Email Address' }).click());
    await waitFor(() => expect(clipboard.setText).toHaveBeenCalledWith('help@ovrix.example'));
    await waitFor(() => expect(screen.queryByText('Email App Unavailable')).toBeNull());
    expect(screen.getByTestId('user-banned-screen')).toBeInTheDocument();
  });
});

describe('NotificationPermissionScreen', () => {
  // Both answers must lead to the same end; only the logged event in the middle differs.
  it.each([
    [true, 'notification_system_dialog_accepted'],
    [false, 'notification_system_dialog_canceled'],
  ])('asks once, logs the answer (%s), ends the step and goes home', async (granted, answer) => {
    const logUserAction = vi.fn((_event: UserActionEvent) => Promise.resolve());
    const completeBlockingFlow = vi.fn();
    const requestNotificationPermission = vi.fn(() => Promise.resolve(granted));
    const { router } = renderScreen(() => <NotificationPermissionScreen />, {
      path: '/notification_permission',
      first: true,
      analytics: { logUserAction },
      overrides: [
        fcmHelperProvider.overrideWithValue({ requestNotificationPermission } as unknown as FCMHelper),
        startupFlowServiceProvider.overrideWithValue({
          completeBlockingFlow,
        } as unknown as StartupFlowService),
      ],
    });
    act(() => screen.getByRole('button', { name: 'Got It' }).click());
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(completeBlockingFlow).toHaveBeenCalledWith(BlockingFlowType.notification);
    // Compares the whole list, so an extra, missing or reordered event fails the test: the tap,
    // then the answer, then completion.
    expect(logUserAction.mock.calls.map(([event]) => event.eventName)).toEqual([
      'onboarding_notification_tapped',
      answer,
      'onboarding_complete',
    ]);
  });
});
