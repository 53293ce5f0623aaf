/*
 * Checks how the keyword history is ordered, limited and stored, with a fresh in-memory store for
 * each case. The table cases compare both the returned list and the one read back from
 * preferences, so a result that was never saved fails.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../platform/preferences.ts';
import { SearchService } from './search_service.ts';

/**
 * Without an old list the key is not written at all, so the first-keyword case starts from an
 * absent list, not an empty one.
 */
function service(old?: string[]) {
  const prefs = new LocalPreferencesPlatform(new MemoryStorage());
  if (old) void prefs.setStringList('KeywordHistory', old);
  return { search: new SearchService(new ProviderContainer(), () => prefs), prefs };
}

/**
 * k0 counts as the newest and k9 as the oldest, so adding 'new' leaves new and k0 to k8.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);

describe('SearchService.addKeywordHistory', () => {
  it.each([
    { name: 'a first keyword', old: undefined, keyword: 'night', next: ['night'] },
    { name: 'an 11th keyword drops the oldest', old: ten, keyword: 'new', next: ['new', ...ten.slice(0, 9)] },
    { name: 'a repeat moves to the front', old: ['a', 'b', 'c'], keyword: 'b', next: ['b', 'a', 'c'] },
    { name: 'case is kept apart', old: ['A'], keyword: 'a', next: ['a', 'A'] },
    { name: 'spaces are kept as typed', old: ['a'], keyword: '  ', next: ['  ', 'a'] },
  ])('$name', async ({ old, keyword, next }) => {
    const { search, prefs } = service(old);
    void search.initialize();
    expect(await search.addKeywordHistory(keyword)).toEqual(next);
    expect(await prefs.getStringList('KeywordHistory')).toEqual(next);
  });

  // Recording before the store was opened used to fail on the unset store.
  it('waits for the store when initialize has not run', async () => {
    const { search } = service();
    expect(await search.addKeywordHistory('night')).toEqual(['night']);
  });
});
