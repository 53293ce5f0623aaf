import { provider } from '../../lib/state/index.ts';
import { logger } from '../../utilities/logger.ts';

/** The parts of a manga node the caches are keyed by; the generated fragments fit them. */
export interface CachedComicLike {
  readonly comicId: string;
}
export interface CachedVolumeLike {
  readonly volumeNumber: number;
}
export interface CachedChapterLike {
  readonly chapterNumber: number;
}

/**
 * What paging needs from the rest of the app: error reporting and the per-id caches of comics, volumes and
 * chapters, which keep the record with the higher `ts`. Each writer never fails.
 */
export interface PagingDependencies<
  C extends CachedComicLike = CachedComicLike,
  V extends CachedVolumeLike = CachedVolumeLike,
  H extends CachedChapterLike = CachedChapterLike,
> {
  reportError(error: unknown, stackTrace?: string): void;
  setCachedComic(comic: C): void;
  setCachedVolume(comicId: string, volume: V): void;
  setCachedChapter(comicId: string, chapter: H): void;
}

/**
 * The default only reports to the log and primes no cache; the app's root scope overrides it with the
 * error reporter and the comic, volume and chapter cache writers.
 */
export const pagingDependenciesProvider = provider<PagingDependencies>(
  () => ({
    reportError: (error, stackTrace) => logger.severe('Unreported paging error', error, stackTrace),
    setCachedComic: () => {},
    setCachedVolume: () => {},
    setCachedChapter: () => {},
  }),
  { name: 'pagingDependenciesProvider', keepAlive: true },
);
