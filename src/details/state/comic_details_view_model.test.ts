/*
 * Drives the comic details view model through a provider container set up around a scripted
 * service, whose fields decide what each operation answers, fails or holds back. A test opens the
 * view model, lets the loads settle, then reads the state, the request counts or the reported
 * errors. Where a comic has both kinds, a frame must also be drawn by hand before the second side
 * loads. The container and the list of reported errors are shared by the whole module, so one is
 * disposed after each test and the other emptied before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type ProviderContainer } from '../../lib/state/index.ts';

import { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { ComicDetailsTab } from '../comic_details_tab.ts';
import { setCachedComicProvider } from '../../records/state/comic_provider.ts';
import { chapterFixture, comicFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { LoadingPhase } from './comic_details_state.ts';
import {
  comicDetailsViewModelProvider,
  comicDetailsViewModelWithTabProvider,
} from './comic_details_view_model.ts';
import { detailsContainer, type DetailsService, settle } from './testing/details_fixtures.ts';

const volumeLastRead = new Fragment$ComicLastRead({
  comicId: 'c1',
  volumeNumber: 1,
  page: 3,
  laterType: Enum$ComicLastReadLaterType.Volume,
  cover: new Fragment$Image({ url: 'u', nextImageUrl: 'n', width: 1, height: 1 }),
});

/**
 * Having both kinds is what brings the second side and its frame into play. Tests spread this
 * object and override fields on their own copy, so reassigning `failing` or `lastRead` there
 * leaves this one unchanged.
 */
const both: DetailsService = {
  comic: comicFixture({ hasVolume: true, hasChapter: true }),
  chapters: [chapterFixture({ chapterNumber: 1 }), chapterFixture({ chapterNumber: 2 })],
  volumes: [volumeFixture({ volumeNumber: 1 })],
  lastRead: volumeLastRead,
};

let container: ProviderContainer | undefined;
const reported: unknown[] = [];

beforeEach(() => {
  // The stub below pushes into this same array, so it is emptied in place.
  reported.length = 0;
  // One stub records and the other discards, so an error handed to both still counts as one entry.
  replaceReporting({
    crashlytics: { recordError: (error: unknown) => (reported.push(error), Promise.resolve()) },
    sentry: { captureException: () => {} },
  } as never);
});
afterEach(() => container?.dispose());

/**
 * Each call replaces the module's `container`, and `afterEach` disposes just the latest one, so a
 * test should call this once.
 */
function open(service: DetailsService, initialTab?: ComicDetailsTab, cacheComic = false) {
  const setup = detailsContainer(service);
  container = setup.container;
  // This has to come before the listen below: building the view model subscribes with
  // `fireImmediately`, so a comic cached by then is delivered during `build`, ahead of the last
  // read.
  if (cacheComic && service.comic) setCachedComicProvider(service.comic, setup.container);
  const provider = comicDetailsViewModelWithTabProvider({ comicId: 'c1', initialTab });
  setup.container.listen(provider, () => {});
  // `state` is a function because each change replaces the state object through `copyWith`; a
  // stored result would go stale.
  return { ...setup, state: () => setup.container.read(provider) };
}

describe('ComicDetailsViewModel', () => {
  // The tab is chosen once, when the phase leaves `loadingComic`. In the first row the comic is
  // there before the last read is even subscribed to, so `hasChapter` decides. In the second the
  // comic is held until the last read has landed, so its `Volume` type decides.
  it.each([
    ['a cached comic ignores the last read and follows hasChapter', true, [], ComicDetailsTab.chapter],
    [
      'a fetched comic arriving after its last read follows it',
      false,
      ['FetchComic'],
      ComicDetailsTab.volume,
    ],
  ])('%s', async (_name, cached, held, tab) => {
    const { state, release } = open({ ...both, held }, undefined, cached);
    await settle();
    release('FetchComic');
    await settle();
    expect(state().primaryTab).toBe(tab);
  });

  it('loads the volume side first and the chapters only after the next frame', async () => {
    const { state, frames, client } = open(both, ComicDetailsTab.volume);
    // Read before anything is awaited, so the comic has not arrived yet.
    expect(state().loadingPhase).toBe(LoadingPhase.loadingComic);
    await settle();
    await settle();
    // The volumes are in, yet the phase has not moved: the switch waits for the frame. The chapter
    // flags are off and the list is empty because that side was marked as not needed for now, not
    // because it was answered.
    expect(state()).toMatchObject({
      loadingPhase: LoadingPhase.loadingPrimaryTab,
      isLoadingVolumes: false,
      isLoadingChapters: false,
      isLoadingPurchasedChapterNumbers: false,
      isLoadingUnlockChapters: false,
      chapters: [],
    });
    expect(client.count('FetchChapters')).toBe(0);
    // The exact number is left open, because a volume-side delivery after loading has ended can
    // queue another callback. `_secondaryStarted` turns the extra ones into no-ops.
    expect(frames.pending).toBeGreaterThan(0);
    frames.draw();
    // The loading flags go up before the chapter side is subscribed to. Otherwise a first delivery
    // could find nothing loading and complete the phase too early.
    expect(state()).toMatchObject({
      loadingPhase: LoadingPhase.loadingSecondaryTab,
      isLoadingChapters: true,
    });
    await settle();
    await settle();
    expect(state().loadingPhase).toBe(LoadingPhase.completed);
    expect(state().chapters?.map((c) => c.chapterNumber)).toEqual([1, 2]);
  });

  // The chapter list itself arrives here. `isErrorChapters` combines the list and the purchased
  // set, so one failed source is enough to raise it and end the primary phase.
  it('a purchased set failing outright sets the chapter error flag and completes', async () => {
    const comic = comicFixture({ hasVolume: false, hasChapter: true });
    const { state } = open({ ...both, comic, failing: ['FetchPurchasedChapterNumbers'] });
    await settle();
    await settle();
    expect(state()).toMatchObject({ isErrorChapters: true, loadingPhase: LoadingPhase.completed });
    expect(reported).toHaveLength(1);
  });

  // With `primaryTab` undefined, `_afterSide` matches neither side, so no delivery moves the phase
  // on or queues a frame.
  it('a one-shot loads its volume and stays in the primary phase', async () => {
    const comic = comicFixture({ hasVolume: false, hasChapter: false });
    const { state, frames } = open({ ...both, comic });
    await settle();
    await settle();
    expect(state()).toMatchObject({
      loadingPhase: LoadingPhase.loadingPrimaryTab,
      primaryTab: undefined,
      isLoadingVolumes: false,
      isLoadingChapters: false,
      chapters: [],
    });
    expect(state().volumes).toHaveLength(1);
    expect(frames.pending).toBe(0);
  });

  // The last read still arrives and runs the readiness check, which stops at the missing comic.
  // Staying in `loadingComic` is what lets a later successful retry start the sides.
  it('a comic that fails to load stays without a comic and stops loading', async () => {
    const { state } = open({ ...both, failing: ['FetchComic'] });
    await settle();
    await settle();
    expect(state()).toMatchObject({
      isLoadingComic: false,
      comic: undefined,
      loadingPhase: LoadingPhase.loadingComic,
    });
  });

  // One failed list used to reach the value callback as "no list": the comic read "Manga Not Found" for
  // the run and reopening it asked nothing.
  it.each([
    ['FetchChapters', { hasVolume: false, hasChapter: true }, 'isErrorChapters', 'chapters', 1],
    ['FetchComicVolumes', { hasVolume: true, hasChapter: false }, 'isErrorVolumes', 'volumes', 1],
    [
      'FetchPurchasedChapterNumbers',
      { hasVolume: false, hasChapter: true },
      'isErrorChapters',
      'chapters',
      1,
    ],
    // A record cache's failure is the watchers' to show; the screen shows its not-found page.
    ['FetchComic', { hasVolume: false, hasChapter: true }, 'isErrorChapters', 'chapters', 0],
  ] as const)(
    'after a failed %s the next opening asks again and the side shows its list',
    async (operation, kinds, flag, list, reports) => {
      const service: DetailsService = { ...both, comic: comicFixture(kinds), failing: [operation] };
      const { state, client, container } = open(service);
      await settle();
      await settle();
      // Without a comic no side was started, so there is no side flag to check in that row.
      if (operation !== 'FetchComic') {
        expect(state()).toMatchObject({ [flag]: true, loadingPhase: LoadingPhase.completed });
      }
      // Cleared before the retry, so that the second request is answered.
      service.failing = [];
      container
        .read(comicDetailsViewModelWithTabProvider({ comicId: 'c1', initialTab: undefined }).notifier)
        .retryFailedLoads();
      await settle();
      await settle();
      // Two requests are the failed one and a single retry.
      expect(client.count(operation)).toBe(2);
      expect(state()[flag]).toBe(false);
      expect(state()[list]?.length).toBeGreaterThan(0);
      // Counted over both attempts, so the successful retry must add no report.
      expect(reported).toHaveLength(reports);
    },
  );

  // A failed last read was kept for the run: every later opening of the comic offered no place to
  // continue and asked the service nothing.
  it('after a failed last read the next opening asks again and shows the place to continue', async () => {
    const service: DetailsService = { ...both, failing: ['FetchComicLastRead'] };
    const { state, client, container } = open(service);
    await settle();
    await settle();
    // A failed last read does not hold up the comic; it just leaves this field unset.
    expect(state().comicLastRead).toBeUndefined();
    service.failing = [];
    const viewModel = comicDetailsViewModelWithTabProvider({ comicId: 'c1', initialTab: undefined });
    container.read(viewModel.notifier).retryFailedLoads();
    await settle();
    await settle();
    expect(client.count('FetchComicLastRead')).toBe(2);
    expect(state().comicLastRead).toEqual(volumeLastRead);
    // One that came is the answer: a further opening asks nothing.
    container.read(viewModel.notifier).retryFailedLoads();
    await settle();
    expect(client.count('FetchComicLastRead')).toBe(2);
  });

  it('a failed primary side that recovers loads the other side after the next frame', async () => {
    const service: DetailsService = { ...both, failing: ['FetchComicVolumes'] };
    const { state, frames, container } = open(service, ComicDetailsTab.volume);
    await settle();
    await settle();
    expect(state()).toMatchObject({ isErrorVolumes: true, loadingPhase: LoadingPhase.completed });
    // The error branch completes the phase before the one that schedules the other side, so no
    // frame is waiting.
    expect(frames.pending).toBe(0);
    service.failing = [];
    container
      .read(
        comicDetailsViewModelWithTabProvider({ comicId: 'c1', initialTab: ComicDetailsTab.volume }).notifier,
      )
      .retryFailedLoads();
    await settle();
    await settle();
    // The frame is queued once the retried volumes have arrived, hence the settling before it. The
    // phase then goes from `completed` back to `loadingSecondaryTab` and, when the chapters are
    // in, to `completed` again.
    frames.draw();
    await settle();
    await settle();
    expect(state()).toMatchObject({ isErrorVolumes: false, loadingPhase: LoadingPhase.completed });
    expect(state().chapters?.map((c) => c.chapterNumber)).toEqual([1, 2]);
  });

  it('two view models showing one failed list report it once', async () => {
    const comic = comicFixture({ hasVolume: false, hasChapter: true });
    const { container } = open({ ...both, comic, failing: ['FetchChapters'] });
    // This view model comes from the other family and tracks its own failures, but it listens to
    // the same chapter cache and so meets the same failure.
    container.listen(comicDetailsViewModelProvider('c1'), () => {});
    await settle();
    await settle();
    // Shows that the second view model saw the failure too; without this, a single report would
    // prove little.
    expect(container.read(comicDetailsViewModelProvider('c1')).isErrorChapters).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it('keeps a later unlock entry of the same chapter', async () => {
    // Both entries are for chapter 1, with `i` = 0 expiring on day 1 and `i` = 1 on day 2. The map
    // is filled in list order, so the second overwrites the first; expiry times are not compared.
    const unlock = {
      unlockChapters: [1, 1].map((_n, i) => ({
        comicId: 'c1',
        chapterNumber: 1,
        expiresAt: `2030-01-0${i + 1}T00:00:00Z`,
        __typename: 'UnlockChapter',
      })),
      nextUnlockAvailableAt: null,
      __typename: 'ComicUnlockChapter',
    };
    const { state } = open({ ...both, comic: comicFixture({ hasVolume: false }), unlock });
    await settle();
    await settle();
    expect(state().unlockChaptersMap.get(1)?.expiresAt.toJson()).toContain('2030-01-02');
  });

  // The record providers are keyed by the comic alone, so the requested tab does not split the
  // cache.
  it('two view models of one comic load each record once', async () => {
    const { client } = open(both, ComicDetailsTab.volume);
    container!.listen(comicDetailsViewModelProvider('c1'), () => {});
    await settle();
    await settle();
    expect(client.count('FetchComic')).toBe(1);
    expect(client.count('FetchComicVolumes')).toBe(1);
  });

  // After one account read chapter 1 and another signed in, the details offered the second one
  // "Continue Reading / Chap. 1" (the view model was kept for the run, and its copy keeps a value the
  // next answer leaves out).
  it('of the next account keeps no last read of the previous one', async () => {
    const chapterLastRead = new Fragment$ComicLastRead({
      comicId: 'c1',
      chapterNumber: 1,
      page: 3,
      laterType: Enum$ComicLastReadLaterType.Chapter,
    });
    const service: DetailsService = {
      ...both,
      comic: comicFixture({ hasVolume: false }),
      lastRead: chapterLastRead,
    };
    const { state, client } = open(service);
    await settle();
    await settle();
    expect(state().comicLastRead).toEqual(chapterLastRead);
    // Set before the switch, because the switch is what triggers the next request. The listener
    // skips a null last read, so the old value goes away only because `build` starts again from
    // the initial state.
    service.lastRead = null;
    container!.switchIdentity('uid-of-the-next-account');
    await settle();
    await settle();
    expect(client.count('FetchComicLastRead')).toBe(2);
    expect(state().comicLastRead).toBeUndefined();
    // Rules out an empty last read that merely comes from a freshly reset state: the rebuilt view
    // model has already received its comic and moved on.
    expect(state().loadingPhase).not.toBe(LoadingPhase.loadingComic);
  });
});
