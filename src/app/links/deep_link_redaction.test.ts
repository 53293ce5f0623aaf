/*
 * Sends a link with an e-mail action code through the launch-link helper, the deep-link service
 * and the push helper, and gathers their log records, analytics events and crash reports. The code
 * has to reach the router unchanged, yet must not appear in the gathered text. Records and crashes
 * are collected through hooks on process-wide state, installed before each test and taken off
 * after it. A separate table checks maskOobCode alone, also on percent-encoded text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Level, Logger, onLogRecord, type LogRecord } from '../../lib/logging/index.ts';

import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { FCMHelper } from '../push/fcm_helper.ts';
import type { RemoteMessage } from '../../platform/messaging.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { AppLinksHelper } from './app_links_helper.ts';
import { maskOobCode, NormalDeepLink } from './deep_link.ts';
import { deepLinkFixture, fakeRouter } from './testing/deep_link_fixtures.ts';

/**
 * SECRET enters the first test through this link alone, so finding it in an output means that the
 * code got past the masking.
 */
const link = 'https://ovrix.example/auth/action?mode=verifyEmail&oobCode=SECRET';

/**
 * JSON.stringify turns an Error or a Map into "{}", which would hide a code inside it, so both are
 * spelled out. For undefined it returns undefined, and String takes over.
 */
function text(value: unknown): string {
  if (value instanceof Error) return `${value.name} ${value.message} ${value.stack ?? ''}`;
  if (value instanceof Map) return JSON.stringify([...value]);
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

describe('e-mail action codes never leave the app', () => {
  const records: LogRecord[] = [];
  const crashes: string[] = [];
  let stop: () => void = () => {};
  let restore: () => void = () => {};
  let level: Level;

  beforeEach(() => {
    // The root level is shared by the whole process, so it is kept here and put back afterwards.
    // With ALL the info records, which also carry links, are collected too.
    level = Logger.root.level;
    Logger.root.level = Level.ALL;
    records.length = 0;
    crashes.length = 0;
    stop = onLogRecord((record) => records.push(record));
    restore = replaceReporting({
      crashlytics: {
        // Error and stack trace arrive as separate values, and either could carry the code, so
        // both are kept.
        recordError: (error, stackTrace) => {
          crashes.push(`${text(error)} ${stackTrace ?? ''}`);
          return Promise.resolve();
        },
      },
      sentry: {
        init: () => {},
        captureException: (error, stackTrace) => crashes.push(`${text(error)} ${stackTrace ?? ''}`),
      },
    });
  });

  afterEach(() => {
    stop();
    restore();
    Logger.root.level = level;
  });

  it('masks the code in every log record, analytics event and crash report of a link', async () => {
    const events: UserActionEvent[] = [];
    // A navigation that fails with the location in its message, so the error path is taken too.
    const failing = fakeRouter();
    failing.push = (location) => {
      throw new Error(`cannot open ${location}`);
    };
    // Goes through the real ErrorReporter, so crashes holds what reaches the reporting services
    // and not what the helpers passed in.
    const reportError = (error: unknown, stackTrace?: string) => ErrorReporter.reportError(error, stackTrace);
    // Two services are used: the router of this one throws on push, the router of the other
    // accepts the location.
    const { service } = deepLinkFixture({ reportError }, failing);
    const ok = deepLinkFixture({ reportError });

    const helper = new AppLinksHelper({
      platform: { getInitialLink: () => Promise.resolve(link), listen: () => () => {} },
      receiveDeepLink: (l) => service.receiveDeepLink(l),
      reportError,
    });
    const info = await helper.detectInitialLink();
    events.push(UserActionEvent.appLaunched(info!.source, info!.detail));
    await service.processPendingDeeplink();
    // Nothing is held here; the call ends the holding phase so that the next link navigates at
    // once.
    await ok.service.processPendingDeeplink();
    await ok.service.receiveDeepLink(new NormalDeepLink(link));
    await ok.service.navigateToUrlAsDeepLinkOrWebView(
      { push: vi.fn(() => Promise.resolve(undefined)) },
      `${link}&x=1`,
    );
    // Navigation gets the real code. Masking applies to what is logged or reported, never to the
    // location.
    expect(ok.router.pushed).toEqual(['/auth/verify-email-action?oobCode=SECRET']);

    const messaging = {
      opened: undefined as ((m: RemoteMessage) => void) | undefined,
    };
    const fcm = new FCMHelper({
      messaging: {
        getInitialMessage: () => Promise.resolve(null),
        // Calls the listener during registration, so a message arriving while the app is open is
        // handled inside startListeners.
        onMessage: (listener) => {
          listener({ messageId: 'm', data: { deepLinkUrl: link } });
          return () => {};
        },
        onMessageOpenedApp: (listener) => {
          messaging.opened = listener;
          return () => {};
        },
        setBackgroundMessageHandler: () => {},
        onTokenRefresh: () => () => {},
        getToken: () => Promise.resolve(null),
        getNotificationSettings: () => Promise.resolve({ authorizationStatus: 'denied' }),
        requestPermission: () => Promise.resolve({ authorizationStatus: 'denied' }),
      },
      lifecycle: { addObserver: () => () => {} },
      receiveDeepLink: (l) => ok.service.receiveDeepLink(l),
      hasAuthUser: () => false,
      savePushToken: () => Promise.resolve({}),
      logUserAction: (event) => events.push(event),
      reportError,
      hasRequestedPermissionFlag: () => Promise.resolve(true),
      setRequestedPermissionFlag: () => Promise.resolve(),
      initializeFirebaseApp: () => Promise.resolve(),
    });
    await fcm.startListeners();
    messaging.opened?.({ messageId: 'm2', data: { notificationType: 'admin', deepLinkUrl: link } });
    // The opened callback returns nothing to await. A zero timeout lets the promise callbacks
    // already queued run before the outputs are gathered.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Without these lower bounds the search below would also succeed on empty lists.
    expect(records.length).toBeGreaterThan(10);
    expect(crashes.length).toBeGreaterThan(0);
    expect(events.map((e) => e.eventName)).toEqual(['app_launched', 'push_notification_opened']);
    const outputs = [
      ...records.map((r) => `${r.message} ${text(r.error)} ${r.stackTrace ?? ''}`),
      ...events.map((e) => text(e.parameters)),
      ...crashes,
    ];
    expect(outputs.filter((output) => output.includes('SECRET'))).toEqual([]);
    // Shows that the link was written in masked form and not simply left out.
    expect(outputs.some((output) => output.includes('oobCode=***'))).toBe(true);
  });

  // The code ends at the separator in whatever encoding surrounds it. In the web-view row '%3D'
  // stands for '=' and '%26' for '&', so 'SECRET' becomes '***' and '%26b%3D1' stays. The name is
  // matched in either case, and a closing bracket is kept.
  it.each([
    ['oobCode=SECRET&mode=x', 'oobCode=***&mode=x'],
    [
      '/webview/https%3A%2F%2Fa%2F%3FoobCode%3DSECRET%26b%3D1',
      '/webview/https%3A%2F%2Fa%2F%3FoobCode%3D***%26b%3D1',
    ],
    ['(url: https://a/?OOBCODE=SECRET)', '(url: https://a/?OOBCODE=***)'],
    // Encoded twice: a web-view location inside another link.
    ['x%3FoobCode%253DSECRET%2526b%253D1', 'x%3FoobCode%253D***%2526b%253D1'],
    ['no code here', 'no code here'],
  ])('masks %s as %s', (input, masked) => {
    expect(maskOobCode(input)).toBe(masked);
  });
});
