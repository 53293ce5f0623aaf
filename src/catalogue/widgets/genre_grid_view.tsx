/*
 * Lays genres out as tappable chips whose icons scale with the grid's real width. The grid
 * measures its own element, derives one cell width and hands it down through GenreChip to
 * GenreItem, which turns it into the icon size. GenreChip adds the behaviour: a tap is logged and
 * then opens the genre's comics, while GenreItem only draws and can be used without a router or
 * analytics.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Genre } from '../state/search_genre_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { useScreenSize } from '../../kit/screen_size.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { IconGenre } from '../../kit/icons/icon_genre.tsx';

import styles from './genre_grid_view.module.css';

/** The genre chips, 4 a row in square cells; the grid takes the height of its rows and does not scroll. */
export function GenreGridView({ genres, screenName }: { genres: readonly Genre[]; screenName: ScreenName }) {
  const box = useRef<HTMLDivElement>(null);
  // Until measured, the usual place: the screen less 16 at each side, so the first frame does not move.
  const screenWidth = useScreenSize().width;
  const [width, setWidth] = useState<number>();
  // A layout effect runs before the browser paints, so the measured width replaces the guess
  // without a visible jump. The observer then follows later size changes until unmount.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // On a 390 wide screen the guess is 358; less three gaps of 8 that leaves 334, so a cell is
  // 83.5. A measured width of 0 also falls back to the guess.
  const cellWidth = ((width || screenWidth - 32) - (columns - 1) * columnGap) / columns;
  return (
    <div ref={box} className={styles.grid} data-testid="genre-grid">
      {genres.map((genre) => (
        <GenreChip key={genre.tagId} genre={genre} screenName={screenName} cellWidth={cellWidth} />
      ))}
    </div>
  );
}

/**
 * Read only when the grid renders, after the module has loaded, so they may stand below it.
 */
const columns = 4;
const columnGap = 8;

function GenreChip({
  genre,
  screenName,
  cellWidth,
}: {
  genre: Genre;
  screenName: ScreenName;
  cellWidth: number;
}) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  return (
    <AppInkWell
      className={styles.cell}
      onTap={() => {
        analytics.logUserAction(UserActionEvent.genreTapped(screenName, genre.tagId));
        void router.push(NavigateLocation.genreComics(genre.tagId));
      }}
    >
      <GenreItem genre={genre} cellWidth={cellWidth} />
    </AppInkWell>
  );
}

/** A genre's icon, 0.625 of the cell's width high, over its name. */
export function GenreItem({ genre, cellWidth }: { genre: Genre; cellWidth: number }) {
  // The icon size is floored at 0 because the cell width turns negative on a screen narrower than
  // 56.
  return (
    <div className={styles.item} data-testid="genre-chip" data-tag-id={genre.tagId}>
      <IconGenre genre={genre} size={Math.max(0, cellWidth * 0.625)} />
      <span className={styles.name}>{genre.name}</span>
    </div>
  );
}
