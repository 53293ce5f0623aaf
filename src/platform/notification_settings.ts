import { provider } from '../lib/state/index.ts';
import { logger } from '../config/logger.ts';

/** Opens the system's notification settings of the app. */
export interface NotificationSettingsPlatform {
  openNotificationSettings(): Promise<boolean>;
}

/** The browser has no settings page of its own for the app: the local host only records the request. */
export class LocalNotificationSettingsPlatform implements NotificationSettingsPlatform {
  opened = 0;

  openNotificationSettings(): Promise<boolean> {
    this.opened += 1;
    logger.info('NotificationSettings: opening the notification settings');
    return Promise.resolve(false);
  }
}

export const notificationSettingsPlatformProvider = provider<NotificationSettingsPlatform>(
  () => new LocalNotificationSettingsPlatform(),
  { name: 'notificationSettingsPlatformProvider', keepAlive: true },
);
