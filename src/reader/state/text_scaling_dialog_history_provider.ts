/*
 * Holds a flag that starts as false and turns true once the stored preference is read as true or
 * `markAsShownPermanently` has run. Building it starts the read without waiting, so a caller can
 * see false for a moment although true is stored.
 */
import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { logger } from '../../shell/logger.ts';

/** True once the text-zoom explanation has been shown on this device. */
export class TextScalingDialogNotifier extends Notifier<boolean> {
  override build(): boolean {
    void this._loadShownState();
    return false;
  }

  private async _loadShownState(): Promise<void> {
    try {
      const shown = await AppPreferences.getBool(PreferenceKey.hasShownTextScalingDialog);
      // Only a true answer is taken over, so a slow read that finds nothing can't undo a flag set
      // in the meantime.
      if (shown) this.state = true;
    } catch (error) {
      logger.warning('TextScalingDialogNotifier: could not read the preference', error);
    }
  }

  /** Stores the flag for good, then sets it. */
  async markAsShownPermanently(): Promise<void> {
    // The write comes first: if it rejects, the caller gets the error and the state is left as it
    // was.
    await AppPreferences.setBool(PreferenceKey.hasShownTextScalingDialog);
    this.state = true;
  }
}

export const textScalingDialogHistoryProvider = notifierProvider(() => new TextScalingDialogNotifier(), {
  name: 'textScalingDialogHistoryProvider',
  keepAlive: true,
});
