import { Logger } from '../lib/logging/index.ts';
import { provider } from '../lib/state/index.ts';

// The app's logger, by name: the platform layer sits below the app's logging set-up.
const logger = Logger.get('ovrix');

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
