import { expect, sandboxUrl, test, type Page, type Sandbox, type Using } from './support/fixtures.ts';

// Shelf links reach every running app through the sandbox's stream: these run one at a time.
test.describe.configure({ mode: 'serial' });

interface CatalogueComic {
  comicId: string;
  title: string;
  hasChapter: boolean;
  sensitive: boolean;
  chapters: { chapterNumber: number; free: boolean; coinPrice: number | null; releasesAt: string }[];
}

/** A history entry, a favourite and a purchase of three comics, made as the page's user. */
async function fillShelf(sandbox: Sandbox, uid: string) {
  const comics = (await sandbox.catalogue<{ comics: CatalogueComic[] }>()).comics.filter(
    (c) => c.hasChapter && !c.sensitive,
  );
  const now = Date.now();
  const released = (c: CatalogueComic) => c.chapters.filter((ch) => Date.parse(ch.releasesAt) <= now);
  const read = comics.find((c) => released(c).some((ch) => ch.free))!;
  const liked = comics.find((c) => c !== read)!;
  const bought = comics.find((c) => c !== read && c !== liked && released(c).some((ch) => ch.coinPrice))!;
  const paid = released(bought).find((ch) => ch.coinPrice)!;
  const chapter = released(read).find((ch) => ch.free)!;
  const send = async (name: string, variables: Record<string, unknown>) =>
    (await sandbox.asUser(uid, name, variables)).data;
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
  await sandbox.grantCoins(uid, 1000);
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
async function relaunch({ page, app, startup, sandbox }: Using<'page' | 'app' | 'startup' | 'sandbox'>) {
  // With a profile the launch does not ask for one again.
  await sandbox.giveProfile(await app.uid());
  await page.reload();
  await startup.walk({ until: app.home });
  await expect(app.home).toBeVisible();
}

const shelfTabs = (page: Page) => page.getByRole('tablist', { name: 'Library tabs' });
/** One of the shelf's tab pages: history, favourites, purchases. */
const tabPage = (page: Page, index: number) => page.locator(`[data-page-index="${index}"]`);

test('the shelf shows a history entry, a favourite and a purchase; a favorites link brings its tab back', async ({
  page,
  app,
  startup,
  tabBar,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const { read, liked, bought } = await fillShelf(sandbox, await app.uid());
  // The lists were loaded at launch: a new launch loads them with what was just made.
  await relaunch({ page, app, startup, sandbox });
  await tabBar.open('Library');
  await expect(page.getByTestId('shelf-screen')).toBeVisible();
  await expect(tabPage(page, 0).getByTestId('shelf-row').first()).toHaveAttribute(
    'data-comic-id',
    read.comicId,
  );
  await app.shot('shelf-history');

  await shelfTabs(page).getByRole('tab', { name: 'Favorites' }).click();
  await expect(tabPage(page, 1).getByTestId('shelf-row').first()).toHaveAttribute(
    'data-comic-id',
    liked.comicId,
  );
  await shelfTabs(page).getByRole('tab', { name: 'Purchased' }).click();
  await expect(tabPage(page, 2).getByRole('group', { name: 'ComicThumbnail' })).toHaveCount(1);
  await expect(tabPage(page, 2)).toContainText(bought.title);
  await page.waitForTimeout(300); // the page slide
  await app.shot('shelf-purchased');

  // Switched by hand to Purchased; the link sets Favorites (index 1) and the shelf follows.
  await sandbox.deliverAppLink(`${sandboxUrl}/shelf/favorites`);
  await expect(shelfTabs(page).getByRole('tab', { selected: true })).toHaveText('Favorites');
});

test('a tab whose first page failed offers a retry, not its empty message', async ({
  page,
  app,
  startup,
  tabBar,
  sandbox,
}) => {
  await page.goto('/launch');
  await startup.complete();
  const uid = await app.uid();
  await sandbox.fault({ operationName: 'FetchFavorites', count: 1, status: 500, uid });
  await relaunch({ page, app, startup, sandbox });
  // The client offers to try the failed request again; decline (unless the relaunch already did).
  const offer = app.errorDialog;
  await offer
    .getByRole('button', { name: 'Close' })
    .click({ timeout: 10_000 })
    .catch(() => {});
  await expect(offer).toHaveCount(0);
  await tabBar.open('Library');
  await shelfTabs(page).getByRole('tab', { name: 'Favorites' }).click();
  await expect(tabPage(page, 1).getByRole('alert')).toContainText('Failed to load. Please try again.');
  await expect(tabPage(page, 1).getByTestId('shelf-empty')).toHaveCount(0);
  await tabPage(page, 1).getByTestId('retry-button').click();
  await expect(tabPage(page, 1).getByTestId('shelf-empty')).toHaveText('No favoritemanga.');
});
