/*
 * Checks that the overrides from `appProviders()` act correctly when the signed-in account
 * changes. `setUp` puts a mocked history service and an in-memory preference store behind the real
 * hook list, and the tests then drive the before and after phases on that container.
 */
import { describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';
import {
  identityChangeLimitMs,
  runAfterIdentityChange,
  runBeforeIdentityChange,
} from '../account/state/identity_change_hooks.ts';
import { SearchService, searchServiceProvider } from '../catalogue/search_service.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../platform/preferences.ts';
import { historyServiceProvider, type HistoryService } from '../reader/services/history_service.ts';

import { appProviders } from './composition_root.ts';

function setUp() {
  const prefs = new LocalPreferencesPlatform(new MemoryStorage());
  void prefs.setStringList('KeywordHistory', ['night']);
  const history = { drainBeforeSwitch: vi.fn(async () => {}), onIdentity: vi.fn(async () => {}) };
  // The explicit type is needed because the initializer mentions `container` itself. The arrow may
  // only run once the constant is assigned, so the search service must not be built during
  // construction.
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      ...appProviders(),
      historyServiceProvider.overrideWithValue(history as unknown as HistoryService),
      searchServiceProvider.overrideWith(() => new SearchService(container, () => prefs)),
    ],
  });
  return { container, history, keywords: () => prefs.getStringList('KeywordHistory') };
}

/**
 * The keyword hook starts its clearing without returning the promise, so there is nothing to
 * await. A zero-delay timer fires after the queued promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('around a change of account', () => {
  // Reads made just before a switch went out under the next account and were credited to it.
  it('the page reads of the account that signs out are sent first, within the bound', async () => {
    const { container, history } = setUp();
    await runBeforeIdentityChange(container);
    expect(history.drainBeforeSwitch).toHaveBeenCalledWith(identityChangeLimitMs);
  });

  // Keywords go only when `previous` is non-null and differs from `uid`: uid-a to uid-b clears
  // them, while null to uid-a keeps `['night']`.
  it.each([
    ['another account', 'uid-b', 'uid-a', undefined],
    ['the first account of the launch', 'uid-a', null, ['night']],
    ['the same account again', 'uid-a', 'uid-a', ['night']],
  ])(
    'as %s the reads go on, and the keywords are kept only for the same device user',
    async (_n, uid, previous, kept) => {
      const { container, history, keywords } = setUp();
      runAfterIdentityChange(container, uid, previous);
      await settle();
      expect(history.onIdentity).toHaveBeenCalledWith(uid);
      expect(await keywords()).toEqual(kept);
    },
  );
});
