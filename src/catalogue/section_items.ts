import type { Fragment$SectionItem } from '../api/fragments/__generated/section_item.graphql.ts';
import { Manga } from './manga.ts';

/** The comic entries of a section, in order; banners and comic items without a comic are skipped. */
export function sectionItemsToMangas(items: readonly Fragment$SectionItem[]): Manga[] {
  const mangas: Manga[] = [];
  for (const item of items) {
    if (item.itemType !== 'manga' || !item.manga) continue;
    const { comic, volume, chapter } = item.manga;
    // A volume number of 0 names no volume.
    const volumeNumber = volume.volumeNumber !== 0 ? volume.volumeNumber : undefined;
    mangas.push(new Manga(comic.comicId, volumeNumber, chapter?.chapterNumber ?? undefined));
  }
  return mangas;
}
