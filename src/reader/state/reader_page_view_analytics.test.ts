import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { analyticsServiceProvider, type AnalyticsService } from '../../analytics/analytics_service.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';

import {
  ChapterPageViewAnalyticsArgs,
  VolumePageViewAnalyticsArgs,
  readerPageViewAnalyticsNotifierProvider,
  type ReaderPageViewAnalyticsArgs,
} from './reader_page_view_analytics.ts';

function setUp() {
  const events: UserActionEvent[] = [];
  const container = new ProviderContainer({
    overrides: [
      analyticsServiceProvider.overrideWithValue({
        // `logUserAction` is the one method the notifier calls, so the cast can leave out the rest
        // of the service.
        logUserAction: (e: UserActionEvent) => (events.push(e), Promise.resolve()),
      } as unknown as AnalyticsService),
    ],
  });
  const view = (args: ReaderPageViewAnalyticsArgs, page: number, total: number) =>
    container.read(readerPageViewAnalyticsNotifierProvider(args).notifier).handlePageViewed(page, total);
  // Page events read as name and number, such as `comic_reader_page_scrolled:3`; the end-screen
  // event has no page number, so nothing follows its colon.
  const logged = () => events.map((e) => `${e.eventName}:${String(e.parameters.get('comic_page_no') ?? '')}`);
  return { events, view, logged };
}

describe('ReaderPageViewAnalyticsNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs one page event for the page a quick flick stopped on', () => {
    const { view, logged } = setUp();
    const args = ChapterPageViewAnalyticsArgs('c1', 2);
    // Views come at 0, 100 and 200 ms, each cancelling the timer before it. The last is due at 700
    // ms; the loop ends at 300, so 399 more stops one short.
    [1, 2, 3].forEach((page) => {
      view(args, page, 20);
      vi.advanceTimersByTime(100);
    });
    vi.advanceTimersByTime(399);
    expect(logged()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logged()).toEqual(['comic_reader_page_scrolled:3']);
  });

  // The total is 20 in every row, so page 20 ends the chapter, while page 11 ends a volume only
  // when a trial of 10 exists and it is not bought.
  it.each([
    ['the last chapter page', ChapterPageViewAnalyticsArgs('c1', 2), 20, true],
    ['a trial page of a volume not bought', VolumePageViewAnalyticsArgs('c1', 3, 10, false), 10, false],
    ['past the trial of a volume not bought', VolumePageViewAnalyticsArgs('c1', 3, 10, false), 11, true],
    ['past the trial of a bought volume', VolumePageViewAnalyticsArgs('c1', 3, 10, true), 11, false],
    ['a volume without trial before its end', VolumePageViewAnalyticsArgs('c1', 3, 0, false), 11, false],
  ])('on %s logs the end screen: %s', (_, args, page, end) => {
    const { view, logged } = setUp();
    view(args, page, 20);
    vi.advanceTimersByTime(500);
    expect(logged()).toEqual(
      end
        ? [`comic_reader_page_scrolled:${page}`, 'comic_reader_end_screen_viewed:']
        : [`comic_reader_page_scrolled:${page}`],
    );
  });

  it('finds one member for equal args built apart, and sends the chapter or the volume only', () => {
    const { view, events } = setUp();
    // The first two args are separate objects with equal fields, so the second view cancels the
    // first one's timer. The volume has its own member and timer, which leaves pages 2 and 4 to be
    // logged.
    view(ChapterPageViewAnalyticsArgs('c1', 2), 1, 20);
    view(ChapterPageViewAnalyticsArgs('c1', 2), 2, 20);
    view(VolumePageViewAnalyticsArgs('c1', 3, 0, false), 4, 20);
    vi.advanceTimersByTime(500);
    expect(
      events.map((e) => [
        e.parameters.get('comic_page_no'),
        e.parameters.get('comic_chap'),
        e.parameters.get('comic_vol'),
      ]),
    ).toEqual([
      [2, 2, undefined],
      [4, undefined, 3],
    ]);
  });
});
