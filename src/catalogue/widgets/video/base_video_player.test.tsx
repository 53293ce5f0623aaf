/*
 * Checks how the portal and home players load, start, fail and let go of a video, using a
 * controller whose loading ends only when the test says so. The render helpers replace the
 * controller factory with one that records what it makes, and the tests then drive those
 * controllers by hand. A test renders first, since mounting is what creates the controller, then
 * ends or fails the loading, and finally reads the recorded calls or the screen. The home tests
 * also feed in visibility ratios through a stubbed IntersectionObserver.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { ErrorReporter } from '../../../analytics/error_reporter.ts';
import {
  type VideoController,
  videoControllerFactoryProvider,
  type VideoPlaybackValue,
  type VideoSource,
} from '../../../platform/video_controller.ts';
import { comicFixture } from '../../../records/testing/record_fixtures.ts';
import { FakeImageCachePlatform } from '../../../testing/fake_image_cache.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';
import { ReportingIntersectionObserver } from '../../../testing/reporting_intersection_observer.ts';
import { HomeVideoPlayer } from './home_video_player.tsx';
import { PortalVideoPlayer } from './portal_video_player.tsx';

/** A controller whose loading the test finishes; it remembers what the player asked of it. */
class FakeController implements VideoController {
  value: VideoPlaybackValue = {
    isInitialized: false,
    isPlaying: false,
    positionMs: 0,
    durationMs: 200_000,
    volume: 1,
    aspectRatio: 16 / 9,
  };
  disposed = false;
  /**
   * Commands in the order received, arguments included, as in `volume 1`. Disposal is kept apart
   * in `disposed`, so it never shows up here.
   */
  readonly calls: string[] = [];
  /**
   * Set by `initialize`, as is `failLoading`; calling either before the player has mounted and
   * begun loading throws.
   */
  finishLoading!: () => void;
  failLoading!: (error: Error) => void;
  private readonly listeners = new Set<() => void>();

  initialize() {
    return new Promise<void>((resolve, reject) => {
      this.finishLoading = () => {
        // The value changes before the promise resolves, so the code awaiting `initialize` already
        // sees an initialized video. Listeners are not told, as the hook adds its own only after
        // loading.
        this.value = { ...this.value, isInitialized: true };
        resolve();
      };
      this.failLoading = reject;
    });
  }
  /**
   * Every playback command goes through here: it is recorded, the value is replaced by a changed
   * copy, and listeners run before the promise is returned. A player that listens therefore sees
   * the new value without waiting.
   */
  private act(name: string, change: Partial<VideoPlaybackValue> = {}) {
    this.calls.push(name);
    this.value = { ...this.value, ...change };
    for (const l of this.listeners) l();
    return Promise.resolve();
  }
  play = () => this.act('play', { isPlaying: true });
  pause = () => this.act('pause', { isPlaying: false });
  seekTo = (ms: number) => this.act(`seek ${ms}`, { positionMs: ms });
  setVolume = (v: number) => this.act(`volume ${v}`, { volume: v });
  setLooping = (on: boolean) => this.act(`looping ${on}`);
  addListener = (l: () => void) => void this.listeners.add(l);
  removeListener = (l: () => void) => void this.listeners.delete(l);
  /**
   * The returned function is what `VideoContent` hands back from its effect as the cleanup, so it
   * has to be callable even though nothing was attached.
   */
  attach = () => () => {};
  dispose = () => {
    this.disposed = true;
    return Promise.resolve();
  };
}

// Undoes the `ErrorReporter` spy and the stubbed IntersectionObserver, which would otherwise carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Renders the portal player and returns `made`, which the factory fills as controllers are asked
 * for; it stays empty when the address yields no source.
 */
function renderPlayer(videoUrl = 'https://cdn.example/v.webm') {
  const made: { source: VideoSource; controller: FakeController }[] = [];
  const factory = (source: VideoSource) => {
    const controller = new FakeController();
    made.push({ source, controller });
    return controller;
  };
  const view = renderScreen(
    () => <PortalVideoPlayer videoUrl={videoUrl} onProgress={() => {}} onReplay={() => {}} />,
    { widget: true, overrides: [videoControllerFactoryProvider.overrideWithValue(factory)] },
  );
  return { made, view };
}

it('loads paused with sound and without looping, and shows play', async () => {
  const { made } = renderPlayer();
  // The awaited `act` lets the hook's chain of awaits after `initialize` run on and its state
  // updates settle before anything is checked.
  await act(async () => made[0]!.controller.finishLoading());
  expect(made[0]!.source).toEqual({ kind: 'network', url: 'https://cdn.example/v.webm' });
  // The exact order matters to this check: looping and volume are set first, and the pause comes
  // last because the portal player asks for `pauseAfterLoad`.
  expect(made[0]!.controller.calls).toEqual(['looping false', 'volume 1', 'pause']);
  expect(screen.getByTestId('portal-play-button')).toHaveAttribute('data-action', 'play');
});

// The player had gone: nobody would ever let go of the loaded media.
it('releases a video whose loading ends after the player has gone', async () => {
  const { made, view } = renderPlayer();
  view.unmount();
  // By now the unmount cleanup has run with `mounted` set to false, so the load's continuation
  // disposes of the controller and stops before setting looping or volume.
  await act(async () => made[0]!.controller.finishLoading());
  expect(made[0]!.controller.disposed).toBe(true);
});

it.each([
  ['a failed load', 'https://cdn.example/v.webm'],
  ['an address that is not http(s) or an asset path', 'javascript:alert(1)'],
])('%s is reported and says the video cannot be played', async (_case, url) => {
  const reported = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
  const { made } = renderPlayer(url);
  // The optional chaining serves the address case: with no source the hook throws before it
  // reaches the factory, so there is no controller to fail. Both cases end in the same catch,
  // hence one report each.
  await act(async () => made[0]?.controller.failLoading(new Error('decode')));
  expect(await screen.findByText("This video can't be played.")).toBeInTheDocument();
  expect(reported).toHaveBeenCalledTimes(1);
});

function renderHomePlayer() {
  // Stubbed before rendering, so that the observer made for this player is the one `report` can
  // drive.
  vi.stubGlobal('IntersectionObserver', ReportingIntersectionObserver);
  const made: FakeController[] = [];
  const factory = () => {
    const controller = new FakeController();
    made.push(controller);
    return controller;
  };
  renderScreen(
    () => (
      <HomeVideoPlayer
        comic={comicFixture()}
        videoUrl="https://cdn.example/v.webm"
        onProgress={() => {}}
        onReplay={() => {}}
      />
    ),
    {
      widget: true,
      platforms: { imageCache: new FakeImageCachePlatform() },
      overrides: [videoControllerFactoryProvider.overrideWithValue(factory)],
    },
  );
  // Looks up the latest observer at each call, not once, and wraps the report in `act` so that its
  // effects are done when it returns.
  const report = (ratio: number) => act(() => ReportingIntersectionObserver.latest!.report(ratio));
  return { made, report };
}

// Scrolled fully into view while the video still loaded: the only crossing had passed, so it never started.
it.each([
  { seen: 1, plays: true },
  { seen: 0.6, plays: true },
  { seen: 0.3, plays: false },
])('a home video on screen at $seen when it finishes loading plays: $plays', async ({ seen, plays }) => {
  const { made, report } = renderHomePlayer();
  // No controller is in state yet, so this ratio is only remembered; the decision falls when
  // loading ends. With 0.6 the video plays, so the limit itself counts as visible.
  report(seen);
  await act(async () => made[0]!.finishLoading());
  expect(made[0]!.calls.includes('play')).toBe(plays);
});

it('a home video scrolled away while it loaded stays paused once loaded', async () => {
  const { made, report } = renderHomePlayer();
  report(1);
  // The last report wins: the remembered 1 is overwritten by 0 before the controller arrives.
  report(0);
  await act(async () => made[0]!.finishLoading());
  expect(made[0]!.calls).not.toContain('play');
});
