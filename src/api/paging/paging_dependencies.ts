import { provided } from '../../lib/state/index.ts';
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
 * The error reporter and the app's comic, volume and chapter caches, which live above the API layer: the
 * app's composition root provides them; tests override it with fakes.
 */
export const pagingDependenciesProvider = provided<PagingDependencies>({
  name: 'pagingDependenciesProvider',
  missing: "Paging's dependencies are not provided: app/composition_root.ts provides them",
});
