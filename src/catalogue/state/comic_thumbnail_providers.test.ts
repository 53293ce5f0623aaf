/*
 * Checks the cover a thumbnail picks and the text and progress of its wait-until-free balloon,
 * plus the aspect ratio of a thumbnail. Tests put records straight into the caches and then listen
 * to the derived provider; whatever is not cached stays loading, because the default client never
 * answers. Unlock data and purchases come from overrides in container. Error reporting is replaced
 * around each test, and captured collects what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AsyncValue, ProviderContainer } from '../../lib/state/index.ts';

import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { setCachedChapterProvider } from '../../records/state/chapter_provider.ts';
import { setCachedComicLastRead } from '../../records/state/comic_last_read_provider.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';
import { ComicUnlockData, comicUnlockDataProvider } from '../../records/state/comic_unlock_data_provider.ts';
import {
  PurchasedChapterNumberSetNotifier,
  PurchasedNumberSet,
  purchasedChapterNumberSetProvider,
} from '../../records/state/purchased_providers.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../../records/testing/record_fixtures.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';
import { comicThumbnailAspectRatio } from '../../kit/lists/paged_list_source.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { thumbnailCoverProvider, waitUntilFreeBalloonProvider } from './comic_thumbnail_providers.ts';

/**
 * The name doubles as the url, so a test can tell by the url which record a cover came from.
 */
const img = (name: string) => new Fragment$Image({ url: name, nextImageUrl: name, width: 2, height: 3 });
const lastRead = (chapterNumber: number | null, cover: Fragment$Image | null = null) =>
  new Fragment$ComicLastRead({
    comicId: 'c1',
    page: 1,
    chapterNumber,
    laterType: Enum$ComicLastReadLaterType.Chapter,
    cover,
  });

let captured: unknown[];
let restore: () => void;
beforeEach(() => {
  // The stub below pushes to whatever array the variable holds at that moment, so a new array here
  // keeps failures of one test out of the next.
  captured = [];
  // Only the crashlytics stub records and the sentry stub drops its call, so a failure sent to
  // both is counted once.
  restore = replaceReporting({
    crashlytics: { recordError: async (error: unknown) => void captured.push(error) } as never,
    sentry: { captureException: () => {} } as never,
  });
});
afterEach(() => restore());

/** A purchased set that answers the given numbers at once. */
class _FixedPurchases extends PurchasedChapterNumberSetNotifier {
  constructor(
    comicId: string,
    private readonly _numbers: ReadonlySet<number>,
  ) {
    super(comicId);
  }

  /**
   * Even a resolved promise cannot deliver within the first synchronous read, which is why balloon
   * tests flush before they look at the result.
   */
  protected override fetch(): Promise<PurchasedNumberSet> {
    return Promise.resolve(PurchasedNumberSet.of(this._numbers));
  }
}

// A client that never answers: every value not cached stays loading.
const silent = () => new FakeOperationClient(() => new Promise(() => {}));

/**
 * By default nothing is bought and a waiting chapter cannot unlock yet, so without overrides only
 * a free chapter leads to Read Now.
 */
function container(
  overrides: {
    unlock?: ComicUnlockData;
    purchased?: ReadonlySet<number>;
    client?: FakeOperationClient;
  } = {},
) {
  return new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue((overrides.client ?? silent()) as never),
      comicUnlockDataProvider.overrideWith(() =>
        AsyncValue.data(overrides.unlock ?? new ComicUnlockData(false, 0.25, '3h 0m')),
      ),
      purchasedChapterNumberSetProvider.overrideWith(
        (comicId) => new _FixedPurchases(comicId, overrides.purchased ?? new Set<number>()),
      ),
    ],
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('thumbnail cover', () => {
  const key = (init: Partial<Parameters<typeof thumbnailCoverProvider>[0]> = {}) =>
    thumbnailCoverProvider({
      comicId: 'c1',
      volumeNumber: null,
      chapterNumber: null,
      isContinueReading: false,
      ...init,
    });

  it.each([
    ['the volume first', { volumeNumber: 2, chapterNumber: 4, isContinueReading: true }, 'volume'],
    ['the last-read place before the chapter', { chapterNumber: 4, isContinueReading: true }, 'last read'],
    ['the chapter before the comic', { chapterNumber: 4 }, 'chapter'],
    ['the comic without a narrower entry', {}, 'comic'],
    ['the comic when the volume is not cached', { volumeNumber: 9 }, 'comic'],
  ])('prefers %s', async (_, init, expected) => {
    // All four covers are cached for every row, so the result depends on the key alone. Volume 9
    // is the exception: it never arrives, and the lookup falls through to the comic.
    const c = container();
    setCachedComicProvider(comicFixture({ cover: img('comic') }), c);
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 2, cover: img('volume') }), c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 4, cover: img('chapter') }), c);
    // The last-read place is chapter 3 while the rows ask for chapter 4, and it carries its own
    // cover, so the two sources cannot be confused.
    setCachedComicLastRead('c1', lastRead(3, img('last read')), c);
    const subscription = c.listen(key(init), () => {});
    expect(subscription.read()?.url).toBe(expected);
    subscription.close();
  });

  it('follows the comic once it arrives, and has none before', () => {
    const c = container();
    const subscription = c.listen(key(), () => {});
    expect(subscription.read()).toBeNull();
    // The provider watched the comic while it was still loading, so caching it computes the cover
    // again without a new subscription.
    setCachedComicProvider(comicFixture({ cover: img('late') }), c);
    expect(subscription.read()?.url).toBe('late');
  });
});

describe('wait-until-free balloon', () => {
  function balloon(c: ProviderContainer) {
    return c.listen(waitUntilFreeBalloonProvider('c1'), () => {});
  }

  // The subscription stays open during the wait, so the balloon is computed again when the
  // purchased set lands. Until then that set is undefined and the balloon is null.
  async function settled(c: ProviderContainer) {
    const subscription = balloon(c);
    await flush();
    return subscription.read();
  }

  it.each([
    ['a free chapter', { free: true }, {}, 'Read Now'],
    [
      'a waiting chapter that can unlock',
      { unlockWaiting: true },
      { unlock: new ComicUnlockData(true, 1, '0m') },
      'Read Now',
    ],
    ['a bought chapter', {}, { purchased: new Set([8]) }, 'Read Now'],
    ['a waiting chapter still waiting', { unlockWaiting: true }, {}, 'FREE in 3h 0m'],
    ['a chapter for coins only', {}, {}, null],
  ])('after a last read at 7 looks at chapter 8: %s', async (_, chapter, overrides, expected) => {
    const c = container(overrides);
    setCachedComicProvider(comicFixture(), c);
    // The chapter looked at is the last read one plus one, 7 + 1 = 8.
    setCachedComicLastRead('c1', lastRead(7), c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 8, ...chapter }), c);
    // A free chapter 1 as a decoy: if the last read were ignored, every row would say Read Now.
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, free: true }), c);
    expect((await settled(c))?.text ?? null).toBe(expected);
  });

  it('looks at chapter 1 without a last read, with progress 1 for Read Now', async () => {
    const c = container();
    setCachedComicProvider(comicFixture(), c);
    // A cached null means there is known to be no last read, unlike an uncached one, which is
    // still loading. The chapter is then 0 + 1 = 1.
    setCachedComicLastRead('c1', null, c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, free: true }), c);
    expect(await settled(c)).toEqual({ text: 'Read Now', progress: 1 });
  });

  it('shows the waiting progress of the unlock data', async () => {
    const c = container();
    setCachedComicProvider(comicFixture(), c);
    setCachedComicLastRead('c1', null, c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, unlockWaiting: true }), c);
    // The default unlock data cannot unlock, so its remaining text and its progress of 0.25 are
    // passed through.
    expect(await settled(c)).toEqual({ text: 'FREE in 3h 0m', progress: 0.25 });
  });

  it.each([
    ['the comic is loading', { comic: false, lastRead: true }],
    ['the last read is loading', { comic: true, lastRead: false }],
  ])('is the empty box while %s', async (_, cached) => {
    const c = container();
    if (cached.comic) setCachedComicProvider(comicFixture(), c);
    if (cached.lastRead) setCachedComicLastRead('c1', null, c);
    // Chapter 1 is free and cached, so a null can only come from the value that is still loading,
    // not from a missing chapter.
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, free: true }), c);
    expect(await settled(c)).toBeNull();
  });

  it('is the empty box for a comic without chapters', async () => {
    const c = container();
    // The comic is rejected before any chapter is looked up; with chapters, the free chapter 1
    // would give Read Now.
    setCachedComicProvider(comicFixture({ hasChapter: false }), c);
    setCachedComicLastRead('c1', null, c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, free: true }), c);
    expect(await settled(c)).toBeNull();
  });

  it('draws a failed last read as the empty box and reports it once, however often it redraws', async () => {
    // One error object for the whole test: reportOnce remembers objects by identity, so only the
    // same instance is kept quiet the second time.
    const failure = new Error('history down');
    const client = new FakeOperationClient((request) => {
      if (request.operationName === 'FetchComicLastRead') throw failure;
      return new Promise(() => {});
    });
    const c = container({ client });
    setCachedComicProvider(comicFixture(), c);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 1, free: true }), c);
    const subscription = balloon(c);
    // Polls, because the failure passes through a number of asynchronous steps that the test does
    // not fix.
    await vi.waitFor(() => expect(captured).toHaveLength(1));
    expect(subscription.read()).toBeNull();
    // A redraw for another reason sees the same failure again.
    setCachedComicProvider(comicFixture({ ts: 2n, title: 'again' }), c);
    // The changed comic made the balloon compute again, and it met the same failed last read, so
    // the count below must stay at 1.
    expect(subscription.read()).toBeNull();
    expect(captured).toHaveLength(1);
  });
});

it('sizes a thumbnail of a 100-wide cover at 100 / 187', () => {
  // 100 / 187 is about 0.53476, which is within the 0.00005 that four digits allow around 0.5348.
  expect(comicThumbnailAspectRatio(100)).toBeCloseTo(0.5348, 4);
});
