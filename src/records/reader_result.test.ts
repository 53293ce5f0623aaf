/*
 * Checks where the app ends up after a reader closes, using a real router and a spy for analytics.
 * `setUp` builds both; a test then pushes readers and pops them with a result, or hands a result
 * straight to `handleReaderResult`, and compares the router's location. The pushes stay pending
 * while a reader is open, so the order of pushing, popping and awaiting matters throughout.
 */
import { describe, expect, it, vi } from 'vitest';

import { createRouter, type Router } from '../lib/navigation/index.ts';
import { ProviderContainer } from '../lib/state/index.ts';
import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service.ts';
import {
  ReaderResultPushBasedOnFinishedMangaRecommend,
  ReaderResultPushChapterReader,
  ReaderResultPushComicDetails,
  ReaderResultPushHome,
  ReaderResultPushVolumeReader,
  handleReaderResult,
  pushChapterReader,
  type ReaderResult,
} from './reader_result.ts';

/**
 * The builder returns the path itself, since the tests look at locations and not at drawn content.
 */
const page = (path: string) => ({ path, builder: () => path });

/**
 * Home and comic details live in the shell's branch, while the reader and recommendation pages are
 * routes beside it. Each call gives a new router at '/', so no history passes between tests.
 */
function setUp() {
  const router = createRouter({
    routes: [
      page('/launch'),
      page('/chapter_reader/:comicId/:chapterNumber'),
      page('/volume_reader/:comicId/:volumeNumber'),
      page('/based_on_finished_manga_recommend/:comicId'),
    ],
    shell: {
      branches: [{ routes: [page('/'), page('/comic_details/:comicId')] }],
      builder: (s) => s.children,
    },
    initialLocation: '/',
  });
  // Returns a resolved promise, so the spy can stand where a promise-returning method is expected.
  const logUserAction = vi.fn(() => Promise.resolve());
  const container = new ProviderContainer({
    overrides: [analyticsServiceProvider.overrideWithValue({ logUserAction } as unknown as AnalyticsService)],
  });
  return { router, container, logUserAction };
}

const location = (router: Router) => router.currentLocation;

/** Pops the top reader with `result` once it is on top. */
async function closeTopWith(router: Router, result: ReaderResult | undefined) {
  // Lets a microtask pass before popping, so that work already queued by the push runs first.
  await Promise.resolve();
  router.pop(result);
}

describe('handleReaderResult', () => {
  it('chains readers: the next chapter opens from its first page and its own result is handled', async () => {
    const { router, container } = setUp();
    // Kept and not awaited here: the promise settles after the last reader in the chain has
    // closed, so awaiting it now would block the pops below.
    const handling = pushChapterReader(router, container, 'c1', 3);
    await Promise.resolve();
    expect(location(router)).toBe('/chapter_reader/c1/3?fromPreviousChapter=false');
    await closeTopWith(router, new ReaderResultPushChapterReader('c1', 4, true));
    // The pop resolves the earlier push, and the handler opens the next reader in a later
    // microtask, so the location has to be polled.
    await vi.waitFor(() => expect(location(router)).toBe('/chapter_reader/c1/4?fromPreviousChapter=true'));
    await closeTopWith(router, new ReaderResultPushVolumeReader('c1', 2, false));
    await vi.waitFor(() => expect(location(router)).toBe('/volume_reader/c1/2?fromPreviousVolume=false'));
    // An undefined result matches no class, which ends the loop and lets `handling` settle with
    // the router back at '/'.
    await closeTopWith(router, undefined);
    await handling;
    expect(location(router)).toBe('/');
  });

  it.each([
    ['nothing', undefined, '/'],
    ['PushHome', new ReaderResultPushHome(), '/'],
    ['PushComicDetails', new ReaderResultPushComicDetails('c9'), '/comic_details/c9'],
    [
      'PushBasedOnFinishedMangaRecommend',
      new ReaderResultPushBasedOnFinishedMangaRecommend('c9', 5),
      '/based_on_finished_manga_recommend/c9?maxRecommendCount=5',
    ],
  ])('%s leads to %s', async (_, result, expected) => {
    const { router, container } = setUp();
    // A reader is opened and closed first, as in real use, so the result is handled from the
    // screen below it. The push promise is dropped because the result is passed in by hand.
    void router.push('/chapter_reader/c1/1');
    router.pop();
    // This resolves while the target page is still open, because the handler does not await its
    // final push.
    await handleReaderResult(router, container, result);
    expect(location(router)).toBe(expected);
  });

  it('logs one comic_tapped of the reader before the details open', async () => {
    const { router, container, logUserAction } = setUp();
    await handleReaderResult(router, container, new ReaderResultPushComicDetails('c9'));
    expect(logUserAction).toHaveBeenCalledOnce();
    // The spy is declared without parameters, so its recorded arguments need a cast before the
    // event can be read.
    const event = (
      logUserAction.mock.calls[0] as unknown as [{ eventName: string; parameters: Map<string, unknown> }]
    )[0];
    expect(event.eventName).toBe('comic_tapped');
    expect(event.parameters.get('comic_id')).toBe('c9');
    expect(event.parameters.get('screen_name')).toBe('comic_reader');
  });

  it('names the class and its fields in the text form', () => {
    // `String()` goes through `toString`, which spells out the class name and so does not depend
    // on the runtime name.
    expect(String(new ReaderResultPushChapterReader('c1', 2, true))).toBe(
      'ReaderResultPushChapterReader(comicId: c1, chapterNumber: 2, fromPreviousChapter: true)',
    );
  });
});
