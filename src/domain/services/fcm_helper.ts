import { AppPreferences } from '../preferences/app_preferences.ts';
import { PreferenceKey } from '../preferences/preference_key.ts';

// The push messaging helper as far as the launch and the start-up flow use it. Push delivery itself
// (tokens, messages, the opened-from-push launch source) is not built yet.
export const FCMHelper = {
  hasRequestedNotificationPermission: (): Promise<boolean> =>
    AppPreferences.getBool(PreferenceKey.hasRequestedNotificationPermission),

  /** Asks once; the answer itself is the platform's. */
  async requestNotificationPermission(): Promise<void> {
    await AppPreferences.setBool(PreferenceKey.hasRequestedNotificationPermission);
  },

  /** The push message that opened the app, if any. */
  detectInitialMessage: (): Promise<null> => Promise.resolve(null),
  checkAndUpdateNotificationSettings: (): Promise<void> => Promise.resolve(),
  sendPushNotificationOpenedEventIfNeeded: (): Promise<void> => Promise.resolve(),
  startListeners: (): Promise<void> => Promise.resolve(),
};
