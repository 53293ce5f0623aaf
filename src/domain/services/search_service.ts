import { provider } from '../../lib/state/index.ts';
import { getPreferencesPlatform, type PreferencesPlatform } from './platform/preferences.ts';

/** The search screen's service; at start-up it only opens the preference store of the history. */
export class SearchService {
  private store: PreferencesPlatform | undefined;

  initialize(): Promise<void> {
    this.store ??= getPreferencesPlatform();
    return Promise.resolve();
  }
}

export const searchServiceProvider = provider(() => new SearchService(), {
  name: 'searchServiceProvider',
  keepAlive: true,
});
