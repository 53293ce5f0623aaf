import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { ContentImage } from '../content_image.ts';
import { ContentImageLoader, contentImageLoaderProvider } from '../services/content_image_loader.ts';
import type { ImageCachePlatform } from '../../platform/image_cache.ts';
import { FakeConnectivityPlatform } from '../../testing/fake_connectivity.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { ContentImageView, pageRetryFirstMs, pageRetryMaxMs } from './content_image_view.tsx';

/** A page whose first `failing` loads fail. */
function setUp(failing: number) {
  let calls = 0;
  const files = {
    loadFile: async () => {
      calls++;
      if (calls <= failing) throw new Error('404');
      return { blob: new Blob(['x']), fromCache: false };
    },
  } as unknown as ImageCachePlatform;
  const loader = new ContentImageLoader(files, {
    decode: async () => ({ src: 'blob:page', width: 720, height: 1024 }),
    release: () => {},
  });
  const connectivity = new FakeConnectivityPlatform();
  const scope = screenScope({
    platforms: { connectivity },
    overrides: [contentImageLoaderProvider.overrideWithValue(loader)],
  });
  /** The page as the reader draws it; drawn again in the same scope, it is the page shown again. */
  const draw = () =>
    renderScreen(
      () => (
        <ContentImageView
          contentImage={new ContentImage('http://img/1.svg', 'page:c1/1')}
          size={{ width: 390, height: 844 }}
          placeholder={<span data-testid="spinner" />}
        />
      ),
      { widget: true, scope },
    );
  return { draw, connectivity, calls: () => calls };
}

/** Visibility the test sets by hand: `show(visible)` reports to every observer. */
const observers = new Set<(visible: boolean) => void>();
let inView = false;
class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  private readonly report = (visible: boolean) => this.callback([{ isIntersecting: visible }]);
  observe() {
    observers.add(this.report);
    this.report(inView);
  }
  disconnect() {
    observers.delete(this.report);
  }
}
const show = (visible: boolean) =>
  act(() => {
    inView = visible;
    observers.forEach((report) => report(visible));
  });
afterEach(() => {
  inView = false;
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  observers.clear();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ContentImageView', () => {
  it('shows "Retry" on a page that failed, and loads it again when it is shown again', async () => {
    const { draw, calls } = setUp(1);
    const first = draw();
    await settle();
    expect(screen.getByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('page-image')).toBeNull();
    first.unmount();
    draw();
    await settle();
    expect(screen.getByTestId('page-image').getAttribute('src')).toBe('blob:page');
    expect(calls()).toBe(2);
  });

  // Offline, failed pages used to keep their spinner after the connection came back, until the reader
  // was opened again.
  it.each([
    ['the connection returns', (c: FakeConnectivityPlatform) => act(() => c.goOnline())],
    ['"Retry" is tapped', () => userEvent.click(screen.getByRole('button', { name: 'Retry' }))],
    ['the page comes back into view', async () => (await show(false), await show(true))],
  ])('loads a failed page again when %s', async (_when, trigger) => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
    const { draw, connectivity, calls } = setUp(1);
    draw();
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    await trigger(connectivity);
    await settle();
    expect(screen.getByTestId('page-image').getAttribute('src')).toBe('blob:page');
    expect(calls()).toBe(2);
  });

  it('does not try a failed page again only because it stays in view', async () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
    inView = true;
    const { draw, calls } = setUp(1);
    draw();
    await settle();
    await show(true);
    await settle();
    expect(calls()).toBe(1);
  });

  it('shows a page held in memory at once, without a fade', async () => {
    const { draw } = setUp(0);
    const first = draw();
    await settle();
    first.unmount();
    draw();
    const image = screen.getByTestId('page-image');
    expect(image.className).not.toMatch(/fadeIn/);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe('on screen, after a failure', () => {
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const withFakeTimers = (body: () => Promise<void>) => async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
      try {
        await body();
      } finally {
        vi.useRealTimers();
      }
    };

    it(
      'tries again after pauses that double up to their longest, keeping the message up meanwhile',
      withFakeTimers(async () => {
        const reports: unknown[] = [];
        const restore = replaceReporting({
          crashlytics: { recordError: (e: unknown) => (reports.push(e), Promise.resolve()) } as never,
          sentry: { init: () => {}, captureException: () => {} } as never,
        });
        onTestFinished(restore);
        inView = true;
        const { draw, calls } = setUp(5);
        draw();
        await advance(0);
        expect(calls()).toBe(1);
        // 2 s, 4 s, 8 s, then the longest pause (10 s) each time.
        const pauses = [
          pageRetryFirstMs,
          2 * pageRetryFirstMs,
          4 * pageRetryFirstMs,
          pageRetryMaxMs,
          pageRetryMaxMs,
        ];
        for (const [i, pause] of pauses.entries()) {
          await advance(pause - 1);
          expect(calls()).toBe(i + 1);
          await advance(1);
          expect(calls()).toBe(i + 2);
          if (i < 4) expect(screen.getByText("Couldn't load this page.")).toBeTruthy();
        }
        expect(screen.getByTestId('page-image').getAttribute('src')).toBe('blob:page');
        // Loaded: nothing more is tried. Only the first failure was reported, not one per try.
        await advance(5 * pageRetryMaxMs);
        expect(calls()).toBe(6);
        expect(reports).toHaveLength(1);
      }),
    );

    // Back online, the first try can fail (the connection is reported back before requests go through),
    // and the page on screen then kept its message until it was left or its "Retry" tapped.
    it(
      'loads once the connection is back, also when the try at its return fails',
      withFakeTimers(async () => {
        inView = true;
        const { draw, connectivity, calls } = setUp(4);
        draw();
        // Offline for a while: the pauses have grown.
        await advance(0);
        await advance(pageRetryFirstMs);
        await advance(2 * pageRetryFirstMs);
        expect(calls()).toBe(3);
        await act(() => connectivity.goOnline());
        await advance(0);
        expect(calls()).toBe(4);
        expect(screen.getByText("Couldn't load this page.")).toBeTruthy();
        await advance(pageRetryFirstMs);
        expect(calls()).toBe(5);
        expect(screen.getByTestId('page-image').getAttribute('src')).toBe('blob:page');
      }),
    );

    it(
      'does not try again on a pause while it is off screen',
      withFakeTimers(async () => {
        inView = false;
        const { draw, calls } = setUp(1);
        draw();
        await advance(0);
        await advance(3 * pageRetryMaxMs);
        expect(calls()).toBe(1);
        await show(true);
        await advance(0);
        expect(calls()).toBe(2);
      }),
    );
  });
});
