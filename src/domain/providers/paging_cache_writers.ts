import { type Fragment$Chapter } from '../../graphql/fragments/__generated/chapter.graphql.ts';
import { type Fragment$Comic } from '../../graphql/fragments/__generated/comic.graphql.ts';
import { type Fragment$Volume } from '../../graphql/fragments/__generated/volume.graphql.ts';
import { pagingDependenciesProvider } from '../../graphql/paging/paging_dependencies.ts';
import { ErrorReporter } from '../services/error_reporter.ts';
import { setCachedChapterProvider } from './chapter_provider.ts';
import { setCachedComicProvider } from './comic_provider.ts';
import { setCachedVolumeProvider } from './volume_provider.ts';

/**
 * The override the app's root scope gives paging: errors go to the error reporter and every comic, volume
 * and chapter of a page primes the per-id caches.
 */
export function pagingCacheWritersOverride() {
  return pagingDependenciesProvider.overrideWith((ref) => ({
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    setCachedComic: (comic) => setCachedComicProvider(comic as Fragment$Comic, ref),
    setCachedVolume: (comicId, volume) => setCachedVolumeProvider(comicId, volume as Fragment$Volume, ref),
    setCachedChapter: (comicId, chapter) =>
      setCachedChapterProvider(comicId, chapter as Fragment$Chapter, ref),
  }));
}
