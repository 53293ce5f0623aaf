import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProviderContainer, ProviderScope } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import { analyticsServiceProvider, type AnalyticsService } from '../../analytics/analytics_service.ts';
import { MangaFeed } from '../state/manga_feed_provider.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { digViewModelProvider } from '../state/dig_view_model.ts';
import { mangaViewBufferProvider } from '../state/manga_view_buffer.ts';

import { SwipeReaderCard } from './swipe_reader_card.tsx';

// Visibility reports by hand: one observer per card, fed the fraction a test gives it.
const observers: ((fraction: number) => void)[] = [];
class _FakeIntersectionObserver {
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void,
  ) {
    observers.push((fraction) =>
      this.callback([{ isIntersecting: fraction > 0, intersectionRatio: fraction }]),
    );
  }
  observe() {}
  disconnect() {}
}

let now = 0;
let container: ProviderContainer;

beforeEach(() => {
  observers.length = 0;
  now = 1_000_000;
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = _FakeIntersectionObserver;
  // The comic and volume stay loading: the dwell clock does not depend on them.
  const silent = { query: () => new Promise(() => {}), mutate: () => new Promise(() => {}) };
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(silent as never),
      clockProvider.overrideWithValue({ now: () => new Date(now) }),
      analyticsServiceProvider.overrideWithValue({
        logUserAction: () => Promise.resolve(),
      } as unknown as AnalyticsService),
    ],
  });
  container.read(digViewModelProvider.notifier).setSessionId('1700000000000');
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

function cards(count: number) {
  render(
    <ProviderScope container={container}>
      {Array.from({ length: count }, (_, i) => (
        <SwipeReaderCard key={i} item={new MangaFeed(`c${i}`, 1, `T${i}`, 's1', ['popular'])} index={i} />
      ))}
    </ProviderScope>,
  );
}

const pending = () => container.read(mangaViewBufferProvider).map((i) => i.toJson());
const moveTo = (index: number) =>
  act(() => container.read(digViewModelProvider.notifier).setCurrentCardIndex(index));
const report = (card: number, fraction: number) => act(() => observers[card]!(fraction));

describe('SwipeReaderCard dwell clock', () => {
  it('forward sends the card left with its time; back sends nothing and the card entered is a return', () => {
    cards(3);
    report(0, 1);
    now += 1500;
    moveTo(1);
    report(0, 0);
    expect(pending()).toEqual([{ comicId: 'c0', durationMs: 1500, skipped: true, sourceNames: ['popular'] }]);
    now += 700;
    moveTo(0);
    expect(pending()).toHaveLength(1);
    now += 300;
    moveTo(1);
    // The return visit of card 0 is sent anew, returned, with the time of both visits.
    expect(pending()[1]).toEqual({
      comicId: 'c0',
      durationMs: 1800,
      returned: true,
      skipped: true,
      sourceNames: ['popular'],
    });
  });

  it('a card dragged partly into view and let go sends nothing; its later visit is sent once, in full', () => {
    cards(3);
    report(0, 1);
    report(1, 0.3);
    now += 400;
    report(1, 0);
    expect(pending()).toEqual([]);
    moveTo(1);
    report(1, 1);
    now += 2000;
    moveTo(2);
    report(1, 0);
    const sent = pending().filter((i) => i['comicId'] === 'c1');
    expect(sent).toEqual([{ comicId: 'c1', durationMs: 2000, skipped: true, sourceNames: ['popular'] }]);
  });

  // Leaving the dig tab hides the current card without a change of card: its visit ends there, not at the
  // next swipe with the time away counted in.
  it('the current card leaving the screen sends its record with the time it was shown', () => {
    cards(2);
    report(0, 1);
    now += 3500;
    report(0, 0);
    expect(pending()).toEqual([{ comicId: 'c0', durationMs: 3500, skipped: true, sourceNames: ['popular'] }]);
  });
});
