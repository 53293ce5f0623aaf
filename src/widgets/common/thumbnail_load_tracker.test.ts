/*
 * Drives the load tracker through image, progress and report calls on a hand-moved clock, and
 * checks which events reach `send`. The cases cover the loading threshold, the cache flag, the
 * single report per load and the conditions under which nothing is sent.
 */
import { describe, expect, it } from 'vitest';

import { ThumbnailLoadTracker } from './thumbnail_load_tracker.ts';

import type {
  ThumbnailLoadEvent,
  ThumbnailLoadReporting,
  ThumbnailLoadSubject,
} from './thumbnail_load_tracker.ts';

/**
 * The clock starts at 1000 and moves only through `advance`. The overrides are spread last, so
 * passing `screenName: undefined` really removes the default.
 */
function setup(subject: Partial<ThumbnailLoadSubject> = {}, minLoadingMs = 100) {
  let now = 1000;
  const sent: ThumbnailLoadEvent[] = [];
  const reporting: ThumbnailLoadReporting = {
    now: () => now,
    minLoadingMs: () => minLoadingMs,
    send: (e) => sent.push(e),
  };
  const tracker = new ThumbnailLoadTracker(reporting, {
    comicId: 'comic-1',
    componentType: 'comic_thumbnail',
    imageUrl: 'http://img/1.png',
    screenName: 'home',
    ...subject,
  });
  return { tracker, sent, advance: (ms: number) => (now += ms) };
}

describe('thumbnail load report', () => {
  it('sends nothing for a cache hit faster than the threshold, and never later', () => {
    const { tracker, sent, advance } = setup();
    advance(30);
    tracker.onImage();
    tracker.report();
    // The clock is now at 530 ms, well past the threshold of 100, yet the load was settled at 30
    // ms: being skipped as too fast is final.
    advance(500);
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([]);
    expect(tracker.isFromCache).toBe(true);
  });

  it('reports a 250 ms download once, with whole milliseconds', () => {
    const { tracker, sent, advance } = setup({ volumeNumber: 2 });
    advance(40);
    // Progress before the image is what marks the load as a download; the tests without it expect
    // a cache hit.
    tracker.onProgress(0);
    tracker.onProgress(512);
    // 40 + 210.7 gives 250.7 ms, reported as 250: the fraction is cut off, as rounding would give
    // 251.
    advance(210.7);
    tracker.onImage();
    tracker.report();
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([
      {
        comicId: 'comic-1',
        componentType: 'comic_thumbnail',
        imageUrl: 'http://img/1.png',
        isFromCache: false,
        loadDurationMs: 250,
        screenName: 'home',
        volumeNumber: 2,
      },
    ]);
  });

  it('reports a slow cache hit as from the cache and leaves out an absent volume number', () => {
    const { tracker, sent, advance } = setup();
    advance(180);
    tracker.onImage();
    tracker.report();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ isFromCache: true, loadDurationMs: 180 });
    // The key itself must be absent; `toEqual` would not tell a missing key from one set to
    // undefined.
    expect(sent[0]).not.toHaveProperty('volumeNumber');
  });

  it('never sends without a screen name', () => {
    const { tracker, sent, advance } = setup({ screenName: undefined });
    tracker.onProgress(10);
    // Far above the threshold, so only the missing screen name can hold the event back.
    advance(400);
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([]);
  });

  it('does nothing before the image was drawn (the cache flag is unset)', () => {
    const { tracker, sent, advance } = setup();
    advance(400);
    tracker.report();
    tracker.onImage();
    tracker.report();
    // The first report was skipped, not spent, so the drawn image still reports.
    expect(sent).toHaveLength(1);
  });
});
