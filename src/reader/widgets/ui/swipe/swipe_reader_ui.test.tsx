/*
 * Runs the discovery overlay under fake timers to check what each opening shows and for how long.
 * The mount helper seeds the scope, renders the overlay closed on page 3 and returns a setter for
 * the visibility provider, with which the tests open and close it. They then read the rendered
 * text, the presence of the details button and the aria-hidden flag of the large page number.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stateProvider } from '../../../../lib/state/index.ts';
import { CompletedLabel, FreeChaptersLabel } from '../../../../records/thumbnail_bottom_label.ts';
import { setCachedFavorite } from '../../../../records/state/favorite_provider.ts';
import { FakeImageCachePlatform } from '../../../../testing/fake_image_cache.ts';
import { renderScreen, screenScope } from '../../../../testing/render_screen.tsx';
import { swipePageNumberMs, SwipeReaderUI } from './swipe_reader_ui.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount(totalPages = 12, genreNames?: string[]) {
  const open = stateProvider(() => false, { name: 'open' });
  const page = stateProvider(() => 3, { name: 'page' });
  const images = new FakeImageCachePlatform();
  const container = screenScope({ platforms: { imageCache: images } });
  // Seeded before the render, so that c1 has a known favourite state from the start.
  setCachedFavorite('c1', false, container);
  const onOpenDetails = vi.fn();
  renderScreen(
    () => (
      <SwipeReaderUI
        uiVisibleProvider={open}
        currentPageProvider={page}
        title="Neon Ronin"
        volumeName="Vol. 1"
        coverUrl="https://img.test/c.webp"
        genreNames={genreNames}
        comicId="c1"
        labels={[new FreeChaptersLabel(3), new CompletedLabel()]}
        totalPages={totalPages}
        onOpenDetails={onOpenDetails}
      />
    ),
    { widget: true, scope: container },
  );
  // The act call flushes the render that the change causes, so the next line of a test can check
  // the result at once.
  const setOpen = (value: boolean) =>
    act(() => {
      container.read(open.notifier).state = value;
    });
  return { setOpen, onOpenDetails, images };
}

/**
 * A query that gives null for a missing button, since its absence is asserted too.
 */
const details = () => screen.queryByRole('button', { name: 'View Comic Details' });
const pageNumber = () => screen.getByTestId('swipe-page-number');

describe('SwipeReaderUI', () => {
  it('offers the details only from the second opening; each opening shows the page number for 2 s', () => {
    const { setOpen } = mount();
    expect(screen.getByTestId('swipe-reader-counter').textContent).toBe('(3/12)');
    setOpen(true);
    expect(screen.getByTestId('swipe-reader-title').textContent).toBe('Neon Ronin Vol. 1');
    expect(details()).toBeNull();
    expect(pageNumber().getAttribute('aria-hidden')).toBe('false');
    // One millisecond short of the limit, and then the last one: the two steps pin the end at
    // exactly 2000 ms.
    act(() => vi.advanceTimersByTime(swipePageNumberMs - 1));
    expect(pageNumber().getAttribute('aria-hidden')).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(pageNumber().getAttribute('aria-hidden')).toBe('true');
    // Closing once is what unlocks the details button for the next opening.
    setOpen(false);
    setOpen(true);
    expect(details()).not.toBeNull();
  });

  it('two openings within 2 s keep the page number 2 s after the second', () => {
    const { setOpen } = mount();
    setOpen(true);
    act(() => vi.advanceTimersByTime(1500));
    setOpen(false);
    setOpen(true);
    // The second opening comes at 1500 ms, so the number must last until 3500. Had the first timer
    // survived, it would have hidden the number at 2000, only 500 ms after that opening.
    act(() => vi.advanceTimersByTime(1999));
    expect(pageNumber().getAttribute('aria-hidden')).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(pageNumber().getAttribute('aria-hidden')).toBe('true');
  });

  it('asks for the cover as WebP through the image cache', () => {
    const { images } = mount();
    // The overlay is still closed here: the cover is requested on mount, and exactly once.
    expect(images.loads).toEqual([
      {
        url: 'https://img.test/c.webp',
        options: expect.objectContaining({ headers: { accept: 'image/webp,*/*;q=0.8' } }),
      },
    ]);
  });

  it('shows an unknown total as dashes, and the first three genres', () => {
    mount(0, ['Action', 'Drama', 'Sci-Fi', 'Mecha', 'Noir']);
    expect(screen.getByTestId('swipe-reader-counter').textContent).toBe('(-/-)');
    expect(pageNumber().textContent).toBe('-/ -');
    // Labels and genres are separate paragraphs, so their texts join without a space. The fourth
    // and fifth genres are dropped.
    expect(screen.getByTestId('swipe-reader-info').textContent).toBe(
      '3 Chs. | CompletedAction / Drama / Sci-Fi',
    );
  });
});
