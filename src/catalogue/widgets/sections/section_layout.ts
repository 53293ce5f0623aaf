import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import { DeviceType, deviceTypeOf, deviceTypes } from '../../../kit/device_type.ts';

import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Manga } from '../../manga.ts';
import type { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';

// The sizes and keys the section views share; pure, so the rules are tested apart from the views.

const _volume = (manga: Manga) => (manga.volumeNumber === undefined ? 'null' : String(manga.volumeNumber));

/** Carousel, grid and three-column items. */
export function sectionItemKey(sectionId: string | null, manga: Manga, index: number): string {
  return `home_${sectionId ?? ''}_${manga.comicId}_${_volume(manga)}_item${index}`;
}

/** Ranking items, by rank (index + 1). */
export function rankingItemKey(sectionId: string | null, manga: Manga, rank: number): string {
  return `home_${sectionId ?? ''}_${manga.comicId}_${_volume(manga)}_rank${rank}`;
}

/** The video of a section; the literal "ScreenName." is part of the key as the service's reports know it. */
export function videoItemKey(screenName: ScreenName, comicId: string): string {
  return `video_ScreenName.${screenName}_${comicId}`;
}

/** Feature-carousel comic cards. */
export function featureItemKey(sectionId: string | null, comicId: string, volumeNumber: number): string {
  return `home_${sectionId ?? ''}_${comicId}_${volumeNumber}_feature`;
}

const _rows = new Map<Enum$SectionViewType, number>([
  [Enum$SectionViewType.Grid3x1, 1],
  [Enum$SectionViewType.Grid3x2, 2],
  [Enum$SectionViewType.Grid3x3, 3],
  [Enum$SectionViewType.Grid3x4, 4],
  [Enum$SectionViewType.Grid3x5, 5],
  [Enum$SectionViewType.Grid3x6, 6],
]);

/** Rows of a grid section: its view type's number, 1 for any other type. */
export function gridRowCount(viewType: Enum$SectionViewType): number {
  return _rows.get(viewType) ?? 1;
}

export function isGridViewType(viewType: Enum$SectionViewType): boolean {
  return _rows.has(viewType);
}

/** Items a carousel shows across, by the device class's place in `DeviceType`; the fraction shows the next one cut. */
export function carouselVisibleItems(shortestSide: number): number {
  const position = deviceTypes.indexOf(deviceTypeOf(shortestSide));
  if (position <= deviceTypes.indexOf(DeviceType.smallMobile)) return 2.944;
  if (position === deviceTypes.indexOf(DeviceType.largeMobile)) return 3.444;
  return 4.444;
}

/** One carousel item's box: the cover width, and its height with the rows the configuration draws. */
export function carouselItemSize(
  screenWidth: number,
  shortestSide: number,
  config: ThumbnailLabelConfig,
): { width: number; height: number } {
  const width = (screenWidth - 32) / carouselVisibleItems(shortestSide);
  let height = width / (2 / 3);
  if (config.showWaitUntilFreeBalloon) height += 23;
  if (config.showFreeLabel) height += 18;
  if (config.showTitle) height += 19;
  return { width, height };
}
