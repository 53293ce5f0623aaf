/*
 * Checks how push data becomes a launch source, and how FCMHelper deals with launching messages,
 * taps, tokens and the permission. The helper runs over a fake messaging platform and dependencies
 * that write into plain arrays. A test sets the fake's fields, calls the helper or fires the
 * listeners it registered, and then reads what was logged, opened or uploaded. Each fixture has
 * its own state, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { LaunchSource } from '../launch/launch_source.ts';
import type { DeepLink } from '../links/deep_link.ts';
import type { AppLifecycleState } from '../../platform/app_lifecycle.ts';
import type {
  AuthorizationStatus,
  MessagingPlatform,
  NotificationSettings,
  RemoteMessage,
} from '../../platform/messaging.ts';

import { FCMHelper, type FCMHelperDependencies } from './fcm_helper.ts';
import {
  createLaunchSourceInfoFromPushNotification,
  createPushNotificationInfo,
  PushNotificationType,
  pushNotificationTypeFromValue,
} from './push_notification.ts';

describe('push data', () => {
  // The match is exact and case-sensitive: 'ADMIN' is as unknown as 'promo' or a missing value.
  it.each([
    ['admin', PushNotificationType.admin],
    ['unlock_chapter', PushNotificationType.unlockChapter],
    ['day0_1', PushNotificationType.day0_1],
    ['day0_2', PushNotificationType.day0_2],
    ['day1_1', PushNotificationType.day1_1],
    ['unknown', PushNotificationType.unknown],
    ['ADMIN', PushNotificationType.unknown],
    ['promo', PushNotificationType.unknown],
    [undefined, PushNotificationType.unknown],
  ])('the wire value %s is the type %s', (value, type) => {
    expect(pushNotificationTypeFromValue(value)).toBe(type);
  });

  // Both ids are present in each case, so the detail shows which one the type picks:
  // unlock_chapter and the day types take the job id, while admin and unrecognised types take the
  // push id.
  const data = { pushNotificationId: 'push-1', scheduledNotificationJobId: 'job-1' };
  it.each([
    ['admin', LaunchSource.pushNotificationAdmin, 'push-1'],
    ['unlock_chapter', LaunchSource.pushNotificationUnlockChapter, 'job-1'],
    ['day0_1', LaunchSource.pushNotificationDay0_1, 'job-1'],
    ['day0_2', LaunchSource.pushNotificationDay0_2, 'job-1'],
    ['day1_1', LaunchSource.pushNotificationDay1_1, 'job-1'],
    ['promo', LaunchSource.pushNotification, 'push-1'],
    [undefined, LaunchSource.pushNotification, 'push-1'],
  ])('a message of type %s launches as %s with the detail %s', (notificationType, source, detail) => {
    const info = createLaunchSourceInfoFromPushNotification({ ...data, notificationType });
    expect([info.source, info.detail]).toEqual([source, detail]);
  });

  it('gives an empty detail when the id is missing', () => {
    expect(createLaunchSourceInfoFromPushNotification({ notificationType: 'day0_1' }).detail).toBe('');
    expect(createLaunchSourceInfoFromPushNotification({}).detail).toBe('');
  });

  // A value of the wrong type is refused, not converted: the number 3 throws instead of becoming
  // '3'. Note that toEqual ignores keys whose value is undefined, so the first check passes
  // whether the missing job id is left out or set to undefined.
  it('takes the ids as given and fails on a value that is not text', () => {
    expect(createPushNotificationInfo({ notificationType: 'admin', pushNotificationId: 'p' })).toEqual({
      notificationType: 'admin',
      pushNotificationId: 'p',
      scheduledNotificationJobId: undefined,
    });
    expect(() => createPushNotificationInfo({ notificationType: 3 })).toThrow(TypeError);
    expect(() =>
      createLaunchSourceInfoFromPushNotification({ notificationType: 'admin', pushNotificationId: 7 }),
    ).toThrow(TypeError);
  });
});

/**
 * A messaging platform held in memory. Tapped-message and token-refresh listeners are kept in
 * sets, so a test can fire them and also count them: two subscriptions with separate closures give
 * a size of 2.
 */
class FakeMessaging implements MessagingPlatform {
  initial: RemoteMessage | null = null;
  status: AuthorizationStatus = 'notDetermined';
  answer: AuthorizationStatus = 'authorized';
  token: string | null = 'token-1';
  permissionRequests = 0;
  readonly opened = new Set<(m: RemoteMessage) => void>();
  readonly refresh = new Set<(t: string) => void>();
  initialReads = 0;
  private releaseInitial: (() => void) | undefined;
  initialGate: Promise<void> = Promise.resolve();

  /**
   * Replaces the open gate with a pending one. Call it before the read begins, because a read
   * waits on the gate it finds at that moment. The promise's executor runs at once, so the release
   * function is already set when this returns.
   */
  holdInitialMessage(): void {
    this.initialGate = new Promise((resolve) => (this.releaseInitial = resolve));
  }
  releaseInitialMessage(): void {
    this.releaseInitial?.();
  }
  /**
   * The read is counted before it waits, so a held read already shows in initialReads; the message
   * is picked up only after the gate opens.
   */
  async getInitialMessage() {
    this.initialReads += 1;
    await this.initialGate;
    return this.initial;
  }
  onMessage() {
    return () => {};
  }
  onMessageOpenedApp(listener: (m: RemoteMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundMessageHandler() {}
  onTokenRefresh(listener: (t: string) => void) {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  getNotificationSettings(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: this.status });
  }
  /**
   * Only the first request can change the status, from notDetermined to the chosen answer. With
   * answer 'denied' the status becomes denied and later requests leave it so, though each one is
   * still counted.
   */
  requestPermission(): Promise<NotificationSettings> {
    this.permissionRequests += 1;
    if (this.status === 'notDetermined') this.status = this.answer;
    return this.getNotificationSettings();
  }
}

/**
 * Wires a helper to fakes that share the variables of this call. The deps object returned is the
 * one the helper was given, and tests replace functions on it after construction; that works only
 * while the helper looks them up there when it needs them.
 */
function fcmFixture() {
  const messaging = new FakeMessaging();
  // Does nothing until an observer is added, and a later observer replaces an earlier one. The
  // resume function below reads this variable when called, so it reaches the observer registered
  // after the fixture was built.
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  let flag = false;
  let signedIn = true;
  const events: UserActionEvent[] = [];
  const links: DeepLink[] = [];
  const saved: string[] = [];
  const deps: FCMHelperDependencies = {
    messaging,
    lifecycle: {
      addObserver: (listener) => {
        lifecycle = listener;
        return () => {};
      },
    },
    receiveDeepLink: (link) => {
      links.push(link);
      return Promise.resolve();
    },
    hasAuthUser: () => signedIn,
    // An empty result stands for an accepted upload; a refusal comes back as a result with an
    // exception, not as a rejected promise.
    savePushToken: (token) => {
      saved.push(token);
      return Promise.resolve({});
    },
    logUserAction: (event) => events.push(event),
    reportError: vi.fn(),
    hasRequestedPermissionFlag: () => Promise.resolve(flag),
    setRequestedPermissionFlag: () => {
      flag = true;
      return Promise.resolve();
    },
    initializeFirebaseApp: () => Promise.resolve(),
  };
  const helper = new FCMHelper(deps);
  return {
    helper,
    messaging,
    events,
    links,
    saved,
    deps,
    resume: () => lifecycle('resumed'),
    signOut: () => (signedIn = false),
  };
}

const message = (data: Record<string, unknown>, messageId = 'm-1'): RemoteMessage => ({ messageId, data });
const names = (events: UserActionEvent[]) => events.map((e) => e.eventName);

describe('FCMHelper: launch from a message', () => {
  it('detects the launching message before the listeners start, and sends its open event once after app_launched', async () => {
    const { helper, messaging, events, links } = fcmFixture();
    messaging.initial = message({
      notificationType: 'day0_2',
      scheduledNotificationJobId: 'job-7',
      deepLinkUrl: 'https://ovrix.example/manga/a',
    });
    messaging.holdInitialMessage();
    // Both calls are made while the read is held, so the second has to join the detection already
    // under way. A separate one would show as two initial reads or as the link received twice.
    const detected = helper.detectInitialMessage();
    const listening = helper.startListeners();
    messaging.releaseInitialMessage();
    const info = await detected;
    await listening;
    expect([info?.source, info?.detail]).toEqual([LaunchSource.pushNotificationDay0_2, 'job-7']);
    expect(messaging.initialReads).toBe(1);
    expect(links.map((l) => l.url)).toEqual(['https://ovrix.example/manga/a']);

    // The test logs app_launched itself, so the order of the names proves that detection alone
    // does not send the open event. The second send then has to add nothing.
    events.push(UserActionEvent.appLaunched(info!.source, info!.detail));
    await helper.sendPushNotificationOpenedEventIfNeeded();
    await helper.sendPushNotificationOpenedEventIfNeeded();
    expect(names(events)).toEqual(['app_launched', 'push_notification_opened']);
    expect(Object.fromEntries(events[1]!.parameters)).toEqual({
      notification_type: 'day0_2',
      scheduled_notification_job_id: 'job-7',
    });
  });

  it('gives none and sends nothing for a manual launch', async () => {
    const { helper, events } = fcmFixture();
    await expect(helper.detectInitialMessage()).resolves.toBeNull();
    await helper.sendPushNotificationOpenedEventIfNeeded();
    expect(events).toEqual([]);
  });

  it('opens no link for a message without one', async () => {
    const { helper, messaging, links } = fcmFixture();
    messaging.initial = message({ notificationType: 'admin', pushNotificationId: 'p-1' });
    await expect(helper.detectInitialMessage()).resolves.toMatchObject({
      source: LaunchSource.pushNotificationAdmin,
      detail: 'p-1',
    });
    expect(links).toEqual([]);
  });

  it('sends the open event and follows the link of a message tapped while the app runs', async () => {
    const { helper, messaging, events, links } = fcmFixture();
    await helper.startListeners();
    // The second start comes after the first has finished and must not subscribe again, or one tap
    // would log two events and follow the link twice.
    await helper.startListeners();
    expect(messaging.opened.size).toBe(1);
    for (const listener of messaging.opened) {
      listener(
        message({ notificationType: 'promo', pushNotificationId: 'p-9', deepLinkUrl: 'com.ovrix://coins' }),
      );
    }
    expect(names(events)).toEqual(['push_notification_opened']);
    // The unrecognised type 'promo' is logged as 'unknown', along with the push id.
    expect(Object.fromEntries(events[0]!.parameters)).toEqual({
      notification_type: 'unknown',
      push_notification_id: 'p-9',
    });
    expect(links.map((l) => l.url)).toEqual(['com.ovrix://coins']);
  });
  // The view's start runs twice under React's development checks; each listener must exist once.
  it('subscribes once when a second start comes while the first still reads the launching message', async () => {
    const { helper, messaging, events } = fcmFixture();
    // Holding the read keeps the first start unfinished when the second arrives. A guard set only
    // after the read would let both through and leave two listeners in each set.
    messaging.holdInitialMessage();
    const first = helper.startListeners();
    const second = helper.startListeners();
    messaging.releaseInitialMessage();
    await Promise.all([first, second]);
    expect([messaging.opened.size, messaging.refresh.size]).toEqual([1, 1]);
    for (const listener of messaging.opened) listener(message({ notificationType: 'admin' }));
    expect(names(events)).toEqual(['push_notification_opened']);
  });
});

describe('FCMHelper: token and permission', () => {
  // The single saved token shows that the second answer neither asks the platform again nor
  // repeats the upload.
  it('asks for the permission once; a second request answers from the last settings', async () => {
    const { helper, messaging, saved } = fcmFixture();
    await expect(helper.requestNotificationPermission()).resolves.toBe(true);
    await expect(helper.requestNotificationPermission()).resolves.toBe(true);
    expect(messaging.permissionRequests).toBe(1);
    expect(saved).toEqual(['token-1']);
    await expect(helper.hasRequestedNotificationPermission()).resolves.toBe(true);
  });

  it('gives false after a denial, without a token upload', async () => {
    const { helper, messaging, saved } = fcmFixture();
    messaging.answer = 'denied';
    await expect(helper.requestNotificationPermission()).resolves.toBe(false);
    await expect(helper.requestNotificationPermission()).resolves.toBe(false);
    expect(saved).toEqual([]);
  });

  it('gives false in a run that read no settings when the dialog was shown in an earlier run', async () => {
    const first = fcmFixture();
    await first.helper.requestNotificationPermission();
    // A new fixture shares nothing with the first, so the earlier run is carried over by making
    // the flag read true. The fake would still grant a request here, so the false comes from the
    // flag and not from a denial.
    const { helper, deps } = fcmFixture();
    deps.hasRequestedPermissionFlag = () => Promise.resolve(true);
    await expect(helper.requestNotificationPermission()).resolves.toBe(false);
  });

  it('sends no SavePushToken while signed out: on a check, a refresh or a grant', async () => {
    const { helper, messaging, saved, signOut } = fcmFixture();
    signOut();
    // The permission is granted, which leaves the missing user as the only reason not to upload.
    messaging.status = 'authorized';
    await helper.checkAndUpdateNotificationSettings();
    await helper.startListeners();
    for (const listener of messaging.refresh) listener('token-2');
    await helper.requestNotificationPermission();
    // The zero timeout runs after the promise steps already queued, so an upload that was started
    // but not awaited would have reached the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved).toEqual([]);
  });

  it('uploads the token again on every resume while authorised, and not while denied', async () => {
    const { helper, messaging, saved, resume } = fcmFixture();
    messaging.status = 'authorized';
    await helper.checkAndUpdateNotificationSettings();
    await vi.waitFor(() => expect(saved).toEqual(['token-1']));
    resume();
    await vi.waitFor(() => expect(saved).toEqual(['token-1', 'token-1']));
    messaging.status = 'denied';
    resume();
    // Waiting for an unchanged list with waitFor would pass at once and prove nothing, so pending
    // work is given time to finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved).toEqual(['token-1', 'token-1']);
    // Granted again in the system settings: noticed on the next return to the app.
    messaging.status = 'authorized';
    resume();
    await vi.waitFor(() => expect(saved).toHaveLength(3));
  });

  it('uploads a refreshed token', async () => {
    const { helper, messaging, saved } = fcmFixture();
    await helper.startListeners();
    // The fake's getToken still gives 'token-1', so finding 'token-2' shows that the token passed
    // to the listener is the one uploaded.
    for (const listener of messaging.refresh) listener('token-2');
    await vi.waitFor(() => expect(saved).toEqual(['token-2']));
  });

  it('logs a refused upload and goes on', async () => {
    const { helper, messaging, deps } = fcmFixture();
    messaging.status = 'authorized';
    // The refusal arrives inside a resolved result. It must not reach reportError, and the
    // settings check still has to resolve.
    deps.savePushToken = () => Promise.resolve({ exception: new Error('refused') });
    await helper.checkAndUpdateNotificationSettings();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.reportError).not.toHaveBeenCalled();
  });
});
