import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { logger } from '../../shell/logger.ts';
import {
  ReaderNextActionVariant,
  readerNextActionVariantNamed,
} from '../../config/reader_next_action_variant.ts';
import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { RemoteConfigKey, RemoteConfigService } from '../../config/remote_config_service.ts';

/**
 * The variant a reader shows: a text stored under the debug preference wins whenever it is present (even
 * empty or unknown), else the remote configuration's; a text that names no member gives `original`.
 */
export async function loadReaderNextActionVariant(): Promise<ReaderNextActionVariant> {
  const override = await AppPreferences.getString(PreferenceKey.debugReaderNextActionVariant);
  if (override !== undefined) return readerNextActionVariantNamed(override);
  return RemoteConfigService.readerNextActionVariant();
}

/** `original` until the load finishes, then the loaded member for the rest of the run. */
export class ReaderNextActionVariantNotifier extends Notifier<ReaderNextActionVariant> {
  override build(): ReaderNextActionVariant {
    void this._loadVariant();
    return ReaderNextActionVariant.original;
  }

  async _loadVariant(): Promise<void> {
    try {
      this.state = await loadReaderNextActionVariant();
    } catch (error) {
      // A failing read leaves the reader on `original`.
      logger.fine(`${RemoteConfigKey.readerNextActionVariant}: kept original: ${String(error)}`);
    }
  }
}

export const readerNextActionVariantProvider = notifierProvider(() => new ReaderNextActionVariantNotifier(), {
  name: 'readerNextActionVariantProvider',
  keepAlive: true,
});
