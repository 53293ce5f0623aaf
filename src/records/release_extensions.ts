/*
 * Derives display facts from a single record: whether a chapter or volume is new, which label type
 * it earns, and which path leads back to the last-read place. Chapters and volumes share one date
 * rule, so they cannot drift apart. `now` defaults to the current time, and a caller may pass one
 * moment to judge many records alike.
 */
import { type Fragment$Chapter } from '../api/fragments/__generated/chapter.graphql.ts';
import { type Fragment$ComicLastRead } from '../api/fragments/__generated/comic_last_read.graphql.ts';
import { type Fragment$Volume } from '../api/fragments/__generated/volume.graphql.ts';
import { Enum$ComicLastReadLaterType } from '../api/__generated/schema.graphql.ts';
import { DateTime } from '../api/runtime/date_time.ts';
import { NavigateLocation } from '../shell/navigate_location.ts';

import { ThumbnailBottomLabelType } from './thumbnail_bottom_label.ts';

/** Fourteen days, in microseconds: the window in which a release counts as new. */
const _twoWeeksMicros = 1_209_600 * 1_000_000;

/**
 * The comparison is strict: a release exactly fourteen days old is no longer new. Future dates
 * pass, and a missing date never does.
 */
function _isWithinTwoWeeks(releasesAt: DateTime | null | undefined, now: DateTime): boolean {
  if (!releasesAt) return false;
  return releasesAt.microsecondsSinceEpoch > now.microsecondsSinceEpoch - _twoWeeksMicros;
}

export const FragmentChapterExtension = {
  isReleasedWithinTwoWeeks(chapter: Fragment$Chapter, now: DateTime = DateTime.now()): boolean {
    return _isWithinTwoWeeks(chapter.releasesAt, now);
  },
  displayNewLabel(
    chapter: Fragment$Chapter,
    now: DateTime = DateTime.now(),
  ): ThumbnailBottomLabelType | undefined {
    return _isWithinTwoWeeks(chapter.releasesAt, now) ? ThumbnailBottomLabelType.newRelease : undefined;
  },
};

export const FragmentVolumeExtension = {
  isReleasedWithinTwoWeeks(volume: Fragment$Volume, now: DateTime = DateTime.now()): boolean {
    return _isWithinTwoWeeks(volume.releasesAt, now);
  },
  getIcon(volume: Fragment$Volume, now: DateTime = DateTime.now()): ThumbnailBottomLabelType | undefined {
    // Checked before `free`, so a volume that is both new and free shows as new until the window
    // has passed.
    if (_isWithinTwoWeeks(volume.releasesAt, now)) return ThumbnailBottomLabelType.newRelease;
    return volume.free ? ThumbnailBottomLabelType.free : undefined;
  },
};

export const FragmentComicLastReadExtension = {
  /** The details path of the comic, at the chapter or volume the user last read. */
  toComicDetailsLocation(lastRead: Fragment$ComicLastRead): string {
    if (lastRead.laterType === Enum$ComicLastReadLaterType.Chapter) {
      // The chapter number is the third argument; the volume's place is filled with undefined so
      // that the two are not mixed up.
      return NavigateLocation.comicDetails(lastRead.comicId, undefined, lastRead.chapterNumber);
    }
    if (lastRead.laterType === Enum$ComicLastReadLaterType.Volume) {
      return NavigateLocation.comicDetails(lastRead.comicId, lastRead.volumeNumber);
    }
    // Any other type, such as `$unknown`, still leads to the comic, only without a number.
    return NavigateLocation.comicDetails(lastRead.comicId);
  },
};
