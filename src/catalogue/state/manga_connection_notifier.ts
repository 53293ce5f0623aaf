import { Manga } from '../manga.ts';
import type { Fragment$MangaNode } from '../../api/fragments/__generated/manga_node.graphql.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';

/** A paged list of comics whose pages also prime the per-id caches of comics, volumes and chapters. */
export abstract class MangaConnectionNotifier extends RelayConnectionNotifier<Manga> {
  /**
   * Turns one page's edges into `Manga` items, offering each comic, volume and chapter to its cache (a cache
   * keeps a record with an equal or newer `ts`). A volume number of 0 names no volume.
   */
  processMangaConnEdges<E>(edges: readonly E[], nodeOf: (edge: E) => Fragment$MangaNode): Manga[] {
    const caches = this.ref.read(pagingDependenciesProvider);
    return edges.map((edge) => {
      const node = nodeOf(edge);
      const comicId = node.comic.comicId;
      caches.setCachedComic(node.comic);
      let volumeNumber: number | undefined;
      if (node.volume.volumeNumber !== 0) {
        caches.setCachedVolume(comicId, node.volume);
        volumeNumber = node.volume.volumeNumber;
      }
      let chapterNumber: number | undefined;
      if (node.chapter) {
        caches.setCachedChapter(comicId, node.chapter);
        chapterNumber = node.chapter.chapterNumber;
      }
      return new Manga(comicId, volumeNumber, chapterNumber);
    });
  }
}
