/*
 * Checks the video players' pure logic by feeding it hand-made playback values, so no real
 * controller or element takes part. The first three groups call functions or a small counter and
 * compare results. The overlay group also moves a fake clock, because hiding the controls depends
 * on elapsed time. The last group covers how an address is sorted into a kind of video source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { VideoPlaybackValue } from '../../../platform/video_controller.ts';
import { videoSourceOf } from '../../../platform/video_controller.ts';
import {
  formatDuration,
  getVideoProgress,
  homePlaybackAction,
  isVideoEnded,
  PortalOverlay,
  WatchedMilestones,
} from './video_player_logic.ts';

/**
 * Playback of a 200 s video, so 2,000 ms is one percent and 100,000 ms is half way. The overrides
 * are spread last and therefore win over these defaults.
 */
const playback = (init: Partial<VideoPlaybackValue> = {}): VideoPlaybackValue => ({
  isInitialized: true,
  isPlaying: true,
  positionMs: 0,
  durationMs: 200_000,
  volume: 0,
  aspectRatio: 16 / 9,
  ...init,
});

describe('watched milestones', () => {
  // Milestones are whole tens cut downwards: 0.47 becomes 47, then 4.7, then 4, and reports 40.
  // The skipped 20 and 30 are not reported afterwards. In the replay case 0.12 gives 10 again,
  // which differs from the last milestone but is already in the reported set.
  it.each([
    { name: '0 to 9 % reports nothing', steps: [0, 0.05, 0.09], reported: [] },
    { name: 'reaching 10 % reports 10 once', steps: [0.1, 0.11, 0.19], reported: [10] },
    { name: 'a jump from 15 % to 47 % reports 40 only', steps: [0.15, 0.47], reported: [10, 40] },
    {
      name: 'seeking back and replaying reports nothing new',
      steps: [0.1, 0.25, 0, 0.12, 0.25],
      reported: [10, 20],
    },
    { name: 'the end reports 100', steps: [0.95, 1], reported: [90, 100] },
  ])('$name', ({ steps, reported }) => {
    // A fresh counter for each case, since it remembers what it has reported.
    const milestones = new WatchedMilestones();
    // Every step has to go through next() in order before the filter drops the silent ones; a
    // repeated report would stay in the list and fail the comparison.
    expect(steps.map((p) => milestones.next(p)).filter((m) => m !== undefined)).toEqual(reported);
  });
});

describe('progress and end', () => {
  // A duration of 0 must give 0 and not the NaN of 0 / 0. The two cases at 200,000 ms differ only
  // in isPlaying: reaching the end counts as ended only once playback has stopped.
  it.each([
    {
      name: 'duration 0',
      value: playback({ durationMs: 0, positionMs: 0, isPlaying: false }),
      progress: 0,
      ended: false,
    },
    { name: 'half way', value: playback({ positionMs: 100_000 }), progress: 0.5, ended: false },
    {
      name: 'stopped at the end',
      value: playback({ positionMs: 200_000, isPlaying: false }),
      progress: 1,
      ended: true,
    },
    { name: 'playing at the end', value: playback({ positionMs: 200_000 }), progress: 1, ended: false },
    { name: 'no controller', value: undefined, progress: 0, ended: false },
  ])('$name', ({ value, progress, ended }) => {
    expect(getVideoProgress(value)).toBe(progress);
    expect(isVideoEnded(value)).toBe(ended);
  });

  // 65,000 ms is 65 s, so 1 minute and 5 seconds padded to "05". Part seconds are cut, not
  // rounded, which is why 999 ms still reads 0:00.
  it.each([
    [65_000, 200_000, '1:05/3:20'],
    [75 * 60_000, 75 * 60_000, '75:00/75:00'],
    [999, 0, '0:00/0:00'],
  ])('%i of %i reads %s', (position, duration, text) => {
    expect(`${formatDuration(position)}/${formatDuration(duration)}`).toBe(text);
  });
});

describe('home playback by visibility', () => {
  // The limit of 0.6 is inclusive: 0.6 plays and 0.59 pauses. The action is undefined when
  // playback is already in the wanted state, and also before the video is initialized.
  it.each([
    { fraction: 0.6, value: playback({ isPlaying: false }), action: 'play' },
    { fraction: 0.59, value: playback(), action: 'pause' },
    { fraction: 0.9, value: playback(), action: undefined },
    { fraction: 0.1, value: playback({ isPlaying: false }), action: undefined },
    // An ended video stays ended until the reader replays it.
    { fraction: 1, value: playback({ isPlaying: false, positionMs: 200_000 }), action: undefined },
    { fraction: 1, value: playback({ isInitialized: false, isPlaying: false }), action: undefined },
  ])('$fraction visible → $action', ({ fraction, value, action }) => {
    expect(homePlaybackAction(fraction, value)).toBe(action);
  });
});

describe('portal overlay', () => {
  // The overlay is built with its default scheduler, so the fake clock has to be in place before a
  // tap or drag starts a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const playing = playback();

  it('a tap on a playing video shows the controls for 3 s', () => {
    const overlay = new PortalOverlay(() => {});
    expect(overlay.isShown(playing)).toBe(false);
    overlay.onVideoTap();
    // One millisecond short of the 3,000 ms hold; the next single millisecond fires the timer,
    // which pins the limit exactly.
    vi.advanceTimersByTime(2999);
    expect(overlay.isShown(playing)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isShown(playing)).toBe(false);
  });

  it('a drag keeps the controls for its whole length and 3 s after', () => {
    const overlay = new PortalOverlay(() => {});
    overlay.onVideoTap();
    vi.advanceTimersByTime(2000);
    // Starting the drag cancels the tap's timer, which had 1,000 ms left. The controls stay up
    // because the tap's flag is still set and nothing is running to clear it.
    overlay.startDrag(0.2);
    vi.advanceTimersByTime(10_000);
    expect(overlay.isShown(playing)).toBe(true);
    // The drag ends at half of 200,000 ms, so the seek target is 100,000 ms. The release also
    // starts a new full hold of 3 s.
    expect(overlay.endDrag(0.5, 200_000)).toBe(100_000);
    vi.advanceTimersByTime(2999);
    expect(overlay.isShown(playing)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isShown(playing)).toBe(false);
  });

  it('pressing pause keeps the controls, pressing play hides them', () => {
    const overlay = new PortalOverlay(() => {});
    overlay.onVideoTap();
    expect(overlay.buttonAction(playing)).toBe('pause');
    overlay.onButtonPressed();
    // The overlay does not drive playback, so the test passes in the state a player would have
    // after the press. The press cleared the flag; the controls are visible here only because the
    // video is paused.
    const paused = playback({ isPlaying: false });
    expect(overlay.isShown(paused)).toBe(true);
    expect(overlay.buttonAction(paused)).toBe('play');
    overlay.onButtonPressed();
    expect(overlay.isShown(playing)).toBe(false);
  });

  it('the ended video offers replay and a scrim tap keeps it', () => {
    const overlay = new PortalOverlay(() => {});
    const ended = playback({ isPlaying: false, positionMs: 200_000 });
    // For an ended video the scrim tap returns before it changes anything. The end is also tested
    // before isPlaying when the button is chosen, hence "replay" and not "play".
    overlay.onScrimTap(ended);
    expect(overlay.isShown(ended)).toBe(true);
    expect(overlay.buttonAction(ended)).toBe('replay');
  });
});

describe('video addresses', () => {
  it.each([
    ['https://cdn.example/v.webm', 'network'],
    ['http://127.0.0.1:8787/v.webm', 'network'],
    ['assets/videos/trailer.webm', 'asset'],
    ['javascript:alert(1)', undefined],
    ['data:video/webm;base64,AAAA', undefined],
    ['//evil.example/v.webm', undefined],
    ['/etc/passwd', undefined],
    ['', undefined],
  ])('%s → %s', (address, kind) => {
    // The optional chaining lets an address without a source compare as undefined.
    expect(videoSourceOf(address)?.kind).toBe(kind);
  });
});
