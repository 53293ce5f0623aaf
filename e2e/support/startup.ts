import { expect, type Locator, type Page } from '@playwright/test';

import { tapGuardHoldMs } from './sandbox.ts';

export interface WalkOptions {
  /** Gives up after this long without reaching `until`. */
  timeout?: number;
  /**
   * After `until` shows, how long to keep watching for the promotional modal, which the flow may still
   * open above it (it comes last, after a held link's screen).
   */
  lateModalMs?: number;
}

/**
 * Walks whichever start-up screens the flow shows (onboarding, recommendation profile, notification
 * permission, the promotional modal), in whatever order and however late they come, until `until` is
 * visible with none of them above it. A screen that is leaving may still show its button for a moment: a
 * click that finds nothing is given up and the next round looks again.
 */
export async function walkStartupScreens(
  page: Page,
  until: Locator,
  { timeout = 60_000, lateModalMs = 0 }: WalkOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const modal = page.getByTestId('ads-manga-modal');
  for (;;) {
    if (await button('Browse Manga Now').isVisible()) {
      await button('Browse Manga Now')
        .click({ timeout: 2000 })
        .catch(() => {});
    } else if (await button('Next').isVisible()) {
      await registerFirstGenre(page);
    } else if (await button('Got It').isVisible()) {
      await button('Got It')
        .click({ timeout: 2000 })
        .catch(() => {});
    } else if (await modal.isVisible()) {
      await closeModal(modal);
    } else if (await until.first().isVisible()) {
      break;
    } else {
      if (Date.now() > deadline) throw new Error(`start-up screens: ${String(until)} not reached`);
      await page.waitForTimeout(200);
      continue;
    }
    // A guarded tap holds the tap guard: the next screen's tap would be ignored within it.
    await page.waitForTimeout(tapGuardHoldMs);
  }
  if (lateModalMs > 0) {
    const shown = await modal.waitFor({ state: 'visible', timeout: lateModalMs }).then(
      () => true,
      () => false,
    );
    if (shown) await closeModal(modal);
  }
}

/**
 * On the recommendation profile: "Next" is off until a genre is picked, and the genre cards may arrive
 * after the button, so it waits for the first card, picks it and waits for "Next" to turn on.
 */
async function registerFirstGenre(page: Page): Promise<void> {
  const card = page.getByTestId('genre-card').first();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  if (
    !(await card.waitFor({ state: 'visible', timeout: 20_000 }).then(
      () => true,
      () => false,
    ))
  )
    return;
  if ((await card.getAttribute('aria-pressed')) !== 'true')
    await card.click({ timeout: 2000 }).catch(() => {});
  await expect(next)
    .toBeEnabled({ timeout: 10_000 })
    .then(() => next.click({ timeout: 2000 }))
    .catch(() => {});
}

async function closeModal(modal: Locator): Promise<void> {
  await modal
    .getByRole('button', { name: 'Close', exact: true })
    .click({ timeout: 2000 })
    .catch(() => {});
  await expect(modal)
    .toBeHidden({ timeout: 3000 })
    .catch(() => {});
}
