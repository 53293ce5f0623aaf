/*
 * Drives LocalMessagingPlatform through permission, tray, launch, tap and token by calling receive
 * directly instead of pushing through the sandbox stream. The lasting state lives in the
 * MemoryStorage handed to each instance, so a second instance over the same storage acts as the
 * app loaded again, while listeners and the launch flag start afresh.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from './preferences.ts';
import { LocalMessagingPlatform, dialogAnswerKey, type RemoteMessage } from './messaging.ts';
import { SandboxStream } from './sandbox_stream.ts';

/**
 * The search argument plays the page's query string and visible decides between foreground and
 * background delivery. A stream is passed explicitly because the constructor subscribes at once
 * and would otherwise take the shared one.
 */
function platform(search = '', visible = true, storage = new MemoryStorage()) {
  const stream = new SandboxStream('http://sandbox/__sandbox/stream', undefined);
  return { messaging: new LocalMessagingPlatform(stream, storage, search, () => visible), storage };
}

/**
 * It carries no messageId, as receive assigns a new one. The notification part is what makes it
 * eligible for the tray.
 */
const push = {
  data: { notificationType: 'day0_2', scheduledNotificationJobId: 'job-7' },
  notification: { title: 't' },
};

describe('the local messaging host', () => {
  it('shows the permission dialog once, answering as the test set it', async () => {
    const { messaging, storage } = platform();
    storage.setItem(dialogAnswerKey, 'denied');
    await expect(messaging.getNotificationSettings()).resolves.toEqual({
      authorizationStatus: 'notDetermined',
    });
    await expect(messaging.requestPermission()).resolves.toEqual({ authorizationStatus: 'denied' });
    // Changing the dialog's answer now has no effect: requestPermission reads it only while the
    // status is notDetermined, and 'denied' is already stored.
    storage.setItem(dialogAnswerKey, 'authorized');
    await expect(messaging.requestPermission()).resolves.toEqual({ authorizationStatus: 'denied' });
  });

  it('keeps a notification while allowed; loading with open_notification launches from it once', async () => {
    const first = platform();
    // With no answer set the dialog grants permission; without this call the tray would stay
    // empty.
    await first.messaging.requestPermission();
    const foreground: RemoteMessage[] = [];
    first.messaging.onMessage((m) => foreground.push(m));
    first.messaging.receive(push);
    expect(foreground.map((m) => m.data)).toEqual([push.data]);
    expect(first.messaging.tray()).toHaveLength(1);

    const relaunch = platform('?open_notification=latest', true, first.storage);
    await expect(relaunch.messaging.getInitialMessage()).resolves.toMatchObject({ data: push.data });
    // The first call removed the message from the tray and marked the launch as taken, so the tap
    // is not handled twice.
    await expect(relaunch.messaging.getInitialMessage()).resolves.toBeNull();
    expect(relaunch.messaging.tray()).toEqual([]);
  });

  it('keeps nothing while notifications are not allowed, and gives no launch message without the parameter', async () => {
    const { messaging } = platform();
    messaging.receive(push);
    expect(messaging.tray()).toEqual([]);
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('hands a tap while running to the opened listeners', async () => {
    // The page counts as hidden, so the message skips the foreground listeners, yet it is still
    // kept in the tray.
    const { messaging } = platform('', false);
    await messaging.requestPermission();
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    messaging.receive(push);
    const [kept] = messaging.tray();
    expect(messaging.openNotification(kept!.messageId)).toBe(true);
    expect(opened.map((m) => m.messageId)).toEqual([kept!.messageId]);
    // Opening took the notification out of the tray, so a second tap finds no such id.
    expect(messaging.openNotification(kept!.messageId)).toBe(false);
  });

  it('keeps one token per install', async () => {
    const { messaging, storage } = platform();
    const token = await messaging.getToken();
    expect(token).toMatch(/^local-push-/);
    await expect(platform('', true, storage).messaging.getToken()).resolves.toBe(token);
  });
});
