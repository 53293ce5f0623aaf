/*
 * Renders the overlay of a discovery card and reacts to its opening and closing. Visibility and
 * page come from the caller's providers and are only read here. The component adds two memories of
 * its own: how far the first opening and closing have got, and whether the large page number is
 * up. One listener on the visibility updates both, and a timer from the scheduler takes the number
 * down again.
 */
import { useEffect, useRef, useState } from 'react';

import { useListen, useWatch, type StateProvider } from '../../../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../../../lib/scheduling/clock_provider.ts';

import { ScreenName } from '../../../../analytics/events/analytics_enums.ts';
import { FavoriteButton } from '../../../../details/widgets/favorite_button.tsx';
import { ReaderNetworkImage } from '../../pages/reader_network_image.tsx';
import type { ThumbnailBottomLabel } from '../../../../records/thumbnail_bottom_label.ts';

import styles from './swipe_reader_ui.module.css';

/** How long the large page number stays after each opening of the overlay. */
export const swipePageNumberMs = 2000;

export interface SwipeReaderUIProps {
  readonly uiVisibleProvider: StateProvider<boolean>;
  readonly currentPageProvider: StateProvider<number>;
  readonly title: string;
  readonly volumeName: string;
  readonly coverUrl: string;
  readonly genreNames?: readonly string[] | null;
  readonly comicId: string;
  readonly labels: readonly ThumbnailBottomLabel[];
  /** Below 1: unknown. */
  readonly totalPages: number;
  /**
   * Called by both the cover and the details button.
   */
  readonly onOpenDetails: () => void;
}

/**
 * A discovery card's overlay: closed, a caption and a page counter; open, the cover, the title with the
 * volume's name, labels, genres and the favourite star, and from the second opening on a button to the
 * comic's details. Each opening pops up the page number for 2 s.
 */
export function SwipeReaderUI(props: SwipeReaderUIProps) {
  const { uiVisibleProvider, currentPageProvider, title, volumeName, coverUrl, genreNames, comicId, labels } =
    props;
  const open = useWatch(uiVisibleProvider);
  const page = useWatch(currentPageProvider);
  const scheduler = useWatch(schedulerProvider);
  const [pageNumberVisible, setPageNumberVisible] = useState(false);
  // Starts from the present visibility, so an overlay already open on mount counts as its first
  // opening. Once dismissed is true it stays so.
  const [seen, setSeen] = useState({ visible: open, dismissed: false });
  const timer = useRef<TimerHandle | undefined>(undefined);

  // Cancels a pending timer on unmount, on the same scheduler that the effect was set up with.
  useEffect(
    () => () => {
      if (timer.current !== undefined) scheduler.clearTimeout(timer.current);
    },
    [scheduler],
  );

  useListen(uiVisibleProvider, (previous, next) => {
    // The first opening sets visible and the first close after it sets dismissed. In other cases
    // the same object is returned, so the state does not change.
    setSeen((s) =>
      !s.visible && next
        ? { ...s, visible: true }
        : s.visible && !next && !s.dismissed
          ? { ...s, dismissed: true }
          : s,
    );
    // Closing leaves the timer running, so a number already up still ends 2 s after its opening.
    if (previous !== next && next) {
      // Without this, the timer of an earlier opening would hide the number too soon after the new
      // one.
      if (timer.current !== undefined) scheduler.clearTimeout(timer.current);
      setPageNumberVisible(true);
      timer.current = scheduler.setTimeout(() => {
        // Forgotten once fired, so that a later opening or the unmount does not cancel a spent
        // handle.
        timer.current = undefined;
        setPageNumberVisible(false);
      }, swipePageNumberMs);
    }
  });

  // On page 3 a total of 12 gives the counter (3/12), while a total of 0 gives (-/-).
  const total = props.totalPages;
  const known = total >= 1;
  const counter = known ? `(${page}/${total})` : '(-/-)';
  // A label without text still takes its place between the separators.
  const info = labels.map((label) => label.text ?? '').join(' | ');
  // Null, missing or empty genres give undefined, which leaves the paragraph out.
  const genres = genreNames && genreNames.length > 0 ? genreNames.slice(0, 3).join(' / ') : undefined;
  const state = open ? styles.open : styles.closed;

  // Closed and open share one tree. While closed, the cover leaves the tab order and the bottom
  // bar is inert, so the keyboard does not land on controls of a closed overlay.
  return (
    <div className={`${styles.ui} ${state}`} data-testid="swipe-reader-ui" data-open={open}>
      <div className={styles.shade} aria-hidden />
      <button
        type="button"
        className={styles.cover}
        onClick={props.onOpenDetails}
        aria-label="Cover"
        tabIndex={open ? 0 : -1}
      >
        <ReaderNetworkImage imageUrl={coverUrl} />
      </button>
      <div className={styles.info} data-testid="swipe-reader-info">
        {labels.length > 0 && <p className={styles.labels}>{info}</p>}
        {genres !== undefined && <p className={styles.genres}>{genres}</p>}
      </div>
      <p className={styles.title} data-testid="swipe-reader-title">
        {open ? `${title} ${volumeName}` : title}
      </p>
      <p className={styles.counter} data-testid="swipe-reader-counter">
        {counter}
      </p>
      <div
        className={`${styles.pageNumber} ${pageNumberVisible ? styles.shown : ''}`}
        data-testid="swipe-page-number"
        aria-hidden={!pageNumberVisible}
      >
        <span className={styles.pageNumberCurrent}>{known && page >= 0 ? String(page) : '-'}</span>
        <span className={styles.pageNumberTotal}>{known ? `/ ${total}` : '/ -'}</span>
      </div>
      <div className={styles.bottomBar} inert={!open}>
        {open && seen.dismissed && (
          <button type="button" className={styles.details} onClick={props.onOpenDetails}>
            View Comic Details
          </button>
        )}
        <div className={styles.favorite}>
          <FavoriteButton comicId={comicId} screenName={ScreenName.dig} />
        </div>
      </div>
    </div>
  );
}
