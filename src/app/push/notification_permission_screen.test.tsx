import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { startupFlowServiceProvider, type StartupFlowService } from '../startup_flow/startup_flow_service.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

import { fcmHelperProvider, type FCMHelper } from './fcm_helper.ts';
import { NotificationPermissionScreen } from './notification_permission_screen.tsx';

function setup(granted: boolean) {
  const log: string[] = [];
  let requests = 0;
  const analytics = {
    logUserAction: (event: UserActionEvent) => {
      log.push(event.eventName);
      return Promise.resolve();
    },
  };
  const fcm = {
    requestNotificationPermission: () => {
      requests += 1;
      log.push('permission dialog');
      return Promise.resolve(granted);
    },
  };
  const flow = { completeBlockingFlow: (type: string) => log.push(`complete ${type}`) };
  const { router } = renderScreen(() => <NotificationPermissionScreen />, {
    path: '/notification_permission',
    first: true,
    analytics,
    overrides: [
      fcmHelperProvider.overrideWithValue(fcm as unknown as FCMHelper),
      startupFlowServiceProvider.overrideWithValue(flow as unknown as StartupFlowService),
    ],
  });
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { router, log, requests: () => requests };
}

describe('NotificationPermissionScreen', () => {
  it.each([
    [true, 'notification_system_dialog_accepted'],
    [false, 'notification_system_dialog_canceled'],
  ])('with the permission granted %s: logs %s, completes its step and goes home', async (granted, answer) => {
    const { router, log, requests } = setup(granted);
    const screenElement = await screen.findByTestId('notification-permission-screen');
    for (const text of ['Tap "ALLOW" for', 'Free chapter alerts', 'Exclusive offers', 'Hot manga picks']) {
      expect(screenElement.textContent).toContain(text);
    }
    const button = screen.getByRole('button', { name: 'Got It' });
    // Both clicks fall into one act, like a quick double tap. The request count at the end has to
    // stay 1.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Navigation is the handler's last step, so once the route is "/" the log is complete.
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(log).toEqual([
      'onboarding_notification_tapped',
      'permission dialog',
      answer,
      'complete notification',
      'onboarding_complete',
    ]);
    expect(requests()).toBe(1);
  });
});
