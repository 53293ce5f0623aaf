import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AsyncValue, ProviderContainer } from '../../lib/state/index.ts';

import { analyticsServiceProvider, type AnalyticsService } from '../../analytics/analytics_service.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Input$RecordMangaViewInput } from '../../api/__generated/schema.graphql.ts';
import { connectivityPlatformProvider } from '../../platform/connectivity.ts';
import { FakeConnectivityPlatform } from '../../testing/fake_connectivity.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { mangaFeedProvider, MangaFeedNotifier, type MangaFeedState } from './manga_feed_provider.ts';
import { digViewModelProvider, SwipeDir } from './dig_view_model.ts';
import { mangaViewBufferProvider } from './manga_view_buffer.ts';
import { viewRecordViewModelProvider } from './view_record_view_model.ts';

/** A feed that loads nothing and records every batch it is handed. */
class _SendingFeed extends MangaFeedNotifier {
  /**
   * Replaces the base `build`, so no GraphQL client is read and no first page is queued;
   * `recordMangaView` must then be overridden too, since the base one needs that client.
   */
  override build(): AsyncValue<MangaFeedState> {
    return AsyncValue.loading();
  }

  override recordMangaView(inputs: readonly Input$RecordMangaViewInput[], sessionId: string): Promise<void> {
    // Noted before the outcome is decided, so `batches` counts failed attempts as well as taken
    // ones.
    batches.push({ inputs: inputs.map((i) => i.toJson()), sessionId });
    return failSend ? Promise.reject(new Error('Failed to record manga view.')) : Promise.resolve();
  }
}

let container: ProviderContainer;
let events: UserActionEvent[];
let batches: { inputs: unknown[]; sessionId: string }[];
/**
 * Read at each attempt, so a test can flip it halfway to let a retry through.
 */
let failSend: boolean;
let connectivity: FakeConnectivityPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  batches = [];
  failSend = false;
  connectivity = new FakeConnectivityPlatform();
  // A failed send is passed to `ErrorReporter`; these stubs accept the report and do nothing with
  // it.
  replaceReporting({
    crashlytics: { recordError: () => Promise.resolve() },
    sentry: { captureException: () => {} },
  } as never);
  container = new ProviderContainer({
    overrides: [
      analyticsServiceProvider.overrideWithValue({
        // The comma expression drops the number `push` returns and yields the promise.
        logUserAction: (event: UserActionEvent) => (events.push(event), Promise.resolve()),
      } as unknown as AnalyticsService),
      mangaFeedProvider.overrideWith(() => new _SendingFeed()),
      connectivityPlatformProvider.overrideWithValue(connectivity),
    ],
  });
  // The view session id the batches go out under. It is separate from the feed session id `s1` in
  // the card keys, which shows up in the analytics events.
  container.read(digViewModelProvider.notifier).setSessionId('1700000000000');
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so the buffer clears its timers on the clock
  // that made them.
  container.dispose();
  vi.useRealTimers();
});

const record = (comicId: string, index = 0, sessionId = 's1') =>
  container.read(viewRecordViewModelProvider({ comicId, index, sessionId }).notifier);
const pending = () => container.read(mangaViewBufferProvider).map((i) => i.toJson());
const eventParams = (name: string) =>
  events.filter((e) => e.eventName === name).map((e) => Object.fromEntries(e.parameters));

describe('ViewRecordViewModel.send', () => {
  // A visit counts as skipped without a click and with at most two pages: 2 is skipped, 3 is not,
  // and a click outweighs a single page.
  it.each([
    ['no click, no pages', {}, { comicId: 'c', skipped: true }, true],
    ['two pages', { pages: 2 }, { comicId: 'c', pageCount: 2, skipped: true }, true],
    ['three pages', { pages: 3 }, { comicId: 'c', pageCount: 3 }, false],
    [
      'a click with one page',
      { pages: 1, clicked: true },
      { clicked: true, comicId: 'c', pageCount: 1 },
      false,
    ],
  ])('%s', (_, { pages, clicked }: { pages?: number; clicked?: boolean }, input, skipped) => {
    const vm = record('c', 4);
    vm.updateSourceNames(['a', 'b']);
    if (pages !== undefined) vm.updatePageCount(pages);
    if (clicked) vm.updateClicked();
    void vm.send();
    expect(pending()).toEqual([{ ...input, sourceNames: ['a', 'b'] }]);
    // The event fills in 0 or false where the record holds null, while the pending input above
    // shows only the fields that were set.
    expect(eventParams('dig_comic_viewed')).toEqual([
      {
        screen_name: 'dig',
        comic_id: 'c',
        dig_session_id: 's1',
        dig_feed_index: 4,
        dig_page_count: pages ?? 0,
        dig_duration_ms: 0,
        dig_skipped: skipped,
        dig_returned: false,
        dig_source_names: 'a,b',
      },
    ]);
    expect(eventParams('dig_comic_detail_tapped')).toHaveLength(clicked ? 1 : 0);
  });

  it('a second send does nothing; after a return it is sent again, returned and skipped', () => {
    const vm = record('c');
    vm.updateSourceNames(['x']);
    vm.updatePageCount(3);
    // A lower page after a higher one changes nothing, so 3 is what gets sent.
    vm.updatePageCount(2);
    vm.updateDurationMs(1500);
    void vm.send();
    // This click comes after the first send, so the next `send` returns early: neither a second
    // input nor a tap event appears.
    vm.updateClicked();
    void vm.send();
    expect(pending()).toEqual([{ comicId: 'c', durationMs: 1500, pageCount: 3, sourceNames: ['x'] }]);
    expect(events).toHaveLength(1);
    vm.updateReturned();
    void vm.send();
    // The return cleared the page count and the click, which makes this visit skipped; the source
    // names carry over from the first one.
    expect(pending()[1]).toEqual({ comicId: 'c', returned: true, skipped: true, sourceNames: ['x'] });
  });
});

describe('MangaViewBufferNotifier', () => {
  it('sends nine records 10 s after the ninth, under the view session id', async () => {
    for (let i = 0; i < 9; i++) {
      // Each record restarts the 10 s wait, so 5 s gaps never let it run out. The ninth is added
      // at 40 s and the loop ends at 45 s with nothing sent; the batch goes at 50 s.
      void record(`c${i}`, i).send();
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(batches).toHaveLength(1);
    expect(batches[0]!.inputs).toHaveLength(9);
    expect(batches[0]!.sessionId).toBe('1700000000000');
    expect(pending()).toEqual([]);
  });

  it('sends ten at once at the tenth', async () => {
    for (let i = 0; i < 10; i++) void record(`c${i}`, i).send();
    // Moves no time, only lets the pending promises settle, so the batch is due to the count of
    // ten and not to the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.inputs.length)).toEqual([10]);
    expect(pending()).toEqual([]);
  });

  // A failed batch used to be dropped: the reader's views never reached the service.
  it('keeps a batch the service did not take and sends it again, later and later, until it is taken', async () => {
    failSend = true;
    void record('c0').send();
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first attempt is at 10 s and fails, the second at 20 s after a 10 s delay. The delay
    // then doubles to 20 s, which puts the third at 40 s; the clock now stands at 39 s.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(batches.map((b) => b.inputs)).toEqual([
      [{ comicId: 'c0', skipped: true }],
      [{ comicId: 'c0', skipped: true }],
    ]);
    failSend = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(batches).toHaveLength(3);
    // A taken batch leaves no retry timer behind, so an hour adds no further attempt.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(batches).toHaveLength(3);
  });

  it('sends a kept batch under its own view session id as soon as another batch goes through', async () => {
    failSend = true;
    void record('c0').send();
    await vi.advanceTimersByTimeAsync(10_000);
    failSend = false;
    container.read(digViewModelProvider.notifier).setSessionId('1700000009999');
    // The failed send emptied the buffer, so these ten alone reach the threshold. Their success
    // triggers the kept batch right away, ahead of its own retry due 10 s later.
    for (let i = 1; i <= 10; i++) void record(`c${i}`, i).send();
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => [b.sessionId, b.inputs.length])).toEqual([
      ['1700000000000', 1],
      ['1700000009999', 10],
      ['1700000000000', 1],
    ]);
  });

  it('sends the kept batches at once when the connection returns', async () => {
    failSend = true;
    void record('c0').send();
    await vi.advanceTimersByTimeAsync(10_000);
    failSend = false;
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toHaveLength(2);
    // Sending again on reconnection clears the waiting retry timer; otherwise the batch could go
    // out a third time.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(batches).toHaveLength(2);
  });

  it('flush sends the pending records and the kept batches at once', async () => {
    failSend = true;
    void record('c0').send();
    await vi.advanceTimersByTimeAsync(10_000);
    failSend = false;
    void record('c1', 1).send();
    await container.read(mangaViewBufferProvider.notifier).flush();
    // The first `c0` is the failed attempt. `flush` starts the pending send before the kept ones,
    // hence `c1` and then `c0`. The kept list is emptied as its batches are taken up, so the
    // success of `c1` does not send `c0` twice.
    expect(batches.map((b) => b.inputs.map((i) => (i as { comicId: string }).comicId))).toEqual([
      ['c0'],
      ['c1'],
      ['c0'],
    ]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(batches).toHaveLength(3);
  });

  it('reset drops the pending records and the timer then sends nothing', async () => {
    void record('c').send();
    container.read(digViewModelProvider.notifier).reset();
    expect(pending()).toEqual([]);
    expect(container.read(digViewModelProvider)).toMatchObject({
      currentCardIndex: 0,
      dir: SwipeDir.right,
      sessionId: null,
    });
    // The buffer still holds a view session id at this point; it is the empty pending list that
    // makes the send return early.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([]);
  });
});

describe('DigViewModel', () => {
  // Only a higher index gives left. An unchanged index, 3 to 3, gives right just as going back
  // from 4 to 2 does.
  it.each([
    [3, 3, SwipeDir.right],
    [3, 4, SwipeDir.left],
    [4, 2, SwipeDir.right],
  ])('from %i to %i: %s', (from, to, dir) => {
    const vm = container.read(digViewModelProvider.notifier);
    vm.setCurrentCardIndex(from);
    vm.setCurrentCardIndex(to);
    expect(container.read(digViewModelProvider)).toMatchObject({ currentCardIndex: to, dir });
  });
});
