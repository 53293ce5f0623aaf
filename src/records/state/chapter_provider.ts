import { AsyncValue, providerFamily, stateProviderFamily } from '../../lib/state/index.ts';

import { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Query$FetchChapters$chapters } from '../../api/queries/__generated/fetch_chapters.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

import { setCachedChapterLastReadProvider } from './last_read_providers.ts';
import {
  type CacheRef,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
  storeIfNewer,
} from './record_cache.ts';

/** A chapter of a comic: (comic id, chapter number). */
export type ChapterKey = readonly [comicId: string, chapterNumber: number];

// Loaded on first use (and after the home): the launch sends neither.
export const loadChapterDocument = () => import('../../api/queries/__generated/fetch_chapter.graphql.ts');
export const loadChaptersDocument = () => import('../../api/queries/__generated/fetch_chapters.graphql.ts');

const _chapter = new RecordCache<ChapterKey, Fragment$Chapter | null>({
  name: 'ChapterProvider',
  async fetch(reader, [comicId, chapterNumber]) {
    const client = readClient(reader);
    const { ClientExtension$Query$FetchChapter, Options$Query$FetchChapter, Variables$Query$FetchChapter } =
      await loadChapterDocument();
    const options = new Options$Query$FetchChapter({
      variables: new Variables$Query$FetchChapter({ comicId, chapterNumber }),
    });
    const result = await ClientExtension$Query$FetchChapter.query$FetchChapter(client, options);
    return dataOrThrow(result)?.chapter ?? null;
  },
});

/** One chapter by (comic id, chapter number), fetched with FetchChapter only when nobody cached it first. */
export const chapterProvider = _chapter.provider;

/** Caches the chapter unless the cache already holds one stamped at least as high. */
export function setCachedChapterProvider(comicId: string, chapter: Fragment$Chapter, ref: CacheRef): void {
  storeIfNewer(_chapter, ref, [comicId, chapter.chapterNumber], chapter);
}

export function invalidateAllChapterProvider(ref: InvalidatingRef): void {
  _chapter.invalidateAll(ref);
}

// The chapter list: filled only by its own fetch, which also primes the chapter and last-read caches.

type ChapterListEntry = Query$FetchChapters$chapters;

const _initialChapters = AsyncValue.loading<readonly ChapterListEntry[]>();

const _cachedChaptersProvider = stateProviderFamily<AsyncValue<readonly ChapterListEntry[]>, string>(
  () => _initialChapters,
  { name: '_cachedChaptersProvider', userBound: true, keepAlive: true },
);

function isUntouched(value: AsyncValue<unknown>): boolean {
  return value.isLoading && !value.hasValue && !value.hasError;
}

// Builds of members whose list request is on its way: the list stores no interim value, so this keeps a
// rebuild during the request from sending a second one. Keyed by the build, so an invalidated member asks
// again at once.
const _inFlight = new WeakSet<object>();

async function _fetchChapters(reader: CacheRef, comicId: string): Promise<void> {
  const holder = reader.read(_cachedChaptersProvider(comicId).notifier);
  const member = holder.ref;
  if (!isUntouched(holder.state) || _inFlight.has(member)) return;
  _inFlight.add(member);
  try {
    for (;;) {
      // An answer asked for before the chapters were dropped (a restart) is asked again. The entries carry
      // the user's last reads; a change of account drops this member with them, and `mounted` tells.
      const chapterGeneration = _chapter.generation(reader);
      const client = readClient(reader);
      const {
        ClientExtension$Query$FetchChapters,
        Options$Query$FetchChapters,
        Variables$Query$FetchChapters,
      } = await loadChaptersDocument();
      const options = new Options$Query$FetchChapters({
        variables: new Variables$Query$FetchChapters({ comicId }),
      });
      const result = await ClientExtension$Query$FetchChapters.query$FetchChapters(client, options);
      if (!member.mounted) return;
      if (!_chapter.isCurrent(reader, chapterGeneration)) continue;
      const chapters = dataOrThrow(result)?.chapters ?? [];
      for (const entry of chapters) {
        // The chapter cache keeps a record of its own, not the list's entry.
        setCachedChapterProvider(comicId, Fragment$Chapter.fromJson(entry.toJson()), reader);
        setCachedChapterLastReadProvider(comicId, entry.chapterNumber, entry.lastRead, reader);
      }
      holder.state = AsyncValue.data(chapters);
      return;
    }
  } catch (error) {
    if (!member.mounted) return;
    // The sheet shows the same failure; it is reported once.
    ErrorReporter.reportOnce(error, stackTraceOf(error));
    holder.state = AsyncValue.error(error, stackTraceOf(error));
  } finally {
    _inFlight.delete(member);
  }
}

/** A comic's chapters with their last reads, fetched once with FetchChapters. */
export const chaptersProvider = providerFamily<AsyncValue<readonly ChapterListEntry[]>, string>(
  (ref, comicId) => {
    const reader: CacheRef = ref.container;
    queueMicrotask(() => void _fetchChapters(reader, comicId));
    return ref.watch(_cachedChaptersProvider(comicId));
  },
  { name: 'chaptersProvider', userBound: true, keepAlive: true },
);

/** Asks again for a comic's chapter list whose fetch failed; its watchers see it loading, then the answer. */
export function retryChaptersProvider(comicId: string, ref: CacheRef): void {
  const holder = ref.read(_cachedChaptersProvider(comicId).notifier);
  const value = holder.state;
  if (value.isLoading || !value.hasError || value.hasValue) return;
  holder.state = _initialChapters;
}

export function invalidateAllChaptersProvider(ref: InvalidatingRef): void {
  ref.invalidate(_cachedChaptersProvider);
  ref.invalidate(chaptersProvider);
}

registerInvalidation('chapterProvider', invalidateAllChapterProvider);
registerInvalidation('chaptersProvider', invalidateAllChaptersProvider);
