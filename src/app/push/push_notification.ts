/*
 * Turns the untyped data of a push message into the two shapes the app needs: the fields of the
 * open event and the launch source. Both conversions read values through the same text check and
 * settle the message type the same way. An unlisted type is accepted as unknown, whereas a value
 * that is not text throws, so callers need a catch.
 */
import { LaunchSource, LaunchSourceInfo } from '../launch/launch_source.ts';

/** The kinds of push message, with their wire values. */
export const PushNotificationType = Object.freeze({
  admin: 'admin',
  unlockChapter: 'unlock_chapter',
  day0_1: 'day0_1',
  day0_2: 'day0_2',
  day1_1: 'day1_1',
  unknown: 'unknown',
} as const);
export type PushNotificationType = (typeof PushNotificationType)[keyof typeof PushNotificationType];

const _types: readonly PushNotificationType[] = Object.values(PushNotificationType);

/** The type of a wire value; `unknown` for an absent or unlisted one. */
export function pushNotificationTypeFromValue(value: string | null | undefined): PushNotificationType {
  // The match is exact, so "Admin" becomes unknown while "admin" is found.
  return _types.find((type) => type === value) ?? PushNotificationType.unknown;
}

/** What the open event of a push message carries. */
export class PushNotificationLaunchInfo {
  constructor(
    readonly notificationType: PushNotificationType,
    readonly pushNotificationId?: string,
    readonly scheduledNotificationJobId?: string,
  ) {}
}

/**
 * The values stay unknown because they come from outside; a field becomes a string only by passing
 * the text check.
 */
export type PushData = Readonly<Record<string, unknown>>;

/** A text value of the data; a value of another kind is a type error. */
function _text(data: PushData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Push data "${key}" is not a text`);
  return value;
}

/**
 * The two ids may be absent and are then undefined.
 */
export function createPushNotificationInfo(data: PushData): PushNotificationLaunchInfo {
  return new PushNotificationLaunchInfo(
    pushNotificationTypeFromValue(_text(data, 'notificationType')),
    _text(data, 'pushNotificationId'),
    _text(data, 'scheduledNotificationJobId'),
  );
}

/**
 * Pairs each type with its launch source and the data key that holds its detail. The Record type
 * makes the compiler demand an entry here when a type is added.
 */
const _launchSources: Readonly<Record<PushNotificationType, readonly [LaunchSource, string]>> = {
  admin: [LaunchSource.pushNotificationAdmin, 'pushNotificationId'],
  unlock_chapter: [LaunchSource.pushNotificationUnlockChapter, 'scheduledNotificationJobId'],
  day0_1: [LaunchSource.pushNotificationDay0_1, 'scheduledNotificationJobId'],
  day0_2: [LaunchSource.pushNotificationDay0_2, 'scheduledNotificationJobId'],
  day1_1: [LaunchSource.pushNotificationDay1_1, 'scheduledNotificationJobId'],
  unknown: [LaunchSource.pushNotification, 'pushNotificationId'],
};

export function createLaunchSourceInfoFromPushNotification(data: PushData): LaunchSourceInfo {
  const type = pushNotificationTypeFromValue(_text(data, 'notificationType'));
  // With notificationType "day0_1" and scheduledNotificationJobId "j7", the source is
  // pushNotificationDay0_1 and the detail "j7". An absent detail becomes an empty text.
  const [source, detailKey] = _launchSources[type];
  return new LaunchSourceInfo(source, _text(data, detailKey) ?? '');
}
