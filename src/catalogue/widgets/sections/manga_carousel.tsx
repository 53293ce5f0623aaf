/*
 * Lays out a titled horizontal strip of comics whose cells are drawn by the caller's itemBuilder,
 * while this component owns their size, keys and taps. It first renders only about as many items
 * as fit on the screen, then the rest after a frame has passed, which keeps the first render
 * small. An empty list is shown as loading, so a caller with nothing to show must leave the
 * carousel out itself.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { OvrixContentHeader } from '../../../kit/widgets/ovrix_content_header.tsx';
import type { GuardedAction } from '../../../shell/action_guard_service.ts';
import type { Manga } from '../../manga.ts';

import { carouselItemSize, carouselVisibleItems } from './section_layout.ts';
import styles from './manga_carousel.module.css';

export interface MangaCarouselProps {
  title: string;
  description?: string | null;
  mangas: readonly Manga[];
  /**
   * The index counts from the start of mangas; it is the same before and after the remaining items
   * are added.
   */
  onItemTap: (index: number, manga: Manga) => void;
  onHeaderTap?: GuardedAction;
  /**
   * Runs during render for each shown item. Its result is placed inside the tappable cell, so it
   * needs no tap handling or key of its own.
   */
  itemBuilder: (index: number, manga: Manga) => ReactNode;
  labelConfig?: ThumbnailLabelConfig;
  /** React keys of the items; a section may list one comic twice, so the default adds the index. */
  itemKey?: (index: number, manga: Manga) => string;
}

/** A section header over a horizontal strip of comics, the next one cut at the edge. */
export function MangaCarousel({
  title,
  description,
  mangas,
  onItemTap,
  onHeaderTap,
  itemBuilder,
  labelConfig = ThumbnailLabelConfig.standard,
  itemKey = (index, manga) => `${manga.key}#${index}`,
}: MangaCarouselProps) {
  const screen = useScreenSize();
  // The number of visible items follows the shorter side, so turning the device does not change
  // it: 390 by 844 and 844 by 390 both give 390.
  const shortestSide = Math.min(screen.width, screen.height);
  const { width, height } = carouselItemSize(screen.width, shortestSide, labelConfig);
  // The items past the edge follow once the first frame is drawn; they enter later anyway.
  const firstCount = Math.ceil(carouselVisibleItems(shortestSide)) + 1;
  const scheduler = useWatch(schedulerProvider);
  // Goes from false to true once and never back, so a list that changes later is rendered whole at
  // once.
  const [showAll, setShowAll] = useState(false);
  // Waits for a frame and then for a zero timeout. A frame callback runs before the browser
  // paints, so setting the state there would put the full list into the very paint it should
  // follow.
  useEffect(() => {
    if (showAll) return;
    let timer: TimerHandle | undefined;
    const frame = scheduler.requestFrame(() => {
      timer = scheduler.setTimeout(() => setShowAll(true), 0);
    });
    // Either step may be pending at unmount: the timer exists only once the frame has run, hence
    // the check. Cancelling both prevents a late state change.
    return () => {
      scheduler.cancelFrame(frame);
      if (timer !== undefined) scheduler.clearTimeout(timer);
    };
  }, [scheduler, showAll]);
  // The slice is a prefix, so the first items keep their index and default key and are not mounted
  // again when the rest arrive. With 2.5 visible items, firstCount is 3 + 1 = 4.
  const shown = showAll ? mangas : mangas.slice(0, firstCount);
  // Each cell's animation lasts 100 ms longer than the one before: 500 ms for index 0, 900 ms for
  // index 4.
  return (
    <div className={styles.carousel}>
      <div className={styles.header}>
        <OvrixContentHeader title={title} subtitle={description ?? undefined} onTap={onHeaderTap} />
      </div>
      <div className={styles.strip} style={{ height }}>
        {mangas.length === 0 ? (
          <div className={styles.loading}>
            <LoadingIndicator size={64} />
          </div>
        ) : (
          <div className={styles.list} data-testid="manga-carousel-list">
            {shown.map((manga, index) => (
              <AppInkWell
                key={itemKey(index, manga)}
                className={styles.item}
                style={{ width, height, animationDuration: `${500 + 100 * index}ms` }}
                onTap={() => onItemTap(index, manga)}
              >
                {itemBuilder(index, manga)}
              </AppInkWell>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
