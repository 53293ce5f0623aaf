import { expect, type Locator, type Page } from '@playwright/test';

import { App } from './app.ts';
import { Details } from './details.ts';
import { Dig } from './dig.ts';
import { activateRemoteConfig, faultDelayMs, type FaultKind, type FaultTarget } from './failures.ts';
import { PurchaseSheets } from './purchase_sheets.ts';
import { Reader } from './reader.ts';
import type { Device, UserSummary } from './sandbox.ts';
import { Search } from './search.ts';
import { StartupFlow } from './startup.ts';
import { TabBar } from './tab_bar.ts';

// The journeys of the failure suite: what a reader does, written once, with the places where a failure
// may show and the reader's next step. A journey knows nothing of the fault a case arms.

/** One request of a journey to fail once, and the fault kinds that take a path of their own there. */
export interface Step extends FaultTarget {
  readonly kinds?: readonly FaultKind[];
  /** One of the launch's own requests: its failure offers "Restart Required" by design. */
  readonly launch?: boolean;
  /**
   * How often the journey sends the request when nothing fails, when that is more than its steps' `nth`
   * call for (cards and pages loaded ahead, a list asked for twice).
   */
  readonly sent?: number;
  /**
   * Requests the same as this one (its name and variables) that the journey itself sends while this one
   * is on its way, when there are any: one search each for the field's change and the keyboard's submit.
   */
  readonly sentAlongside?: number;
}

/** How often the journey sends `request` when nothing fails, as its steps give it. */
export function timesSent(journey: Journey, request: string): number {
  const named = journey.steps.filter((step) => step.request === request);
  return Math.max(...named.map((step) => step.sent ?? (step.nth ?? 0) + 1));
}

/** The reader's next steps after a failure, as the case's fault kind calls for them. */
export class Recovery {
  /** Every error and restart dialog the journey met, and the screens it answered. */
  readonly met: string[] = [];
  /** What the journey showed the reader that its end state must account for (the dig cards' comics). */
  readonly shown: string[] = [];
  readonly app: App;
  readonly startup: StartupFlow;
  readonly tabBar: TabBar;
  readonly details: Details;
  readonly reader: Reader;
  readonly dig: Dig;
  readonly purchase: PurchaseSheets;
  readonly search: Search;

  constructor(
    readonly device: Device,
    /** The fault the case armed; none for a journey that meets none. */
    readonly kind: FaultKind | undefined,
    readonly step: Step,
  ) {
    this.app = new App(device.page);
    this.startup = new StartupFlow(device.page);
    this.tabBar = new TabBar(device.page);
    this.details = new Details(device.page);
    this.reader = new Reader(device.page);
    this.dig = new Dig(device.page);
    this.purchase = new PurchaseSheets(device.page);
    this.search = new Search(device.page);
  }

  get page(): Page {
    return this.device.page;
  }

  /**
   * How long the reader waits on a quiet screen before the next step: past a slow reply, which is waited
   * for, not asked for again by reopening the screen.
   */
  get patienceMs(): number {
    return this.kind === 'delay' ? faultDelayMs + 3_000 : 3_000;
  }

  /**
   * Waits for `target`, acting as a reader would meanwhile: answers the error dialog ("Close" after an
   * HTTP 500, "Retry" after a lost connection), restarts where the launch asks for it, presses a failed
   * screen's own "Retry", and, when nothing is offered, takes `again` (reopening the screen, the next
   * page turn) every few seconds. `act` is the reader's step that should bring the target.
   */
  async reach(
    target: Locator | (() => Promise<boolean>),
    {
      act,
      again,
      respond,
      timeout = 30_000,
    }: {
      act?: () => Promise<void>;
      again?: () => Promise<void>;
      /** Answers a screen of the journey as soon as it shows; true when it acted. */
      respond?: () => Promise<boolean>;
      timeout?: number;
    } = {},
  ): Promise<void> {
    const { page } = this;
    const shown = typeof target === 'function' ? target : () => target.isVisible();
    const deadline = Date.now() + timeout;
    // A screen's own "Retry" (the error dialog's is answered above).
    const retryButton = page.getByRole('button', { name: 'Retry', exact: true });
    if (act) await act();
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (await shown()) return;
      if ((await this.answerDialogs()) || (await respond?.())) {
        quietSince = Date.now();
        continue;
      }
      const retry = await onScreen(retryButton);
      if (retry) {
        await retry.click({ timeout: 2_000 }).catch(() => {});
        quietSince = Date.now();
        continue;
      }
      const next = again ?? act;
      if (next && Date.now() - quietSince > this.patienceMs) {
        await next();
        quietSince = Date.now();
        continue;
      }
      await page.waitForTimeout(150);
    }
    if (typeof target === 'function') expect(await target(), 'the journey went on').toBe(true);
    else await expect(target).toBeVisible({ timeout: 1 });
  }

  /** Answers an error or restart dialog that is up; false when none is. */
  async answerDialogs(): Promise<boolean> {
    const { errorDialog, restartDialog } = this.app;
    if (await errorDialog.isVisible()) {
      // Only a link failure asks; a GraphQL error or a slow reply must not.
      expect(['http500', 'drop'], `an error dialog after a fault of kind ${this.kind ?? '(none)'}`).toContain(
        this.kind,
      );
      this.met.push('Error');
      const answer = this.kind === 'drop' ? 'Retry' : 'Close';
      await errorDialog
        .getByRole('button', { name: answer, exact: true })
        .click({ timeout: 2_000 })
        .catch(() => {});
      return true;
    }
    if (await restartDialog.isVisible()) {
      expect(this.step.launch, 'a restart asked for outside the launch').toBe(true);
      expect(this.kind, 'a restart for a slow reply').not.toBe('delay');
      this.met.push('Restart Required');
      await restartDialog
        .getByRole('button', { name: 'Restart', exact: true })
        .click({ timeout: 2_000 })
        .catch(() => {});
      return true;
    }
    return false;
  }

  /**
   * Turns the reader's page, forward or back, until item `index` is on screen: a failure on the way may
   * swallow a turn. A turn to the next or previous item; each further one waits the reader's patience.
   */
  async turnTo(index: number): Promise<void> {
    const { scroller } = this.reader;
    // One reader on screen (the one it replaced may still be leaving), settled on an item.
    const item = async () =>
      (await scroller.count()) === 1
        ? scroller.evaluate((el) =>
            el.scrollTop % el.clientHeight === 0 ? el.scrollTop / el.clientHeight : -1,
          )
        : -1;
    await this.reach(async () => (await item()) === index, {
      act: async () => {
        const at = await item();
        if (at >= 0 && at !== index) await this.reader.swipe(at < index ? 'next' : 'previous');
      },
    });
  }
}

/**
 * The first of the matches that the reader sees on the screen: a "Retry" of a page further down the list
 * is not one to scroll to (a click would scroll the reader's list off its page).
 */
async function onScreen(matches: Locator): Promise<Locator | undefined> {
  const { width, height } = matches.page().viewportSize() ?? { width: 0, height: 0 };
  for (const candidate of await matches.all()) {
    // A match may go while it is looked at (a dialog closing): its box is not waited for.
    const box = await candidate.boundingBox({ timeout: 500 }).catch(() => null);
    const inside =
      box &&
      box.height > 0 &&
      box.y >= 0 &&
      box.y + box.height <= height &&
      box.x >= 0 &&
      box.x + box.width <= width;
    if (inside && (await candidate.isVisible())) return candidate;
  }
  return undefined;
}

export interface Journey {
  readonly name: string;
  readonly steps: readonly Step[];
  /** Unfaulted: brings a new device to where the journey starts. */
  prepare(device: Device): Promise<void>;
  /** The journey, to its end; `recovery` takes the reader's next steps wherever a failure may show. */
  run(recovery: Recovery): Promise<void>;
  /** Nothing lost: the user summary after the journey against the one before it. */
  kept(after: UserSummary, before: UserSummary | undefined, recovery: Recovery): void;
  /** Requests the journey sends that no case fails (already covered elsewhere, or of no consequence). */
  readonly unfaulted?: readonly string[];
}

/** A chapter's row on the details screen. */
const chapterRow = (details: Details, n: number) => details.chapterRow(n, details.screen);

/**
 * A first launch, at a location as a link opens it (home by default): the recommendation profile is the
 * one start-up screen left, and the link opens once it is done.
 */
async function launch(device: Device, location = '/launch'): Promise<void> {
  const { page } = device;
  const app = new App(page);
  await page.goto(location);
  await new StartupFlow(page).walk({
    expected: ['profile'],
    until: location === '/launch' ? app.home : undefined,
  });
  device.uid = await app.uid();
}

/** A read-only journey leaves the user as it found them. */
function unchanged(after: UserSummary, before: UserSummary | undefined): void {
  expect(after).toEqual(before);
}

/** A read-only journey from the first launch leaves a new user: the starting coins, nothing else. */
function newUser(after: UserSummary): void {
  expect({
    coins: after.paidCoins + after.freeCoins,
    favorites: after.favorites,
    purchases: after.purchasedChapters,
    history: after.history,
  }).toEqual({ coins: 120, favorites: [], purchases: {}, history: [] });
}

/** The launch's requests that are the first steps of other journeys (the background preload) or of none. */
const launchRequests = [
  'FetchCoinExchanges',
  'FetchSystemStatus',
  'FetchUser',
  'CreateUserAnonymously',
  'FetchHomeTabs',
  'FetchHomeSections',
  'FetchHistory',
  'FetchGenres',
  'FetchComicRankingCategories',
  'FetchSearchSections',
  'FetchFavorites',
  'FetchPurchasedComics',
  'FetchOneTimeMissionStatus',
  'FetchRecommendationProfile',
  'FetchAvailableRecommendationGenres',
  'RegisterRecommendationProfile',
  'FetchOneTimeCashback',
  'FetchOneTimeComicGift',
];

/**
 * A launch, through the recommendation profile when it is a first one (the one start-up screen the suite
 * leaves on), to the home screen with the start-up flow done: its one-time offers asked after the profile.
 */
async function launchHome(r: Recovery): Promise<void> {
  const { page, startup } = r;
  const profileShown = () => startup.genreCards.first().isVisible();
  const from = (await r.device.requests()).length;
  const flowDone = async () =>
    (await r.device.requests()).slice(from).some((q) => q.operationName === 'FetchOneTimeCashback');
  await page.goto('/launch');
  await r.reach(
    async () =>
      (await r.app.home.getByText('Popular now').isVisible()) &&
      !(await profileShown()) &&
      (await flowDone()),
    {
      timeout: 40_000,
      // The profile screen is answered as it shows, and again after its registration failed.
      respond: async () => {
        if (!(await profileShown()) || !(await r.app.button('Next').isVisible())) return false;
        const step = await startup.pass('profile');
        if (step === 'waiting') return false;
        if (step === 'tapped' || step === 'left') {
          r.met.push('profile');
          await r.app.waitForTapGuard();
        }
        return true;
      },
    },
  );
  r.device.uid = await r.app.uid();
}

export const openHome: Journey = {
  name: 'open home',
  // A first launch: every request of the launch's road, the new user's too, and the profile screen's.
  steps: [
    ...['FetchSystemStatus', 'FetchUser', 'CreateUserAnonymously'].map((request) => ({
      request,
      launch: true,
    })),
    // Asked for again once the new user has its profile.
    ...['FetchHomeTabs', 'FetchHomeSections'].map((request) => ({ request, launch: true, sent: 2 })),
    { request: 'FetchRecommendationProfile' },
    { request: 'FetchAvailableRecommendationGenres' },
    { request: 'RegisterRecommendationProfile' },
  ],
  unfaulted: launchRequests,
  async prepare() {},
  run: launchHome,
  kept(after, _before, r) {
    // A profile that could not be looked up is not asked for in this run (the next launch asks again);
    // one the reader gave is kept.
    const asked = r.met.includes('profile');
    expect({ coins: after.paidCoins + after.freeCoins, profile: after.recommendationProfile }).toEqual({
      coins: 120,
      profile: asked ? [expect.any(String)] : null,
    });
  },
};

/** Sends one of the app's own operations as the device's user, as another device of theirs would. */
async function asUser(device: Device, name: string, variables: Record<string, unknown>) {
  return (await device.sandbox.asUser(device.uid!, name, variables)).data;
}

/** A page read of a chapter, as another device of the user's sends it. */
async function readAs(device: Device, comicId: string, chapterNumber: number, page: number) {
  await asUser(device, 'SavePageReads', {
    input: {
      pageReads: [{ comicId, chapterNumber, volumeNumber: 1, page, readAt: new Date().toISOString() }],
    },
  });
}

/** A chapter bought with coins, as another device of the user's buys it. */
async function buyAs(device: Device, comicId: string, chapterNumber: number, price: number) {
  const { user } = (await asUser(device, 'FetchUser', {})) as {
    user: { paidCoins: number; freeCoins: { amount: number } };
  };
  await asUser(device, 'PurchaseChapterByCoins', {
    input: { comicId, chapterNumber, coins: price, userCoins: user.paidCoins + user.freeCoins.amount },
  });
}

/** The comic the details journey opens from home, and what its user holds of it. */
const heldComic = {
  comicId: 'comic-029',
  title: 'Beastbound',
  lastRead: 2,
  unlocked: 4,
  bought: 5,
  price: 50,
};

export const openComic: Journey = {
  name: 'open a comic',
  steps: [
    'FetchChapters',
    'FetchPurchasedChapterNumbers',
    'FetchComicUnlockChapters',
    'FetchComicLastRead',
    'FetchFavorite',
    'FetchCampaignBanner',
  ].map((request) => ({ request })),
  async prepare(device) {
    await launch(device);
    // Something of each request to show: a favourite, a place to continue, an unlock and a purchase.
    const { comicId, lastRead, unlocked, bought, price } = heldComic;
    await asUser(device, 'CreateFavorite', { input: { comicId } });
    await readAs(device, comicId, lastRead, 3);
    await asUser(device, 'UnlockChapterByWaiting', { input: { comicId, chapterNumber: unlocked } });
    await buyAs(device, comicId, bought, price);
  },
  async run(r) {
    const { title, lastRead, unlocked, bought } = heldComic;
    const thumbnail = r.app.home
      .getByRole('button', { name: 'ComicThumbnail' })
      .filter({ hasText: title })
      .first();
    const screen = r.details.screen;
    const shown = [
      screen.getByRole('button', { name: `Continue Reading Chap. ${lastRead}` }),
      screen.getByText(/^Unlocks in /),
      chapterRow(r.details, unlocked).getByLabel('ChapterStatus-Unlocked'),
      chapterRow(r.details, bought).getByLabel('ChapterStatus-Purchased'),
      screen.getByRole('button', { name: 'FavoriteButton' }).locator('svg[data-filled="true"]'),
      screen.getByRole('button', { name: 'Summer reading festival' }),
    ];
    await r.app.tapUntil(thumbnail, screen);
    // Whatever did not come is asked for again by opening the comic again.
    await r.reach(async () => (await Promise.all(shown.map((l) => l.isVisible()))).every(Boolean), {
      again: async () => {
        await r.app.tapUntil(screen.getByRole('button', { name: 'BackButton' }), r.app.home);
        await r.app.tapUntil(thumbnail, screen);
      },
    });
  },
  kept: unchanged,
};

/** The page of the first chapter whose picture a case fails. */
const failedPage = 3;

export const readChapter: Journey = {
  name: 'read a chapter to its end and continue',
  steps: [
    { request: 'FetchChapterContents' },
    // Not GraphQL: no GraphQL error.
    { request: `/images/pages/comic-021/c1/${failedPage}.webp`, kinds: ['http500', 'drop', 'delay'] },
    // The end page's, asked for again when it is built again after the turns back.
    { request: 'FetchCampaignBanner', sent: 2 },
    { request: 'FetchRecommended', sent: 2 },
    { request: 'FetchChapterContents', nth: 1 },
    // Sent in the background: no screen waits for it, so a slow reply takes no path of its own. A reply
    // lost after the service saved the batch, and a failure before it did, which must keep the batch.
    { request: 'SavePageReads', afterOperation: true, kinds: ['http500', 'internal', 'drop'] },
    { request: 'SavePageReads', kinds: ['http500', 'internal'] },
  ],
  unfaulted: ['/images/pages/comic-021/*'],
  async prepare(device) {
    await launch(device, '/comic_details/comic-021');
    await expect(chapterRow(new Details(device.page), 1)).toBeVisible({ timeout: 10_000 });
  },
  async run(r) {
    // The reader opens on its pages, or on its message when the contents failed (its "Retry" is tapped
    // by reach).
    const reader = r.reader.shown;
    // Reopening a chapter that did not load is the reader's way on.
    const reopen = (n: number) => async () => {
      await r.reader.leave();
      await r.app.tapUntil(chapterRow(r.details, n), reader);
    };
    await r.app.tapUntil(chapterRow(r.details, 1), reader);
    await r.reach(r.reader.images.first(), { again: reopen(1) });
    for (let i = 1; i <= 5; i++) await r.turnTo(i);
    // Back to the page whose picture failed: it is drawn now, by itself or by its "Retry" (tapped by reach).
    for (let i = 4; i >= failedPage - 1; i--) await r.turnTo(i);
    await r.reach(r.reader.item(failedPage - 1).getByTestId('page-image'));
    for (let i = failedPage; i <= 6; i++) await r.turnTo(i);
    const { endPage } = r.reader;
    await r.reach(endPage);
    const continueReading = endPage.getByRole('button', { name: /Continue Reading/ });
    await r.reach(r.reader.title.filter({ hasText: 'Chapter 2' }), {
      act: () => continueReading.click({ timeout: 2_000 }).catch(() => {}),
    });
    await r.reach(r.reader.images.first(), { again: reopen(2) });
    await r.turnTo(1);
    await r.reader.leave();
  },
  kept(after) {
    // Every page turned to reached the service, not only the last of each chapter (the page a reader
    // opens on is not a page turned to).
    expect({ last: after.chapterLastReads, pages: after.chapterPagesRead }).toEqual({
      last: { 'comic-021:1': 6, 'comic-021:2': 2 },
      pages: { 'comic-021:1': [2, 3, 4, 5, 6], 'comic-021:2': [2] },
    });
  },
};

export const buyChapter: Journey = {
  name: 'buy a chapter',
  steps: [{ request: 'PurchaseChapterByCoins', afterOperation: true }, { request: 'FetchChapterContents' }],
  // The mission status, of no consequence while missions are off (open my page fails it).
  unfaulted: ['FetchOneTimeMissionStatus', '/images/pages/comic-002/*'],
  async prepare(device) {
    await launch(device, '/comic_details/comic-002');
    await expect(chapterRow(new Details(device.page), 4)).toBeVisible({ timeout: 10_000 });
  },
  async run(r) {
    const { page } = r;
    const buy = r.purchase.useCoins(60);
    const readNow = r.purchase.complete.getByRole('button', { name: 'Read Now' });
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    await r.app.tapUntil(chapterRow(r.details, 4), buy);
    // After a failure its message is answered and the chapter opened again from the details (bought or
    // not, the details know by then); a reader that did not load is reopened.
    const answer = async () => {
      for (const control of [ok, readNow]) {
        if (await control.isVisible()) {
          await control.click({ timeout: 2_000 }).catch(() => {});
          return true;
        }
      }
      return false;
    };
    const onward = async () => {
      if (await buy.isVisible()) return buy.click({ timeout: 2_000 }).catch(() => {});
      if ((await r.reader.root.count()) > 0) await r.reader.leave();
      if (await chapterRow(r.details, 4).isVisible())
        await chapterRow(r.details, 4)
          .click({ timeout: 2_000 })
          .catch(() => {});
    };
    await r.reach(r.reader.images.first(), {
      act: () => buy.click(),
      respond: answer,
      again: onward,
    });
  },
  kept(after, before) {
    expect({
      bought: after.purchasedChapters['comic-002'],
      spent: before!.paidCoins + before!.freeCoins - (after.paidCoins + after.freeCoins),
    }).toEqual({ bought: [4], spent: 60 });
  },
};

export const unlockByWaiting: Journey = {
  name: 'unlock by waiting',
  steps: [
    { request: 'UnlockChapterByWaiting', afterOperation: true },
    { request: 'FetchComicUnlockChapters' },
    { request: 'FetchChapterContents' },
  ],
  unfaulted: ['/images/pages/comic-001/*'],
  async prepare(device) {
    await launch(device, '/comic_details/comic-001');
    await expect(chapterRow(new Details(device.page), 4)).toBeVisible({ timeout: 10_000 });
  },
  async run(r) {
    const { page } = r;
    const free = page.getByRole('button', { name: 'Read Now for Free' });
    const dialog = page.getByRole('dialog').filter({ has: free });
    await r.app.tapUntil(chapterRow(r.details, 4), free);
    // After a failure the question stays: asked once more, then closed and the chapter opened from the
    // details (unlocked or not, the details know by then); a reader that did not load is reopened.
    let asked = 1;
    const onward = async () => {
      if (await free.isVisible()) {
        if (asked++ < 2) return free.click({ timeout: 2_000 }).catch(() => {});
        await dialog
          .getByRole('button', { name: 'Close', exact: true })
          .click({ timeout: 2_000 })
          .catch(() => {});
      }
      if ((await r.reader.root.count()) > 0) await r.reader.leave();
      if (await chapterRow(r.details, 4).isVisible())
        await chapterRow(r.details, 4)
          .click({ timeout: 2_000 })
          .catch(() => {});
    };
    await r.reach(r.reader.images.first(), { act: () => free.click(), again: onward });
  },
  kept(after) {
    const unlock = (after.unlocks as Record<string, { chapters: Record<string, unknown> }>)['comic-001'];
    expect(Object.keys(unlock?.chapters ?? {})).toEqual(['4']);
  },
};

export const search: Journey = {
  name: 'search',
  // The screen's sections and genres are loaded by the launch, ahead of the screen.
  steps: [
    { request: 'FetchSearchSections' },
    { request: 'FetchGenres' },
    // The field searches as its text changes and again on the keyboard's submit, the same text.
    { request: 'Search', sentAlongside: 1 },
    { request: 'Search', nth: 1 },
  ],
  // The records of the sections' thumbnails: the catalogue's own, met by other journeys.
  unfaulted: [...launchRequests, 'FetchComic', 'FetchChapter', 'FetchVolume'],
  async prepare() {},
  async run(r) {
    const { page, search } = r;
    await launchHome(r);
    await search.open();
    // The genres and sections the launch loaded ahead, or asked for again when the screen opens again.
    const { body } = search;
    await r.reach(
      async () =>
        (await body.getByTestId('genre-chip').first().isVisible()) &&
        (await body.getByRole('group', { name: 'ComicThumbnail' }).first().isVisible()),
      {
        again: async () => {
          await page.goBack();
          await expect(r.app.home).toBeVisible();
          await search.open();
        },
      },
    );
    await search.submit('moon');
    await r.reach(body.and(page.locator('[data-body="result"]')));
  },
  kept: newUser,
};

/** What the shelf journey's user holds: a chapter read, a favourite and a chapter bought, one comic each. */
const shelved = {
  read: { comicId: 'comic-021', chapterNumber: 1, page: 3 },
  liked: 'comic-010',
  bought: { comicId: 'comic-002', title: 'Moonlit Café Diaries', chapterNumber: 4, price: 60 },
};

/** The launch's shelf lists, asked for ahead of the screen. */
const shelfLists = ['FetchHistory', 'FetchFavorites', 'FetchPurchasedComics'];

export const openShelf: Journey = {
  name: 'open the shelf',
  // The shelf's lists are loaded by the launch, ahead of the screen: a launch after the user has
  // something in each.
  steps: shelfLists.map((request) => ({ request })),
  // What the rows show of their comics: records other journeys fail.
  unfaulted: [
    ...launchRequests,
    'FetchComic',
    'FetchChapter',
    'FetchVolume',
    'FetchComicUnlockChapters',
    'FetchPurchasedChapterNumbers',
  ],
  async prepare(device) {
    await launch(device);
    const { read, liked, bought } = shelved;
    await readAs(device, read.comicId, read.chapterNumber, read.page);
    await asUser(device, 'CreateFavorite', { input: { comicId: liked } });
    await buyAs(device, bought.comicId, bought.chapterNumber, bought.price);
    // This launch's lists have been asked for, so the case's fault meets the next launch's.
    await expect
      .poll(async () => {
        const sent = new Set((await device.requests()).map((q) => q.operationName));
        return shelfLists.filter((name) => !sent.has(name));
      })
      .toEqual([]);
  },
  async run(r) {
    const { page } = r;
    await launchHome(r);
    // A list that failed at the launch may raise the client's question over home: it is answered first.
    await r.reach(page.getByTestId('shelf-screen'), {
      act: () =>
        r.tabBar
          .tab('Library')
          .click({ timeout: 2_000 })
          .catch(() => {}),
    });
    const tabPage = (index: number) => page.locator(`[data-page-index="${index}"]`);
    const rows = {
      'Reading History': tabPage(0).locator(
        `[data-testid="shelf-row"][data-comic-id="${shelved.read.comicId}"]`,
      ),
      Favorites: tabPage(1).locator(`[data-testid="shelf-row"][data-comic-id="${shelved.liked}"]`),
      Purchased: tabPage(2)
        .getByRole('group', { name: 'ComicThumbnail' })
        .filter({ hasText: shelved.bought.title }),
    };
    // A list that failed offers its "Retry" (tapped by reach); it never says the user has nothing.
    for (const [tab, row] of Object.entries(rows)) {
      await page.getByRole('tablist', { name: 'Library tabs' }).getByRole('tab', { name: tab }).click();
      await r.reach(row);
    }
  },
  kept: unchanged,
};

export const swipeDig: Journey = {
  name: 'swipe the dig feed',
  steps: [
    { request: 'FetchMangaFeed' },
    // Asked for each card shown and the cards beside it.
    { request: 'FetchComic', sent: 5 },
    { request: 'FetchVolume', sent: 6 },
    { request: 'FetchMangaContents', sent: 6 },
    { request: 'FetchFavorite', sent: 6 },
    { request: 'sendMangaFeedView', afterOperation: true, kinds: ['http500', 'internal', 'drop'] },
  ],
  unfaulted: ['/images/pages/*'],
  async prepare(device) {
    await launch(device);
  },
  async run(r) {
    const { page } = r;
    await r.app.tapUntil(r.tabBar.tab('Dig'), r.dig.screen);
    const cards = 4;
    for (let index = 0; index < cards; index++) {
      // Each card the reader looks at shows its pages.
      const card = r.dig.card(index);
      await r.reach(card.getByTestId('page-image').first());
      r.shown.push((await r.dig.cardComicId(index))!);
      await page.waitForTimeout(600);
      if (index === cards - 1) break;
      await r.reach(async () => (await r.dig.currentPage()) === index + 1, {
        act: async () => {
          if ((await r.dig.currentPage()) === index) await r.dig.mouseDrag(0.6);
        },
      });
    }
    // Leaving the tab ends the card on screen: its record goes out with the others.
    await r.tabBar.tab('Home').click();
    await expect(r.app.home).toBeVisible();
  },
  kept(after, _before, r) {
    // One record per card shown, each with its time on screen. A batch sent again after its reply was
    // lost is the same batch (the same view session, records and times): it counts once.
    const batches = new Map(after.mangaViewBatches.map((b) => [JSON.stringify(b), b]));
    const records = [...batches.values()].flatMap((b) => b.inputs);
    expect(records.map((record) => record.comicId).sort()).toEqual([...r.shown].sort());
    for (const record of records) expect(record.durationMs).toBeGreaterThan(0);
  },
};

export const openMyPage: Journey = {
  name: 'open my page',
  // What the page shows is loaded by the launch: the user (open home fails it) and the mission status,
  // which draws the page's "Mission" entry while missions are on.
  steps: [{ request: 'FetchOneTimeMissionStatus' }],
  unfaulted: launchRequests,
  async prepare(device) {
    await activateRemoteConfig(device, { feature_one_time_mission: 'true' });
  },
  async run(r) {
    const { page } = r;
    const screen = page.getByTestId('my-page-screen');
    const open = () => r.app.tapUntil(page.getByRole('button', { name: 'UserCircleButton' }).first(), screen);
    await launchHome(r);
    await open();
    const missions = screen
      .getByTestId('my-page-links')
      .getByRole('button', { name: 'Mission', exact: true });
    const coins = screen.getByTestId('my-page-coin-total').filter({ hasText: '120' });
    // Home asks for the status again when the reader comes back to it.
    await r.reach(async () => (await missions.isVisible()) && (await coins.isVisible()), {
      again: async () => {
        await page.goBack();
        await expect(r.app.home).toBeVisible();
        await open();
      },
    });
  },
  kept: newUser,
};

export const journeys: readonly Journey[] = [
  openHome,
  openComic,
  readChapter,
  buyChapter,
  unlockByWaiting,
  search,
  openShelf,
  swipeDig,
  openMyPage,
];
