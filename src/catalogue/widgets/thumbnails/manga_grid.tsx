/*
 * Lays out search results as a CSS grid and reports taps and impressions for them. The grid
 * measures its own width after mounting, turns it into one aspect ratio, and gives that ratio to
 * each cell so that rows have their height before covers load. Each cell nests an ink well for the
 * tap, a tracker for the impression and the thumbnail itself, which is told nothing of either. The
 * index passed to `onTap` and logged as `itemIndex` is the place in `mangas`.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { ScreenName, ViewType } from '../../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../../analytics/events/comic_impression_params.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import type { Manga } from '../../manga.ts';

import { ComicThumbnail } from './comic_thumbnail.tsx';
import styles from './manga_grid.module.css';

export interface MangaGridProps {
  mangas: readonly Manga[];
  onTap: (index: number, manga: Manga) => void;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
  labelConfig?: ThumbnailLabelConfig;
  screenName?: ScreenName;
  viewType?: ViewType;
  /** The search text, sent with each impression. */
  keyword?: string;
}

/** The grid of search results: three thumbnails a row, each logging its impression once per screen. */
export function MangaGrid({
  mangas,
  onTap,
  crossAxisCount = 3,
  mainAxisSpacing = 16,
  crossAxisSpacing = 16,
  horizontalPadding = 16,
  verticalPadding = 16,
  labelConfig = ThumbnailLabelConfig.standard,
  screenName = ScreenName.search,
  viewType = ViewType.result,
  keyword,
}: MangaGridProps) {
  const analytics = useAnalyticsRef();
  const box = useRef<HTMLDivElement>(null);
  // Until measured, the screen's width: the usual place of the grid, so the first frame rarely moves.
  const screenWidth = useScreenSize().width;
  const [available, setAvailable] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so a width that differs from the screen's
  // is corrected without a visible jump. Where ResizeObserver is missing, this first measurement
  // is the only one.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setAvailable(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setAvailable(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // `||` rather than `??`, so a measured 0 (a hidden grid, for example) also falls back to the
  // screen width; 0 would give a negative cover width below.
  const width = available || screenWidth;
  // `clientWidth` includes the padding, so the default side paddings (2 × 16) and the two default
  // gaps (2 × 16) come off before dividing by three columns: a width of 390 gives (390 - 64) / 3,
  // a cover about 108.7 wide.
  const ratio = ComicThumbnail.calculateTotalAspectRatio((width - 32 - 32) / 3);

  return (
    <div
      ref={box}
      className={styles.grid}
      style={{
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        rowGap: mainAxisSpacing,
        columnGap: crossAxisSpacing,
        padding: `${verticalPadding}px ${horizontalPadding}px`,
      }}
    >
      {mangas.map((manga, index) => {
        // The index keeps the key unique when the same comic and volume appear twice. The same
        // string identifies the impression, so changing its form changes which cells count as
        // already seen.
        const key = `search_${manga.comicId}_${manga.volumeNumber ?? 'null'}_item${index}`;
        return (
          <AppInkWell
            key={key}
            className={styles.cell}
            style={{ aspectRatio: String(ratio) }}
            onTap={() => onTap(index, manga)}
          >
            <ImpressionTracker
              impressionKey={key}
              onImpression={() =>
                analytics.logUserAction(
                  UserActionEvent.comicImpression(
                    new ComicImpressionParams({
                      comicId: manga.comicId,
                      screenName,
                      itemIndex: index,
                      viewType,
                      keyword,
                    }),
                  ),
                )
              }
            >
              <ComicThumbnail
                comicId={manga.comicId}
                volumeNumber={manga.volumeNumber}
                labelConfig={labelConfig}
              />
            </ImpressionTracker>
          </AppInkWell>
        );
      })}
    </div>
  );
}
