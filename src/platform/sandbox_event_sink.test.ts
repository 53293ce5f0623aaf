/*
 * Checks how the sink groups posted events into requests and when each request starts. The fake
 * fetch of each test logs a batch the moment its request begins, so the rows of `started` show
 * both grouping and order. The timing tests fake the timers and step the clock across the batch
 * window; the tests on request order and failed delivery steer the promise their fetch returns
 * instead. A flushed batch goes out in a microtask, not inside the call, so the tests yield before
 * they read the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SandboxEventSink, sinkBatchMaxChars, sinkBatchWindowMs } from './sandbox_event_sink.ts';

/** The names in each request's batch, one row per request, in the order the requests started. */
function batchesOf(started: string[][], init: RequestInit) {
  const { events } = JSON.parse(String(init.body)) as { events: { name: string }[] };
  started.push(events.map((event) => event.name));
}

/** A page whose hiding the test drives. */
function fakePage() {
  // One listener per event type is enough here, as the sink registers one for each.
  const listeners = new Map<string, () => void>();
  const page = {
    document: { visibilityState: 'visible' as DocumentVisibilityState },
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
  };
  // The state changes before the listener runs, because the sink's handler sends only if it reads
  // `hidden` at that moment.
  const hide = () => {
    page.document.visibilityState = 'hidden';
    listeners.get('visibilitychange')!();
  };
  return { page: page as unknown as Window, hide, close: () => listeners.get('pagehide')!() };
}

afterEach(() => {
  // Also runs after a failed test. The request-order test waits on a real setTimeout, which would
  // never fire with the timers still faked.
  vi.useRealTimers();
});

describe('SandboxEventSink', () => {
  it('sends the events of one window in one request, in the order they were posted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started: string[][] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => Promise.resolve(batchesOf(started, init)),
    });

    sink.post('performance', { name: 'main_initialization' });
    await vi.advanceTimersByTimeAsync(sinkBatchWindowMs / 2);
    sink.post('analytics', { name: 'app_launched' });
    sink.post('analytics', { name: 'home_viewed' });
    // This brings the clock to 999 ms after the first post. The posts at 500 ms did not restart
    // the timer, so the window still ends at 1000.
    await vi.advanceTimersByTimeAsync(sinkBatchWindowMs / 2 - 1);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Posted at 1000 ms, once the first batch has left, so it opens a window of its own that ends
    // at 2000.
    sink.post('analytics', { name: 'onboarding_start_viewed' });
    await vi.advanceTimersByTimeAsync(sinkBatchWindowMs);

    expect(started).toEqual([
      ['main_initialization', 'app_launched', 'home_viewed'],
      ['onboarding_start_viewed'],
    ]);
  });

  it('sends at once a batch that has grown to its largest size', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started: string[][] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => Promise.resolve(batchesOf(started, init)),
    });
    // 8192 characters. With the JSON around it and one for the comma, each event counts 8236:
    // three make 24708, and the fourth reaches 32944, past the limit of 32768.
    const filler = 'x'.repeat(sinkBatchMaxChars / 4);

    for (const name of ['a', 'b', 'c', 'd', 'e']) sink.post('analytics', { name, filler });
    // No time passes; the step only lets the queued request start. The fifth event waits in a
    // fresh window.
    await vi.advanceTimersByTimeAsync(0);

    expect(started).toEqual([['a', 'b', 'c', 'd']]);
    await vi.advanceTimersByTimeAsync(sinkBatchWindowMs);
    expect(started).toEqual([['a', 'b', 'c', 'd'], ['e']]);
  });

  it.each([
    ['hidden', (page: ReturnType<typeof fakePage>) => page.hide()],
    ['closed', (page: ReturnType<typeof fakePage>) => page.close()],
  ])('sends what waits at once when the page is %s, even while a request is on its way', async (_, leave) => {
    // Events waiting for their window were lost when the page went away before it ended.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started: string[][] = [];
    const page = fakePage();
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      page: page.page,
      fetch: (_url, init) => {
        batchesOf(started, init);
        // Never answered, so a batch queued behind this request would wait forever. The second row
        // can appear only if leaving the page skips that queue.
        return new Promise(() => {});
      },
    });
    sink.post('analytics', { name: 'app_launched' });
    void sink.flush();
    await vi.advanceTimersByTimeAsync(0);
    sink.post('analytics', { name: 'reader_closed' });

    leave(page);
    await vi.advanceTimersByTimeAsync(0);

    expect(started).toEqual([['app_launched'], ['reader_closed']]);
  });

  it('starts a request only once the one before it has been answered', async () => {
    const started: string[][] = [];
    const releases: Array<() => void> = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => {
        batchesOf(started, init);
        return new Promise((resolve) => releases.push(() => resolve(undefined)));
      },
    });

    sink.post('analytics', { name: 'app_launched' });
    const first = sink.flush();
    sink.post('analytics', { name: 'push_notification_opened' });
    const second = sink.flush();
    // A full turn of the event loop runs the pending microtasks, so a second request that had not
    // waited would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([['app_launched']]);

    releases[0]!();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([['app_launched'], ['push_notification_opened']]);
    // This entry exists only once the second request has started, so it cannot be released any
    // earlier.
    releases[1]!();
    await second;
  });

  it('goes on after a sink that cannot be reached', async () => {
    const started: string[][] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://127.0.0.1:1',
      fetch: (_url, init) => {
        batchesOf(started, init);
        return Promise.reject(new Error('refused'));
      },
    });

    sink.post('analytics', { name: 'a' });
    // The sink catches the rejection, so this await resolves and the next flush can still chain on
    // the earlier delivery.
    await sink.flush();
    sink.post('analytics', { name: 'b' });
    await sink.flush();

    expect(started).toEqual([['a'], ['b']]);
  });
});
