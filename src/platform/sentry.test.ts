/*
 * Exercises the error-tracking platform around the moment its SDK's code arrives: before, after,
 * by timer and not at all. `lateSdk` supplies a load that the test settles by hand, and
 * `recordingSink` shows what reaches the sink without the SDK. A test calls `init` first, since
 * exceptions are held only after it, then starts the load, settles it and awaits the promise of
 * `loadCode`, which resolves once the held exceptions have been handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SandboxEventSink } from './sandbox_event_sink.ts';
import { heldExceptionLimit, LocalSentryPlatform, sdkLoadFallbackMs } from './sentry.ts';
import type { SentryInitOptions } from './sentry_init_options.ts';

function recordingSink() {
  const posts: Record<string, unknown>[] = [];
  const sink = new SandboxEventSink({
    sandboxUrl: 'http://sandbox.test',
    fetch: (_url, init) => {
      // Batches are flattened into one list of events. It fills only when the sink sends, so a
      // test that expects entries flushes first.
      posts.push(...(JSON.parse(String(init.body)) as { events: Record<string, unknown>[] }).events);
      return Promise.resolve({ ok: true });
    },
  });
  return { posts, sink };
}

/** An SDK whose code arrives when `arrive` is called; records what it was started with and captured. */
function lateSdk() {
  const sdk = {
    loads: 0,
    started: [] as (SentryInitOptions | undefined)[],
    captured: [] as string[],
    // Both do nothing until `loadSdk` has been called, which swaps in the functions that settle
    // its promise. Tests therefore start the load first and call these through `sdk`, never
    // through a copy taken earlier.
    arrive: () => {},
    fail: (_error: unknown) => {},
  };
  const code = {
    startSentry: (options: SentryInitOptions | undefined) => void sdk.started.push(options),
    captureWithSentry: (error: unknown) => void sdk.captured.push((error as Error).message),
  };
  const loadSdk = () => {
    sdk.loads += 1;
    return new Promise<typeof code>((resolve, reject) => {
      sdk.arrive = () => resolve(code);
      sdk.fail = reject;
    });
  };
  return { sdk, loadSdk };
}

/**
 * The cast allows a partial object; the fake SDK only records it.
 */
const options = { environment: 'production', tracesSampleRate: 0.1 } as SentryInitOptions;

afterEach(() => {
  vi.useRealTimers();
});

describe('the error-tracking SDK loaded apart', () => {
  it('holds what is captured before its code has arrived and hands it over, in order, once it has', async () => {
    const { posts, sink } = recordingSink();
    const { sdk, loadSdk } = lateSdk();
    const sentry = new LocalSentryPlatform(sink, { loadSdk });
    sentry.init(options);
    sentry.captureException(new Error('first'));
    const loaded = sentry.loadCode();
    // The load is under way but unsettled, so this one is held behind the first.
    sentry.captureException(new Error('second'));
    expect(sdk.captured).toEqual([]);

    sdk.arrive();
    await loaded;
    sentry.captureException(new Error('third'));

    expect(sdk.started).toEqual([options]);
    expect(sdk.captured).toEqual(['first', 'second', 'third']);
    expect(posts).toEqual([]);
  });

  it(`holds at most ${heldExceptionLimit}, the first ones`, async () => {
    const { sdk, loadSdk } = lateSdk();
    const sentry = new LocalSentryPlatform(recordingSink().sink, { loadSdk });
    sentry.init(options);
    // With a limit of 30 this captures e0 to e34; e30 to e34 find the queue full and are dropped,
    // so the last one handed over is e29.
    for (let i = 0; i < heldExceptionLimit + 5; i++) sentry.captureException(new Error(`e${i}`));

    const loaded = sentry.loadCode();
    sdk.arrive();
    await loaded;

    expect(sdk.captured).toHaveLength(heldExceptionLimit);
    expect(sdk.captured.at(-1)).toBe(`e${heldExceptionLimit - 1}`);
  });

  it('loads its code by itself a while after the start when nobody asks, and only once', async () => {
    // Must come before `init`, which sets the fallback timer; a timer set earlier would be a real
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sdk, loadSdk } = lateSdk();
    const sentry = new LocalSentryPlatform(recordingSink().sink, { loadSdk });
    sentry.init(options);
    sentry.captureException(new Error('during the launch'));

    await vi.advanceTimersByTimeAsync(sdkLoadFallbackMs - 1);
    expect(sdk.loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.loads).toBe(1);
    sdk.arrive();
    // Returns the promise of the load that the timer began, so it waits for the handover without
    // loading again.
    await sentry.loadCode();

    expect(sdk.loads).toBe(1);
    expect(sdk.captured).toEqual(['during the launch']);
  });

  it('does not load again later once the app has asked for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sdk, loadSdk } = lateSdk();
    const sentry = new LocalSentryPlatform(recordingSink().sink, { loadSdk });
    sentry.init(options);
    void sentry.loadCode();
    // 30 seconds pass with the load still unsettled. The request cleared the timer from `init`,
    // and a load in progress is reused anyway.
    await vi.advanceTimersByTimeAsync(sdkLoadFallbackMs * 2);
    expect(sdk.loads).toBe(1);
  });

  it('sends what it held, and what comes later, to the sink directly when its code cannot be loaded', async () => {
    const { posts, sink } = recordingSink();
    const { sdk, loadSdk } = lateSdk();
    const sentry = new LocalSentryPlatform(sink, { loadSdk });
    sentry.init(options);
    sentry.captureException(new RangeError('held'));
    const loaded = sentry.loadCode();
    sdk.fail(new TypeError('Failed to fetch dynamically imported module'));
    // Resolves although the load failed, because the platform handles the rejection by posting
    // what it held. The load error itself is not reported, so two events are expected, not three.
    await loaded;
    sentry.captureException(new TypeError('later'));
    // Sends both events now instead of waiting for the sink's window to end.
    await sink.flush();

    expect(posts).toEqual([
      { kind: 'sentry', eventId: null, level: 'error', type: 'RangeError', message: 'held' },
      { kind: 'sentry', eventId: null, level: 'error', type: 'TypeError', message: 'later' },
    ]);
  });
});
