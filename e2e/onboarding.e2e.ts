import { expect, expectApart, test } from './support/fixtures.ts';

// The start-up screens a fresh install walks, tap by tap.

test('a fresh install: onboarding, three genres picked, home; a later launch shows neither', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await expect(startup.onboarding).toBeVisible();
  await expect(startup.onboarding).toContainText('Get the full experience');
  await app.shot('onboarding');
  await app.button('Browse Manga Now').click();

  await expect(startup.profile).toBeVisible();
  const cards = startup.genreCards;
  await expect(cards.first()).toBeVisible();
  // The genre's name goes under the cover, clear of the title drawn on it.
  await expectApart(
    cards.first().getByTestId('genre-card-title'),
    cards.first().getByTestId('cached-network-image'),
  );
  const next = app.button('Next');
  await expect(next).toBeDisabled();
  const names: string[] = [];
  for (let i = 0; i < 3; i++) {
    await cards.nth(i).click();
    names.push((await cards.nth(i).getAttribute('aria-label'))!);
  }
  await expect(page.getByTestId('genre-counter')).toHaveText('3 / 3');
  // The rest are dimmed and take no taps.
  await expect(cards.nth(3)).toBeDisabled();
  await expect(page.getByTestId('genre-dimmed')).toHaveCount((await cards.count()) - 3);
  await app.shot('recommendation_profile_full');
  await next.click();

  await app.button('Got It').click();
  // The promotional modal hides the home across the whole screen: through the barrier alone, the home's
  // labels read between its covers.
  await expect(startup.promotion).toBeVisible();
  await expect
    .poll(async () => {
      const box = (await startup.promotion.boundingBox())!;
      return [box.x, box.x + box.width];
    })
    .toEqual([0, page.viewportSize()!.width]);
  const alpha = await startup.promotion.evaluate((el) =>
    Number(/rgba?\(([^)]*)\)/.exec(getComputedStyle(el).backgroundColor)?.[1]?.split(',')[3] ?? 1),
  );
  expect(alpha).toBeGreaterThan(0.5);
  await startup.closePromotion();
  await expect(app.home).toBeVisible();
  const uid = await app.uid();
  await expect.poll(async () => (await sandbox.user(uid)).recommendationProfile).toEqual(names);

  await page.goto('/launch');
  await expect(app.home).toBeVisible();
  // Long enough for onboarding to come up, which it may not.
  await page.waitForTimeout(800);
  await expect(startup.onboarding).toHaveCount(0);
  await expect(startup.profile).toHaveCount(0);
});

// An entering page starts from its transition's start style as its first style: nothing reads the layout
// to begin the transition, and it still runs.
test('the onboarding fades and rises in', async ({ page, startup }) => {
  await page.addInitScript(() => {
    const runs: string[] = [];
    (window as unknown as { __runs: string[] }).__runs = runs;
    addEventListener('transitionrun', (event) => {
      if ((event.target as Element).querySelector?.('[data-screen="OnboardingScreen"]'))
        runs.push(event.propertyName);
    });
  });
  await page.goto('/launch');
  await expect(startup.onboarding).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __runs: string[] }).__runs))
    .toEqual(expect.arrayContaining(['opacity', 'transform']));
});

test('"sign in here." and back complete the onboarding and lead on to the profile', async ({
  page,
  app,
  startup,
}) => {
  await page.goto('/launch');
  await app.button('sign in here.').click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.goBack();
  await expect(startup.profile).toBeVisible();
  await page.goto('/launch');
  await expect(startup.profile).toBeVisible();
  await expect(startup.onboarding).toHaveCount(0);
});

test('a genres fault shows the error and "Retry" recovers; a failed registration keeps the step', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await page.goto('/launch');
  await expect(startup.onboarding).toBeVisible();
  const uid = await app.uid();
  await sandbox.fault({
    operationName: 'FetchAvailableRecommendationGenres',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await app.button('Browse Manga Now').click();
  await expect(startup.profile).toContainText('Failed to load genres. Please try again later.');
  await app.shot('recommendation_profile_error');
  await app.button('Retry').click();
  const cards = startup.genreCards;
  await expect(cards.first()).toBeVisible();

  await sandbox.fault({
    operationName: 'RegisterRecommendationProfile',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await cards.nth(1).click();
  await app.button('Next').click();
  await expect(page.getByText('Failed to save preferences. Please try again.')).toBeVisible();
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await app.button('Next').click();
  await expect(app.button('Got It')).toBeVisible();
});
