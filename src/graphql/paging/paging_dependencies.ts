import { provider } from '../../lib/state/index.ts';
import { logger } from '../../utilities/logger.ts';
import type { Fragment$Chapter } from '../fragments/__generated/chapter.graphql.ts';
import type { Fragment$Comic } from '../fragments/__generated/comic.graphql.ts';
import type { Fragment$Volume } from '../fragments/__generated/volume.graphql.ts';

/**
 * What paging needs from the rest of the app: error reporting and the per-id caches of comics, volumes and
 * chapters, which keep the record with the higher `ts`. Each writer never fails.
 */
export interface PagingDependencies {
  reportError(error: unknown, stackTrace?: string): void;
  setCachedComic(comic: Fragment$Comic): void;
  setCachedVolume(comicId: string, volume: Fragment$Volume): void;
  setCachedChapter(comicId: string, chapter: Fragment$Chapter): void;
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
