/*
 * Drives ThumbnailImage from first render to its load report, with a hand-moved clock and an image
 * cache whose loads finish only when a test says so. Each reporting test moves the clock, settles
 * the pending load, fires the img's load event and then advances one frame, because the report is
 * sent from a frame callback. Skipping any of these steps leaves the list of sent events empty.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CachedImage, ImageCachePlatform, ImageLoadOptions } from '../../platform/image_cache.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

import { thumbnailLoadReportingProvider } from './thumbnail_load_tracker.ts';
import { ThumbnailImage } from './thumbnail_image.tsx';
import type { ThumbnailLoadEvent } from './thumbnail_load_tracker.ts';

/**
 * Each load is parked in pending with its options, so a test can call onProgress and resolve by
 * hand. peek finds nothing, which leaves load as the source of the picture.
 */
function fakeCache() {
  const pending: { url: string; options?: ImageLoadOptions; resolve: (image: CachedImage) => void }[] = [];
  const cache: ImageCachePlatform = {
    peek: () => undefined,
    hold: () => () => {},
    load: (url, options) => new Promise((resolve) => pending.push({ url, options, resolve })),
    loadFile: () => Promise.reject(new Error('not used')),
    clear: async () => {},
  };
  return { cache, pending };
}

const image = { nextImageUrl: 'http://img/cover.png', width: 300, height: 450 };

function setup() {
  // The tracker reads this clock when the view is first rendered, at 0, so a reported duration is
  // the sum of the advance calls made before the frame.
  let now = 0;
  const sent: ThumbnailLoadEvent[] = [];
  const { cache, pending } = fakeCache();
  const ui = (show = true) =>
    show && (
      <ThumbnailImage
        image={image}
        comicId="c1"
        componentType="comicThumbnail"
        screenName="home"
        showLoadingIndicator
      />
    );
  const view = renderScreen(() => ui(), {
    widget: true,
    platforms: { imageCache: cache },
    overrides: [
      thumbnailLoadReportingProvider.overrideWithValue({
        now: () => now,
        minLoadingMs: () => 100,
        send: (e) => sent.push(e),
      }),
    ],
  });
  return { sent, pending, advance: (ms: number) => (now += ms), hide: () => view.rerender(ui(false)) };
}

describe('ThumbnailImage', () => {
  // Just these two timers are faked. Promises still settle by themselves, which the awaited act
  // calls rely on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('holds the declared proportions and shows the loading mark before the image arrives', () => {
    setup();
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    expect(screen.getByTestId('cached-network-image').parentElement?.style.aspectRatio).toBe('300 / 450');
  });

  it('reports a 250 ms download once, after the frame that shows it', async () => {
    const { sent, pending, advance } = setup();
    advance(50);
    act(() => pending[0]?.options?.onProgress?.({ received: 100, total: 1000 }));
    advance(200);
    await act(async () => pending[0]?.resolve({ src: 'blob:cover', fromCache: false }));
    fireEvent.load(screen.getByRole('presentation', { hidden: true }));
    act(() => vi.advanceTimersToNextFrame());
    // A second load event asks for another frame, but the tracker has already reported, so the
    // list keeps one event.
    fireEvent.load(screen.getByRole('presentation', { hidden: true }));
    act(() => vi.advanceTimersToNextFrame());
    expect(sent).toEqual([
      {
        comicId: 'c1',
        componentType: 'comicThumbnail',
        imageUrl: 'http://img/cover.png',
        isFromCache: false,
        loadDurationMs: 250,
        screenName: 'home',
      },
    ]);
  });

  // A download whose only chunk lands together with its completion never draws the progress view.
  it('reports a download as not from the cache when its progress never reached a frame', async () => {
    const { sent, pending, advance } = setup();
    advance(250);
    await act(async () => {
      pending[0]?.options?.onProgress?.({ received: 1000, total: 1000 });
      pending[0]?.resolve({ src: 'blob:cover', fromCache: false });
    });
    fireEvent.load(screen.getByRole('presentation', { hidden: true }));
    act(() => vi.advanceTimersToNextFrame());
    expect(sent).toMatchObject([{ isFromCache: false, loadDurationMs: 250 }]);
  });

  it('reports an image the cache already held as from the cache', async () => {
    const { sent, pending, advance } = setup();
    advance(150);
    // The cache's own fromCache flag decides here, as no progress came before it.
    await act(async () => pending[0]?.resolve({ src: 'blob:cover', fromCache: true }));
    fireEvent.load(screen.getByRole('presentation', { hidden: true }));
    act(() => vi.advanceTimersToNextFrame());
    expect(sent).toMatchObject([{ isFromCache: true, loadDurationMs: 150 }]);
  });

  it('sends nothing when removed before its image arrives', async () => {
    const { sent, pending, advance, hide } = setup();
    // 300 ms is above the 100 ms threshold, so the empty list comes from the removal and not from
    // a fast load.
    advance(300);
    hide();
    await act(async () => pending[0]?.resolve({ src: 'blob:cover', fromCache: false }));
    act(() => vi.advanceTimersToNextFrame());
    expect(sent).toEqual([]);
  });
});
