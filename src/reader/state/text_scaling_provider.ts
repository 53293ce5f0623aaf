import { Notifier, notifierProvider, stateProvider } from '../../lib/state/index.ts';
import { Completer } from '../../lib/scheduling/completer.ts';

import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { logger } from '../../shell/logger.ts';

/** The reader's text-zoom factor: 1.0 until the stored one has been read. */
export class TextScalingFactorNotifier extends Notifier<number> {
  private readonly _initialized = new Completer<void>();

  /** Completes once the stored factor has been loaded (or found absent). */
  get initialized(): Promise<void> {
    return this._initialized.promise;
  }

  override build(): number {
    void this._loadInitialValue();
    return 1.0;
  }

  private async _loadInitialValue(): Promise<void> {
    try {
      const stored = await AppPreferences.getDouble(PreferenceKey.readerTextScalingFactor);
      if (stored !== undefined) this.state = stored;
    } catch (error) {
      // Reading the store failed: the reader goes on at 1.0.
      logger.warning('TextScalingFactorNotifier: could not read the stored factor', error);
    } finally {
      this._initialized.complete();
    }
  }

  /** Sets and stores the factor; an unchanged factor writes nothing. */
  async setScaleFactor(factor: number): Promise<void> {
    if (factor === this.state) return;
    this.state = factor;
    await AppPreferences.setDouble(PreferenceKey.readerTextScalingFactor, factor);
  }
}

export const textScalingFactorProvider = notifierProvider(() => new TextScalingFactorNotifier(), {
  name: 'textScalingFactorProvider',
  keepAlive: true,
});

/** Whether the open reader's contents support text zoom; each reader starts with false. */
export const textScalingAvailableProvider = stateProvider<boolean>(() => false, {
  name: 'textScalingAvailableProvider',
});

/** Draws the text-zoom outlines and ratios over each page; for development, nothing sets it. */
export const textScalingDebugModeProvider = stateProvider<boolean>(() => false, {
  name: 'textScalingDebugModeProvider',
  keepAlive: true,
});
