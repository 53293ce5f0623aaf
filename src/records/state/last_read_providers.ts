import type { Fragment$ChapterLastRead } from '../../api/fragments/__generated/chapter_last_read.graphql.ts';
import type { Fragment$VolumeLastRead } from '../../api/fragments/__generated/volume_last_read.graphql.ts';

import {
  type CacheRef,
  type CacheWriteMark,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
} from './record_cache.ts';

// Where the user last stopped in a chapter or a volume. The app usually knows better than the service
// (unsent page reads, the reading history), so whoever knows fills the cache and the service is asked
// only for items nobody filled. The launch asks for none: the two documents load on first use.

export const loadChapterLastReadDocument = () =>
  import('../../api/queries/__generated/fetch_chapter_last_read.graphql.ts');
export const loadVolumeLastReadDocument = () =>
  import('../../api/queries/__generated/fetch_volume_last_read.graphql.ts');

const _chapterLastRead = new RecordCache<
  readonly [comicId: string, chapterNumber: number],
  Fragment$ChapterLastRead | null
>({
  name: 'ChapterLastReadProvider',
  userBound: true,
  keepWritesDuringFetch: true,
  async fetch(reader, [comicId, chapterNumber]) {
    const client = readClient(reader);
    const {
      ClientExtension$Query$FetchChapterLastRead,
      Options$Query$FetchChapterLastRead,
      Variables$Query$FetchChapterLastRead,
    } = await loadChapterLastReadDocument();
    const options = new Options$Query$FetchChapterLastRead({
      variables: new Variables$Query$FetchChapterLastRead({ comicId, chapterNumber }),
    });
    const result = await ClientExtension$Query$FetchChapterLastRead.query$FetchChapterLastRead(
      client,
      options,
    );
    return dataOrThrow(result)?.chapter?.lastRead ?? null;
  },
});

const _volumeLastRead = new RecordCache<
  readonly [comicId: string, volumeNumber: number],
  Fragment$VolumeLastRead | null
>({
  name: 'VolumeLastReadProvider',
  userBound: true,
  keepWritesDuringFetch: true,
  async fetch(reader, [comicId, volumeNumber]) {
    const client = readClient(reader);
    const {
      ClientExtension$Query$FetchVolumeLastRead,
      Options$Query$FetchVolumeLastRead,
      Variables$Query$FetchVolumeLastRead,
    } = await loadVolumeLastReadDocument();
    const options = new Options$Query$FetchVolumeLastRead({
      variables: new Variables$Query$FetchVolumeLastRead({ comicId, volumeNumber }),
    });
    const result = await ClientExtension$Query$FetchVolumeLastRead.query$FetchVolumeLastRead(client, options);
    return dataOrThrow(result)?.volume?.lastRead ?? null;
  },
});

/** The last read of (comic id, chapter number); null when the user has not read it. */
export const chapterLastReadProvider = _chapterLastRead.provider;

/** Stores the last read as data, seen at once by every watcher of the same chapter. */
export function setCachedChapterLastReadProvider(
  comicId: string,
  chapterNumber: number,
  lastRead: Fragment$ChapterLastRead | null,
  ref: CacheRef,
): void {
  _chapterLastRead.store(ref, [comicId, chapterNumber], lastRead);
}

/** Stores a chapter's last read that a page brought, unless it was written after `mark`. */
export function primeChapterLastRead(
  comicId: string,
  chapterNumber: number,
  lastRead: Fragment$ChapterLastRead | null,
  mark: CacheWriteMark,
  ref: CacheRef,
): void {
  _chapterLastRead.storeUnlessWrittenSince(ref, [comicId, chapterNumber], lastRead, mark);
}

export function invalidateAllChapterLastReadProvider(ref: InvalidatingRef): void {
  _chapterLastRead.invalidateAll(ref);
}

/** The last read of (comic id, volume number); null when the user has not read it. */
export const volumeLastReadProvider = _volumeLastRead.provider;

export function setCachedVolumeLastRead(
  comicId: string,
  volumeNumber: number,
  lastRead: Fragment$VolumeLastRead | null,
  ref: CacheRef,
): void {
  _volumeLastRead.store(ref, [comicId, volumeNumber], lastRead);
}

/** Stores a volume's last read that a page brought, unless it was written after `mark`. */
export function primeVolumeLastRead(
  comicId: string,
  volumeNumber: number,
  lastRead: Fragment$VolumeLastRead | null,
  mark: CacheWriteMark,
  ref: CacheRef,
): void {
  _volumeLastRead.storeUnlessWrittenSince(ref, [comicId, volumeNumber], lastRead, mark);
}

export function invalidateAllVolumeLastReadProvider(ref: InvalidatingRef): void {
  _volumeLastRead.invalidateAll(ref);
}
