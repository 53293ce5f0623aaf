import { expect, test, type Page } from '@playwright/test';

import { expectApart } from './support/layout.ts';
import { closeAdsMangaModal, control, firebaseUid, shot } from './support/sandbox.ts';

const onboarding = (page: Page) => page.locator('[data-screen="OnboardingScreen"]');
const profile = (page: Page) => page.locator('[data-screen="RegisterRecommendationProfileScreen"]');
const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');

async function registeredGenres(uid: string): Promise<unknown> {
  const summary = (await control('GET', `users/${encodeURIComponent(uid)}`)) as {
    recommendationProfile?: unknown;
  };
  return summary.recommendationProfile;
}

test('a fresh install: onboarding, three genres picked, home; a later launch shows neither', async ({
  page,
}) => {
  await page.goto('/launch');
  await expect(onboarding(page)).toBeVisible();
  await expect(onboarding(page)).toContainText('Get the full experience');
  await shot(page, 'onboarding');
  await page.getByRole('button', { name: 'Browse Manga Now', exact: true }).click();

  await expect(profile(page)).toBeVisible();
  const cards = page.getByTestId('genre-card');
  await expect(cards.first()).toBeVisible();
  // The genre's name goes under the cover, clear of the title drawn on it.
  await expectApart(
    cards.first().getByTestId('genre-card-title'),
    cards.first().getByTestId('cached-network-image'),
  );
  const next = page.getByRole('button', { name: 'Next', exact: true });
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
  await shot(page, 'recommendation_profile_full');
  await next.click();

  await page.getByRole('button', { name: 'Got It', exact: true }).click();
  // The promotional modal hides the home across the whole screen: through the barrier alone, the home's
  // labels read between its covers.
  const modal = page.getByTestId('ads-manga-modal');
  await expect(modal).toBeVisible();
  await expect
    .poll(async () => {
      const box = (await modal.boundingBox())!;
      return [box.x, box.x + box.width];
    })
    .toEqual([0, page.viewportSize()!.width]);
  const alpha = await modal.evaluate((el) =>
    Number(/rgba?\(([^)]*)\)/.exec(getComputedStyle(el).backgroundColor)?.[1]?.split(',')[3] ?? 1),
  );
  expect(alpha).toBeGreaterThan(0.5);
  await closeAdsMangaModal(page);
  await expect(homeScreen(page)).toBeVisible();
  const uid = await firebaseUid(page);
  await expect.poll(() => registeredGenres(uid)).toEqual(names);

  await page.goto('/launch');
  await expect(homeScreen(page)).toBeVisible();
  await page.waitForTimeout(800);
  await expect(onboarding(page)).toHaveCount(0);
  await expect(profile(page)).toHaveCount(0);
});

test('"sign in here." and back complete the onboarding and lead on to the profile', async ({ page }) => {
  await page.goto('/launch');
  await page.getByRole('button', { name: 'sign in here.', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.goBack();
  await expect(profile(page)).toBeVisible();
  await page.goto('/launch');
  await expect(profile(page)).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
});

test('a genres fault shows the error and "Retry" recovers; a failed registration keeps the step', async ({
  page,
}) => {
  await page.goto('/launch');
  await expect(onboarding(page)).toBeVisible();
  const uid = await firebaseUid(page);
  await control('POST', 'faults', {
    operationName: 'FetchAvailableRecommendationGenres',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await page.getByRole('button', { name: 'Browse Manga Now', exact: true }).click();
  await expect(profile(page)).toContainText('Failed to load genres. Please try again later.');
  await shot(page, 'recommendation_profile_error');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  const cards = page.getByTestId('genre-card');
  await expect(cards.first()).toBeVisible();

  await control('POST', 'faults', {
    operationName: 'RegisterRecommendationProfile',
    uid,
    graphqlError: { code: 'INTERNAL' },
  });
  await cards.nth(1).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('Failed to save preferences. Please try again.')).toBeVisible();
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Got It', exact: true })).toBeVisible();
});
