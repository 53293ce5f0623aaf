import { expect, test, type Page } from '@playwright/test';

import { sendOperation } from '../sandbox/test_client.ts';
import { completeStartupFlow, control, firebaseUid, sandboxUrl, shot, tabBar } from './support/sandbox.ts';
import { walkStartupScreens } from './support/startup.ts';

// Shelf links reach every running app through the sandbox's stream: these run one at a time.
test.describe.configure({ mode: 'serial' });

interface CatalogueComic {
  comicId: string;
  title: string;
  hasChapter: boolean;
  sensitive: boolean;
  chapters: { chapterNumber: number; free: boolean; coinPrice: number | null; releasesAt: string }[];
}

async function catalogue(): Promise<CatalogueComic[]> {
  return ((await control('GET', 'catalogue')) as { comics: CatalogueComic[] }).comics;
}

/** A history entry, a favourite and a purchase of three comics, made as the page's user. */
async function fillShelf(uid: string) {
  const comics = (await catalogue()).filter((c) => c.hasChapter && !c.sensitive);
  const now = Date.now();
  const released = (c: CatalogueComic) => c.chapters.filter((ch) => Date.parse(ch.releasesAt) <= now);
  const read = comics.find((c) => released(c).some((ch) => ch.free))!;
  const liked = comics.find((c) => c !== read)!;
  const bought = comics.find((c) => c !== read && c !== liked && released(c).some((ch) => ch.coinPrice))!;
  const paid = released(bought).find((ch) => ch.coinPrice)!;
  const chapter = released(read).find((ch) => ch.free)!;
  const send = async (name: string, variables: Record<string, unknown>) => {
    const reply = await sendOperation(sandboxUrl, name, variables, { as: uid });
    expect(reply.errors, name).toBeUndefined();
    return reply.data;
  };
  await send('SavePageReads', {
    input: {
      pageReads: [
        {
          comicId: read.comicId,
          chapterNumber: chapter.chapterNumber,
          volumeNumber: 0,
          page: 1,
          readAt: new Date().toISOString(),
        },
      ],
    },
  });
  await send('CreateFavorite', { input: { comicId: liked.comicId } });
  await control('POST', `users/${encodeURIComponent(uid)}/coins`, { paid: 1000 });
  const user = (await send('FetchUser', {})) as {
    user: { paidCoins: number; freeCoins: { amount: number } };
  };
  await send('PurchaseChapterByCoins', {
    input: {
      chapterNumber: paid.chapterNumber,
      coins: paid.coinPrice,
      comicId: bought.comicId,
      userCoins: user.user.paidCoins + user.user.freeCoins.amount,
    },
  });
  return { read, liked, bought };
}

/** After a relaunch: steps through whichever start-up screens come back, to the home screen. */
async function relaunch(p: Page): Promise<void> {
  // With a profile the launch does not ask for one again.
  const uid = await firebaseUid(p);
  await control('PUT', `users/${encodeURIComponent(uid)}/recommendation_profile`, { genres: ['action'] });
  await p.reload();
  const home = p.locator('[data-screen="HomeScreen"]');
  await walkStartupScreens(p, home);
  await expect(home).toBeVisible();
}

const shelfTabs = (page: Page) => page.getByRole('tablist', { name: 'Library tabs' });
const page = (p: Page, index: number) => p.locator(`[data-page-index="${index}"]`);

test('the shelf shows a history entry, a favourite and a purchase; a favorites link brings its tab back', async ({
  page: p,
}) => {
  await p.goto('/launch');
  await completeStartupFlow(p);
  const { read, liked, bought } = await fillShelf(await firebaseUid(p));
  // The lists were loaded at launch: a new launch loads them with what was just made.
  await relaunch(p);
  await tabBar(p).getByRole('tab', { name: 'Library' }).click();
  await expect(p.getByTestId('shelf-screen')).toBeVisible();
  await expect(page(p, 0).getByTestId('shelf-row').first()).toHaveAttribute('data-comic-id', read.comicId);
  await shot(p, 'shelf-history');

  await shelfTabs(p).getByRole('tab', { name: 'Favorites' }).click();
  await expect(page(p, 1).getByTestId('shelf-row').first()).toHaveAttribute('data-comic-id', liked.comicId);
  await shelfTabs(p).getByRole('tab', { name: 'Purchased' }).click();
  await expect(page(p, 2).getByRole('group', { name: 'ComicThumbnail' })).toHaveCount(1);
  await expect(page(p, 2)).toContainText(bought.title);
  await p.waitForTimeout(300); // the page slide
  await shot(p, 'shelf-purchased');

  // Switched by hand to Purchased; the link sets Favorites (index 1) and the shelf follows.
  await control('POST', 'app_links', { url: `${sandboxUrl}/shelf/favorites` });
  await expect(shelfTabs(p).getByRole('tab', { selected: true })).toHaveText('Favorites');
});

test('a tab whose first page failed offers a retry, not its empty message', async ({ page: p }) => {
  await p.goto('/launch');
  await completeStartupFlow(p);
  const uid = await firebaseUid(p);
  await control('POST', 'faults', { operationName: 'FetchFavorites', count: 1, status: 500, uid });
  await relaunch(p);
  // The client offers to try the failed request again; decline (unless the relaunch already did).
  const offer = p.getByRole('alertdialog', { name: 'Error' });
  await offer
    .getByRole('button', { name: 'Close' })
    .click({ timeout: 10_000 })
    .catch(() => {});
  await expect(offer).toHaveCount(0);
  await tabBar(p).getByRole('tab', { name: 'Library' }).click();
  await shelfTabs(p).getByRole('tab', { name: 'Favorites' }).click();
  await expect(page(p, 1).getByRole('alert')).toContainText('Failed to load. Please try again.');
  await expect(page(p, 1).getByTestId('shelf-empty')).toHaveCount(0);
  await page(p, 1).getByTestId('retry-button').click();
  await expect(page(p, 1).getByTestId('shelf-empty')).toHaveText('No favoritemanga.');
});
