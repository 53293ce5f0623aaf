import { provider, type Ref } from '../lib/state/index.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import type { Fragment$Comic } from '../api/fragments/__generated/comic.graphql.ts';
import { Input$SearchInput } from '../api/__generated/schema.graphql.ts';
import { setCachedComicProvider } from '../records/state/comic_provider.ts';
import { getPreferencesPlatform, type PreferencesPlatform } from '../platform/preferences.ts';

const keywordHistoryKey = 'KeywordHistory';
const keywordHistoryLimit = 10;

/** Runs title searches and keeps the submitted keywords, newest first. */
export class SearchService {
  private _prefs: Promise<PreferencesPlatform> | undefined;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly openPreferences: () => PreferencesPlatform = getPreferencesPlatform,
  ) {}

  /** Opens the preference store; a keyword recorded earlier waits for it. */
  initialize(): Promise<void> {
    this._prefs ??= Promise.resolve().then(this.openPreferences);
    return this._prefs.then(() => undefined);
  }

  /** The comics whose title matches, in the service's order; each primes the comic cache. */
  async search(keyword: string): Promise<readonly Fragment$Comic[]> {
    const client = this.ref.read(graphQLClientProvider);
    // Loaded on the first search: the service itself starts with the app.
    const { ClientExtension$Query$Search, Options$Query$Search, Variables$Query$Search } =
      await import('../api/queries/__generated/search.graphql.ts');
    const result = await ClientExtension$Query$Search.query$Search(
      client,
      new Options$Query$Search({
        variables: new Variables$Query$Search({ input: new Input$SearchInput({ keyword }) }),
      }),
    );
    const data = result.parsedData;
    if (!data) throw result.exception ?? new Error('Search failed: Data is null');
    for (const comic of data.search) setCachedComicProvider(comic, this.ref);
    return data.search;
  }

  /** Puts the keyword first (exact match, case kept), keeps 10 and returns the new list. */
  async addKeywordHistory(keyword: string): Promise<readonly string[]> {
    await this.initialize();
    const prefs = await this._prefs!;
    const old = (await prefs.getStringList(keywordHistoryKey)) ?? [];
    const next = [keyword, ...old.filter((entry) => entry !== keyword)].slice(0, keywordHistoryLimit);
    await prefs.setStringList(keywordHistoryKey, next);
    return next;
  }

  /** Forgets the submitted keywords (another account signed in on this device). */
  async clearKeywordHistory(): Promise<void> {
    await this.initialize();
    const prefs = await this._prefs!;
    await prefs.remove(keywordHistoryKey);
  }
}

export const searchServiceProvider = provider((ref) => new SearchService(ref), {
  name: 'searchServiceProvider',
  keepAlive: true,
});
