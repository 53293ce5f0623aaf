/*
 * Exercises the page image view with a ContentImageLoader over fake files, counting file loads to
 * tell a new try from a mere redraw. A test draws the view, lets the pending promises settle, then
 * triggers a retry or draws again in the same scope. Tests about visibility install a fake
 * observer first; its set of callbacks and the `inView` flag are shared by the module and reset
 * after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ContentImage } from '../content_image.ts';
import { ContentImageLoader, contentImageLoaderProvider } from '../services/content_image_loader.ts';
import type { ImageCachePlatform } from '../../platform/image_cache.ts';
import { FakeConnectivityPlatform } from '../../testing/fake_connectivity.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';

import { ContentImageView } from './content_image_view.tsx';

/**
 * Builds one loader and one scope for all draws of a test, so a second draw meets what the loader
 * kept from the first. With `failFirst`, only the first file load rejects.
 */
function setUp(failFirst: boolean) {
  let calls = 0;
  const files = {
    loadFile: async () => {
      calls++;
      if (failFirst && calls === 1) throw new Error('404');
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
  // A function rather than a number, since the count goes on rising after this returns.
  return { draw, connectivity, calls: () => calls };
}

/** Visibility the test sets by hand: `show(visible)` reports to every observer. */
const observers = new Set<(visible: boolean) => void>();
/**
 * What a newly made observer reports as soon as it observes.
 */
let inView = false;
class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  /**
   * An arrow function in a field keeps one identity per observer, so `disconnect` removes the very
   * function that `observe` added.
   */
  private readonly report = (visible: boolean) => this.callback([{ isIntersecting: visible }]);
  observe() {
    observers.add(this.report);
    // The view takes this first report as its starting point. With false here, a later
    // `show(true)` counts as coming back into view.
    this.report(inView);
  }
  disconnect() {
    observers.delete(this.report);
  }
}
const show = (visible: boolean) =>
  act(() => {
    // Set before the reports, because the view makes a new observer after another failure, and
    // that one must start from the same visibility.
    inView = visible;
    observers.forEach((report) => report(visible));
  });
afterEach(() => {
  inView = false;
  // The view checks whether the global exists, so leaving the fake behind would change the tests
  // that run without an observer.
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  observers.clear();
});

/**
 * One timer turn lets the chain of load promises finish, and `act` applies the state changes they
 * cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ContentImageView', () => {
  it('shows "Retry" on a page that failed, and loads it again when it is shown again', async () => {
    const { draw, calls } = setUp(true);
    const first = draw();
    await settle();
    expect(screen.getByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('page-image')).toBeNull();
    // The failure is remembered in the component's own state, so a new mount starts without it and
    // loads again, making two calls.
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
    const { draw, connectivity, calls } = setUp(true);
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
    // The first report after the failure is then already "visible": the view starts its pause of
    // 2000 ms instead of retrying at once.
    inView = true;
    const { draw, calls } = setUp(true);
    draw();
    await settle();
    // A second visible report finds that pause running and changes nothing, so the count stays at
    // 1.
    await show(true);
    await settle();
    expect(calls()).toBe(1);
  });

  it('shows a page held in memory at once, without a fade', async () => {
    const { draw } = setUp(false);
    const first = draw();
    await settle();
    first.unmount();
    draw();
    // There is no settling between the draw and these checks: the image must be there from the
    // first render, taken from the loader's memory.
    const image = screen.getByTestId('page-image');
    expect(image.className).not.toMatch(/fadeIn/);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
