import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  Enum$SectionCarouselScrollType,
  Enum$SectionViewType,
} from '../../../api/__generated/schema.graphql.ts';
import { bannerItem, mangaItem, sectionFixture } from '../../state/testing/section_fixtures.ts';
import type { Fragment$SectionItem } from '../../../api/fragments/__generated/section_item.graphql.ts';

import { FeatureCarouselSection } from './feature_carousel_section.tsx';
import { renderSection } from './testing/section_test_kit.tsx';

/**
 * The init spread comes last, so a test can override even the view type or the items.
 */
const feature = (items: Fragment$SectionItem[], init: Parameters<typeof sectionFixture>[0] = {}) =>
  sectionFixture({ viewType: Enum$SectionViewType.Feature, items, ...init });
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => bannerItem(`https://x/${i}`, `http://img/${i}.png`));

// jsdom has no pointer events: a mouse event that carries the pointer's id and kind.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // The same default id on each event matters: the carousel drops moves whose pointerId differs
    // from the one that went down.
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}

beforeEach(() => {
  if (typeof PointerEvent === 'undefined') vi.stubGlobal('PointerEvent', TestPointerEvent);
  // Frames and performance are faked together with the timers, so an animation that measures its
  // progress by either moves on with advanceTimersByTime. Date is not in the list and stays real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * This is the item index, already wrapped by the item count, and not the carousel's running page
 * number: page 3 of three items reads as 0.
 */
const current = () => Number(screen.getByTestId('page-indicator').getAttribute('data-current'));
/**
 * The void drops the return value, so act gets a synchronous callback and the state changes are
 * flushed before the next expectation.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * Drags 250 px to the left. The page with data-page 0 must be rendered, which holds while the
 * carousel is on page -1, 0 or 1, since it keeps one neighbour on each side; from page 2 the query
 * would find nothing.
 */
function swipeLeft() {
  const target = screen.getByTestId('feature-carousel').querySelector('[data-page="0"]')!;
  fireEvent.pointerDown(target, {
    pointerId: 1,
    clientX: 300,
    clientY: 100,
    pointerType: 'touch',
    button: 0,
  });
  // 100 px across against 2 px down passes the 8 px threshold and counts as horizontal, so this
  // move starts the drag; the next one only continues it.
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200, clientY: 102, pointerType: 'touch' });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 50, clientY: 104, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 50, clientY: 104, pointerType: 'touch' });
}

describe('FeatureCarouselSection', () => {
  it('with one item shows one page that never moves', () => {
    renderSection(
      <FeatureCarouselSection section={feature(banners(1))} onTap={() => {}} screenName="home" />,
    );
    // 20 s would be enough for several automatic advances if a single item started the timer.
    advance(20_000);
    expect(current()).toBe(0);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(screen.getByTestId('page-indicator').children).toHaveLength(1);
  });

  it('with StopAutoScroll can be swiped but never advances', () => {
    const section = feature(banners(3), {
      carouselScrollType: Enum$SectionCarouselScrollType.StopAutoScroll,
    });
    renderSection(<FeatureCarouselSection section={section} onTap={() => {}} screenName="home" />);
    advance(20_000);
    expect(current()).toBe(0);
    act(() => swipeLeft());
    // Gives the released page time to settle before the indicator is read.
    advance(400);
    expect(current()).toBe(1);
    advance(20_000);
    expect(current()).toBe(1);
  });

  it('advances every 5 s, wraps at page mod n, and waits 5 s after a hand swipe', () => {
    renderSection(
      <FeatureCarouselSection section={feature(banners(3))} onTap={() => {}} screenName="home" />,
    );
    advance(4_900);
    expect(current()).toBe(0);
    // The advance is due at 5 s, and the remaining 600 ms leave room for its animation to finish.
    advance(700);
    expect(current()).toBe(1);
    // A hand swipe two seconds after the advance.
    advance(2_000);
    act(() => swipeLeft());
    advance(400);
    expect(current()).toBe(2);
    // At 12 s on the test's clock, under 5 s have passed since the swipe began at 7.6 s, so page 2
    // must still be shown; by 13.5 s the next advance is done.
    advance(4_000);
    expect(current()).toBe(2);
    advance(1_500);
    // Page 3 of 3 items is item 0 again.
    expect(current()).toBe(0);
  });

  it('preloads the card after the one shown, once each, from the first change of page on', () => {
    const loadsSeen: string[] = [];
    // Every preload fails: silently.
    renderSection(
      <FeatureCarouselSection section={feature(banners(4))} onTap={() => {}} screenName="home" />,
      {
        cache: {
          // Both kinds of load come through here, and the headers are what tells them apart.
          load: (url, options) => {
            // The cards' own loads carry no headers; preloads ask for webp.
            if (options?.headers) loadsSeen.push(url);
            return Promise.reject(new Error('offline'));
          },
        },
      },
    );
    advance(5_600);
    // The first change lands on page 1, which asks for item 2.
    expect(loadsSeen.filter((u) => u === 'http://img/2.png')).toHaveLength(1);
    advance(5_600);
    expect(loadsSeen.filter((u) => u === 'http://img/3.png')).toHaveLength(1);
    // Four more advances lead from page 2 to page 6 and ask for items 0, 1, 2 and 3 in turn. Items
    // 2 and 3 are already marked as preloaded, and the mark is set before the load, so a failed
    // one is not tried again.
    advance(5_600 * 4);
    expect(loadsSeen.filter((u) => u === 'http://img/2.png')).toHaveLength(1);
    expect(loadsSeen.filter((u) => u === 'http://img/3.png')).toHaveLength(1);
  });

  it('takes no space without items', () => {
    const { view } = renderSection(
      <FeatureCarouselSection section={feature([])} onTap={() => {}} screenName="home" />,
    );
    expect(view.container.textContent).toBe('');
    // Empty text alone would also pass for an empty box, so the carousel element itself must be
    // absent.
    expect(screen.queryByTestId('feature-carousel')).toBeNull();
  });

  it('logs a banner with an empty link as seen but ignores its tap', async () => {
    const { named } = renderSection(
      <FeatureCarouselSection section={feature([bannerItem('')])} onTap={() => {}} screenName="home" />,
    );
    expect(named('banner_imp')).toHaveLength(1);
    const card = screen.getByTestId('feature-carousel').querySelector('[data-page] div div')!;
    fireEvent.click(card);
    // Lets timers and pending promises run first, so a tap logged with a delay would still be
    // caught.
    await advance(600);
    expect(named('banner_tapped')).toHaveLength(0);
  });

  it('hands a comic card tap the item index and the volume as sent', () => {
    const taps: [number, string, number | undefined][] = [];
    renderSection(
      <FeatureCarouselSection
        section={feature([mangaItem('c1', 0, 4, 'Night Harbor'), ...banners(1)])}
        onTap={(index, manga) => taps.push([index, manga.comicId, manga.chapterNumber])}
        screenName="home"
      />,
    );
    // Named by what it shows (the title first), as a screen reader reads it.
    fireEvent.click(screen.getByRole('button', { name: /^Night Harbor\b/ }));
    // Index 0 is the comic's place among the section's items, and the 4 given to the fixture comes
    // back as chapterNumber. The neighbouring pages are aria-hidden, so the role query sees the
    // centre card alone.
    expect(taps).toEqual([[0, 'c1', 4]]);
  });
});
