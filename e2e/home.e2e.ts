import {
  expect,
  expectApart,
  restingBox,
  sandboxUrl,
  test,
  type App,
  type Locator,
  type Page,
  type Using,
} from './support/fixtures.ts';

const chip = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Home tab strip' }).getByRole('tab', { name, exact: true });
const tabList = (app: App, tabId: string) =>
  app.home.locator(`[data-tab-id="${tabId}"] [data-testid="infinite-list"]`);
const indicator = (app: App) => app.home.getByTestId('page-indicator').first();

/** A fresh install launched by a link to a path of the service's site, through its first start-up screens. */
async function launchAt({ page, startup }: Using<'page' | 'startup'>, path: string): Promise<void> {
  await page.goto(`/launch?app_link=${encodeURIComponent(`${sandboxUrl}${path}`)}`);
  await startup.firstLaunch();
}

async function scrollUntilVisible(list: Locator, target: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await list.evaluate((el) => el.scrollBy(0, 900));
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a fresh launch shows "Recommended", and scrolling brings its second page', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/launch');
  await startup.complete();
  await expect(chip(page, 'Recommended')).toHaveAttribute('aria-selected', 'true');
  await expect(app.home.getByText('Popular now')).toBeVisible();
  await expect(app.home.getByTestId('feature-carousel')).toBeVisible();
  // The eleventh section comes with the second page of ten.
  await scrollUntilVisible(tabList(app, 'tab-recommended'), app.home.getByText('Fantasy worlds'));
});

// The numerals stood over the lower left of the covers, over the titles drawn there.
test('the "Top 10" numerals stand beside their covers', async ({ page, app, startup }) => {
  await page.goto('/launch');
  await startup.complete();
  const badges = app.home.getByTestId('rank-badge');
  await scrollUntilVisible(tabList(app, 'tab-recommended'), badges.first());
  await badges.first().scrollIntoViewIfNeeded();
  for (const i of [0, 1]) {
    const cover = badges.nth(i).locator('xpath=../..').getByTestId('cached-network-image');
    // Measured once the row has its size: a busy machine may still be laying it out.
    await restingBox(badges.nth(i));
    await restingBox(cover);
    await expectApart(badges.nth(i), cover);
  }
});

test('the sections of the first frame are placed where they end up, so nothing moves once measured', async ({
  page,
  startup,
}) => {
  // Each drawn section's top when the home marks its first frame, and once everything has settled: a size
  // guess that is off moves every section below it after the first measurement.
  const tops = `[...document.querySelectorAll('[data-screen="HomeScreen"] [data-testid="infinite-list"] [data-index]')]
    .map((n) => [n.dataset.index, n.style.transform])`;
  await page.addInitScript(`
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name === 'HomeScreen Displayed') window.__firstFrame = ${tops};
      return mark(name, options);
    };
  `);
  await page.goto('/launch');
  await startup.complete();
  const offset = (transform: string | undefined) =>
    Number(/translateY\(([-\d.]+)px\)/.exec(transform ?? '')?.[1]);
  const first = (await page.evaluate('window.__firstFrame')) as [string, string][];
  expect(first.length).toBeGreaterThan(2);
  const settled = new Map((await page.evaluate(tops)) as [string, string][]);
  for (const [index, transform] of first) {
    // Within a pixel: measured sizes are whole pixels.
    expect(Math.abs(offset(settled.get(index)) - offset(transform)), `section ${index}`).toBeLessThanOrEqual(
      1,
    );
  }
});

// A face loads only once a laid-out text asks for it: asked for by the home's first layout, every text of
// that frame is set in the system's fallback font and laid out again as each face arrives.
test("the launch asks for the faces of the home's text before the home draws", async ({ page }) => {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  await page.goto('/launch');
  await page.waitForFunction(
    () => performance.getEntriesByName('HomeScreen Displayed').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const { faces, homeData } = await page.evaluate(() => ({
    faces: performance.getEntriesByType('resource').flatMap((entry) => {
      const weight = /\/montserrat-latin-(\d+)-normal-[^/]*\.woff2$/.exec(entry.name)?.[1];
      return weight ? [[Number(weight), entry.startTime] as const] : [];
    }),
    homeData: performance.getEntriesByName('launch: Home data loaded')[0]!.startTime,
  }));
  const askedBeforeHome = faces.filter(([, at]) => at < homeData).map(([weight]) => weight);
  // The weights of the home's text.
  expect(askedBeforeHome).toEqual(expect.arrayContaining([400, 500, 700]));
});

test('the feature carousel advances on the clock and follows a touch swipe and a mouse drag', async ({
  page,
  app,
  startup,
}) => {
  await page.clock.install();
  await page.goto('/launch');
  await startup.complete();
  const carousel = app.home.getByTestId('feature-carousel');
  await expect(carousel).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  // Let an advance the jump started finish; the next one is then 4 to 5 s away.
  await page.clock.runFor(1_000);
  const start = Number(await indicator(app).getAttribute('data-current'));
  await page.clock.runFor(5_600);
  await expect(indicator(app)).toHaveAttribute('data-current', String((start + 1) % 6));

  const box = (await carousel.boundingBox())!;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, ty = y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty, id: 1 }],
    });
  await touch('touchStart', 320);
  for (const x of [300, 260, 200, 140, 80, 40]) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await page.clock.runFor(400);
  await expect(indicator(app)).toHaveAttribute('data-current', String((start + 2) % 6));

  await page.mouse.move(320, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 4 });
  await page.mouse.move(40, y, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(400);
  await expect(indicator(app)).toHaveAttribute('data-current', String((start + 3) % 6));
  // The drag was no tap: the home is still on top.
  await expect(app.home).toBeVisible();

  // An upward move over the carousel still scrolls the list.
  const list = tabList(app, 'tab-recommended');
  await touch('touchStart', 200, y + 40);
  for (const dy of [20, 60, 120, 200, 280]) await touch('touchMove', 204, y + 40 - dy);
  await touch('touchEnd', 204, y - 240);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
});

test('scrolling down hides the chips and the gradient, scrolling back shows them', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const list = tabList(app, 'tab-recommended');
  const strip = app.home.getByTestId('home-tab-strip');
  const gradient = app.home.getByTestId('home-gradient');
  await expect(strip).toHaveAttribute('data-visible', 'true');
  await list.evaluate((el) => el.scrollBy(0, 300));
  await list.evaluate((el) => el.scrollBy(0, 300));
  await expect(strip).toHaveAttribute('data-visible', 'false');
  await expect(gradient).toHaveAttribute('data-visible', 'false');
  await list.evaluate((el) => el.scrollBy(0, -250));
  await list.evaluate((el) => el.scrollTo(0, 100));
  await expect(strip).toHaveAttribute('data-visible', 'true');
  await expect(gradient).toHaveAttribute('data-visible', 'true');
});

test('the "Chapters" chip shows its sections and its event carries the tab', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  await chip(page, 'Chapters').click();
  await expect(chip(page, 'Chapters')).toHaveAttribute('aria-selected', 'true');
  await expect(app.home.getByText('Chapter picks')).toBeVisible();
  await expect(app.home.getByText('Read a chapter free every day')).toBeVisible();
  await expect
    .poll(async () =>
      (await sandbox.userEvents(await app.uid(), 'home_tab_tapped')).map((e) => e.parameters?.tab_id),
    )
    .toEqual(['tab-chapters']);
});

test.describe('top links', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [slug, selected] of [
    ['volumes', 'Volumes'],
    ['zzz', 'Recommended'],
  ] as const) {
    test(`"/top/${slug}" opens on ${selected} with no tab event`, async ({ page, app, startup, sandbox }) => {
      await launchAt({ page, startup }, `/top/${slug}`);
      await startup.walk({ until: app.home });
      await expect(chip(page, selected).last()).toHaveAttribute('aria-selected', 'true');
      // Long enough for a tab event to reach the service, which none may.
      await page.waitForTimeout(500);
      expect(await sandbox.userEvents(await app.uid(), 'home_tab_tapped')).toEqual([]);
    });
  }
});

test('a section header opens a grid of all its comics that pages to its end', async ({
  page,
  app,
  startup,
}) => {
  const pages: (string | null)[] = [];
  page.on('request', (request) => {
    const body = request.postDataJSON() as {
      operationName?: string;
      variables?: { mangaAfter?: string };
    } | null;
    if (body?.operationName === 'FetchHomeSectionMangas') pages.push(body.variables?.mangaAfter ?? null);
  });

  await page.goto('/launch');
  await startup.complete();
  await page.getByRole('button', { name: 'More Popular now' }).click();
  const section = app.screen('HomeSectionScreen');
  await expect(section.getByRole('heading', { name: 'Popular now' })).toBeVisible();
  const grid = section.getByTestId('infinite-grid');
  await expect(section.getByRole('group', { name: 'ComicThumbnail' }).first()).toBeVisible();
  // 48 comics: a first page of 40, then the last 8.
  await expect
    .poll(
      async () => {
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return pages.length;
      },
      { timeout: 20_000 },
    )
    .toBe(2);
  expect(pages[0]).toBeNull();
  expect(pages[1]).not.toBeNull();
  // Long enough for a third page to be asked for, which none may (here or at the end).
  await page.waitForTimeout(500);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
  expect(pages).toHaveLength(2);
});

// "/home_section/:id" is no app link; its unknown-section page is covered by the screen's own tests.
for (const path of ['/themes/nope']) {
  test(`"${path}" says "Home section not found"`, async ({ page, startup }) => {
    await launchAt({ page, startup }, path);
    await expect(page.getByText('Home section not found')).toBeVisible();
  });
}

test("the kit page shows each place's campaign banner and nothing for a place without a picture", async ({
  page,
}) => {
  await page.goto('/__dev/kit');
  const kit = page.getByTestId('kit-campaign-banners');
  for (const place of ['buyCoin', 'shortCoin', 'portal', 'buyInReader']) {
    await expect(kit.getByTestId(`kit-banner-${place}`).getByTestId('campaign-banner')).toBeVisible();
  }
  // Long enough for the comic's banner to come, which it may not.
  await page.waitForTimeout(500);
  await expect(kit.getByTestId('kit-banner-portal comic-004').getByTestId('campaign-banner')).toHaveCount(0);
  const portal = (await kit.getByTestId('kit-banner-portal').getByRole('button').boundingBox())!;
  expect(portal.height).toBeCloseTo(((390 - 32) / 343) * 26, 0);
});

test('continue reading appears once the reading history has an entry', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  await expect(app.home.getByText('Popular now')).toBeVisible();
  await expect(app.home.getByText('Continue reading')).toHaveCount(0);

  const uid = await app.uid();
  await sandbox.asUser(uid, 'SavePageReads', {
    input: {
      pageReads: [
        {
          comicId: 'comic-001',
          volumeNumber: 1,
          chapterNumber: 1,
          page: 2,
          readAt: new Date().toISOString(),
        },
      ],
    },
  });

  await page.goto('/launch');
  await startup.walk({ until: app.home });
  await expect(app.home.getByText('Continue reading')).toBeVisible();
});
