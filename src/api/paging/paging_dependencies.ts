import { provider } from '../../lib/state/index.ts';
import { setCachedChapterProvider } from '../../details/state/chapter_provider.ts';
import { setCachedComicProvider } from '../../details/state/comic_provider.ts';
import { setCachedVolumeProvider } from '../../details/state/volume_provider.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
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

/** The error reporter and the app's comic, volume and chapter caches; tests override it with fakes. */
export const pagingDependenciesProvider = provider<PagingDependencies>(
  (ref) => ({
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    setCachedComic: (comic) => setCachedComicProvider(comic, ref),
    setCachedVolume: (comicId, volume) => setCachedVolumeProvider(comicId, volume, ref),
    setCachedChapter: (comicId, chapter) => setCachedChapterProvider(comicId, chapter, ref),
  }),
  { name: 'pagingDependenciesProvider', keepAlive: true },
);
