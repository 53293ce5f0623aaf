/*
 * Checks that catalogue dates move with the clock: one query, its dates turned into hours from
 * midnight UTC, must give equal results on either pinned day. The sandbox sets the service's and
 * the page's clocks together, and this has to come before the query, because catalogueAsSeen
 * measures the service's dates against the page's own Date.now().
 */
import { expect, sandboxUrl, screensOf, test, type Page } from './support/fixtures.ts';

// Pins the service's clock, shared by every caller: runs alone (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

const catalogueQuery = `{
  homeSections(homeTabId: "tab-recommended", first: 10) {
    edges { node { title items { manga { comic { comicId new } chapter { chapterNumber releasesAt }
      volume { volumeNumber releasesAt endsAt } } } } }
  }
  upcomingChapter: chapters(comicId: "comic-011") { chapterNumber releasesAt }
  upcomingVolume: comicVolumes(comicId: "comic-005") { volumes { volumeNumber releasesAt } }
  limitedVolume: comicVolumes(comicId: "comic-018") { volumes { volumeNumber releasesAt endsAt } }
}`;

/**
 * What the page sees of the catalogue, against its own clock: every date as hours from the page's
 * midnight UTC, and whether it has come yet.
 */
async function catalogueAsSeen(page: Page): Promise<unknown> {
  // Runs in the browser, so Date.now() is the page's pinned time and not the test process's. The
  // callback cannot close over outer variables, hence url and query as arguments.
  return page.evaluate(
    async ({ url, query }) => {
      const res = await fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query }),
      });
      const now = Date.now();
      const today = Math.floor(now / 86_400_000) * 86_400_000;
      // The reviver rewrites dates while parsing. With now at 01:30, a release at 06:00 the same
      // day becomes hoursFromToday 6 and come false; a null endsAt is not a string and stays null.
      return JSON.parse(await res.text(), (key, value: unknown) =>
        typeof value === 'string' && /^(releasesAt|endsAt)$/.test(key)
          ? { hoursFromToday: (Date.parse(value) - today) / 3_600_000, come: Date.parse(value) <= now }
          : value,
      ) as unknown;
    },
    { url: sandboxUrl, query: catalogueQuery },
  );
}

test('the catalogue is the same at two pinned days and two hours, for the service and the page', async ({
  browser,
  sandbox,
}) => {
  const day = 86_400_000;
  const today = Math.floor(Date.now() / day) * day;
  // 01:30 UTC three days back and 22:45 UTC forty days back: a release falling between those hours
  // of the pinned day would flip come and fail the comparison.
  const times = [new Date(today - 3 * day + 1.5 * 3_600_000), new Date(today - 40 * day + 22.75 * 3_600_000)];
  const seen: unknown[] = [];
  for (const time of times) {
    // A new context starts with empty storage, so nothing the app kept from the first time reaches
    // the second launch.
    const context = await browser.newContext();
    const page = await context.newPage();
    expect((await sandbox.pinClocks(page, time)).toISOString()).toBe(time.toISOString());
    // The app launches and reaches home at the pinned time.
    await page.goto('/launch');
    await screensOf(page, sandbox).startup.complete();
    expect(await page.evaluate(() => new Date().toISOString())).toBe(time.toISOString());
    seen.push(await catalogueAsSeen(page));
    await context.close();
  }
  expect(seen[1]).toEqual(seen[0]);
  // One chapter and one volume are still to come; the rest of what the sections show has come.
  const first = JSON.stringify(seen[0]);
  expect(first).toContain('"come":false');
  const upcoming = (seen[0] as { data: { upcomingChapter: { releasesAt: { come: boolean } }[] } }).data
    .upcomingChapter;
  expect(upcoming.at(-1)!.releasesAt.come).toBe(false);
  expect(upcoming.slice(0, -1).every((c) => c.releasesAt.come)).toBe(true);
});

test('moving both clocks on keeps them together and brings the upcoming chapter out', async ({
  page,
  startup,
  sandbox,
}) => {
  const pinnedAt = await sandbox.pinClocks(page, new Date());
  await page.goto('/launch');
  await startup.complete();
  const summary = await sandbox.catalogue<{
    comics: { comicId: string; chapters: { releasesAt: string }[] }[];
  }>();
  const chapters = summary.comics.find((c) => c.comicId === 'comic-011')!.chapters;
  const release = Date.parse(chapters.at(-1)!.releasesAt);
  // Advancing by the exact difference lands on the release instant itself, which already counts as
  // come because the comparison is <=.
  expect((await sandbox.advanceClocks(page, release - pinnedAt.getTime())).getTime()).toBe(release);
  expect(await page.evaluate(() => Date.now())).toBe(release);
  const seen = (await catalogueAsSeen(page)) as {
    data: { upcomingChapter: { releasesAt: { come: boolean } }[] };
  };
  expect(seen.data.upcomingChapter.every((c) => c.releasesAt.come)).toBe(true);
});
