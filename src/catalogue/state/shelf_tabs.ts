import type { AsyncValue } from '../../lib/state/index.ts';

import type { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { toComicDetailsLocation } from '../fragment_comic_last_read_extension.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';

import type { PurchasedComic } from './purchased_comic.ts';

export const ShelfTabName = {
  readingHistory: 'readingHistory',
  favorites: 'favorites',
  purchased: 'purchased',
} as const;
export type ShelfTabName = (typeof ShelfTabName)[keyof typeof ShelfTabName];

export const shelfTabCount = 3;

/** The tab a newly set index moves to; undefined leaves the shelf where it is. */
export function shelfTabTarget(index: number, current: number): number | undefined {
  if (index < 0 || index >= shelfTabCount || index === current) return undefined;
  return index;
}

/** A purchase opens on its highest volume, else its highest chapter, else plain. */
export function purchasedComicLocation(
  comic: Pick<PurchasedComic, 'comicId' | 'volumeNumber' | 'chapterNumber'>,
) {
  if (comic.volumeNumber !== undefined && comic.volumeNumber > 0)
    return NavigateLocation.comicDetails(comic.comicId, comic.volumeNumber);
  if (comic.chapterNumber !== undefined && comic.chapterNumber >= 1)
    return NavigateLocation.comicDetails(comic.comicId, null, comic.chapterNumber);
  return NavigateLocation.comicDetails(comic.comicId);
}

/** A favourite opens where the user last read it; plain while that is unknown, failed or never. */
export function favoriteLocation(
  comicId: string,
  lastRead: AsyncValue<Fragment$ComicLastRead | null>,
): string {
  const read = lastRead.hasValue && !lastRead.isLoading ? lastRead.value : undefined;
  return read ? toComicDetailsLocation(read) : NavigateLocation.comicDetails(comicId);
}
