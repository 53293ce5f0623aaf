import { Enum$ComicLastReadLaterType } from '../api/__generated/schema.graphql.ts';
import type { Fragment$ComicLastRead } from '../api/fragments/__generated/comic_last_read.graphql.ts';
import { NavigateLocation } from '../shell/navigate_location.ts';

/** The details page at the place the user last read: the chapter or the volume its kind names. */
export function toComicDetailsLocation(
  lastRead: Pick<Fragment$ComicLastRead, 'comicId' | 'laterType' | 'chapterNumber' | 'volumeNumber'>,
): string {
  if (lastRead.laterType === Enum$ComicLastReadLaterType.Chapter) {
    return NavigateLocation.comicDetails(lastRead.comicId, null, lastRead.chapterNumber);
  }
  if (lastRead.laterType === Enum$ComicLastReadLaterType.Volume) {
    return NavigateLocation.comicDetails(lastRead.comicId, lastRead.volumeNumber);
  }
  return NavigateLocation.comicDetails(lastRead.comicId);
}

/** The operations under their shared name. */
export const FragmentComicLastReadExtension = { toComicDetailsLocation } as const;
