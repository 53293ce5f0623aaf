import { expect, test, sandboxUrl } from './support/fixtures.ts';

// Counts the revenue events of the shared event sink, so it runs alone.
test.describe.configure({ mode: 'serial' });

interface StorePurchase {
  purchaseId: string;
  productId: string;
  acknowledged: boolean;
  consumed: boolean;
  credited: boolean;
}

interface RevenueEvent {
  token?: string;
  revenue?: number;
  currency?: string;
  callbackParameters?: Record<string, unknown>;
}

test('a purchase in the coin shop is credited once, and one that failed to be credited is at the next start', async ({
  page,
  app,
  startup,
  purchase,
  sandbox,
}) => {
  const storePurchases = (uid: string) => sandbox.storePurchases<StorePurchase>(uid);
  const paidCoins = async (uid: string) => (await sandbox.user(uid)).paidCoins;
  const since = new Date().toISOString();
  await page.goto(`/launch?app_link=${encodeURIComponent(`${sandboxUrl}/coins`)}`);
  await startup.firstLaunch();
  await expect(purchase.coinPacks.first()).toBeVisible();
  const uid = await app.uid();

  await purchase.tapPrice('$0.99');
  await purchase.pay();
  await expect(page.getByText('All Set!')).toBeVisible();
  await expect(page.getByText('100 coins have been added to your account.')).toBeVisible();
  await page.getByRole('button', { name: 'Got It' }).click();
  await expect(page.getByText('All Set!')).toBeHidden();

  // The store hands the same purchase in again: nothing more is shown or credited.
  const [first] = await storePurchases(uid);
  await sandbox.control('POST', `store/purchases/${first!.purchaseId}/redeliver`);
  // Long enough for the redelivered purchase to be taken, which it may not be.
  await page.waitForTimeout(1000);
  await expect(page.getByText('All Set!')).toBeHidden();
  expect(await paidCoins(uid)).toBe(100);

  // BuyCoins fails for the second pack: the purchase stays with the store, unconsumed.
  await sandbox.fault({ operationName: 'BuyCoins', uid, status: 400 });
  await purchase.tapPrice('$2.99');
  await purchase.pay();
  // The client asks whether to retry the failed request; declining fails the verification.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Purchase Failed')).toBeVisible();
  await page.screenshot({ path: 'test-results/coins-failed.png' });
  const second = (await storePurchases(uid)).find((p) => p.purchaseId !== first!.purchaseId)!;
  expect(second).toMatchObject({ consumed: false, acknowledged: false, credited: false });

  // The next start hands it in again and credits it.
  await page.reload();
  await expect
    .poll(async () => (await storePurchases(uid)).map((p) => [p.consumed, p.credited]))
    .toEqual([
      [true, true],
      [true, true],
    ]);
  expect(await paidCoins(uid)).toBe(400);
  await expect
    .poll(async () => {
      const sent = (await sandbox.events('attribution', since)) as RevenueEvent[];
      return sent
        .filter((e) => e.revenue !== undefined)
        .map((e) => e.callbackParameters?.product_id)
        .sort();
    })
    .toEqual(['ovrix.coins.100', 'ovrix.coins.300']);
});
