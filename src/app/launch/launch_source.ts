/** How the app was opened. */
export const LaunchSource = Object.freeze({
  manual: 'manual',
  deepLink: 'deepLink',
  pushNotification: 'pushNotification',
  pushNotificationAdmin: 'pushNotificationAdmin',
  pushNotificationDay0_1: 'pushNotificationDay0_1',
  pushNotificationDay0_2: 'pushNotificationDay0_2',
  pushNotificationDay1_1: 'pushNotificationDay1_1',
  pushNotificationUnlockChapter: 'pushNotificationUnlockChapter',
} as const);
export type LaunchSource = (typeof LaunchSource)[keyof typeof LaunchSource];

/** A launch source with its detail text (the link, the push id). */
export class LaunchSourceInfo {
  constructor(
    readonly source: LaunchSource,
    readonly detail?: string | null,
  ) {}

  static readonly manual = new LaunchSourceInfo(LaunchSource.manual);
}
