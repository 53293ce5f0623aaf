/*
 * Runs the pack list and the short-of-coins sheet against a fake store, a fake GraphQL client and
 * recorded analytics, with the real purchase service and provider in between. setUp wires these
 * together and renders a view; the tests then tap prices and deliver store purchases by hand to
 * drive the statuses. The main concern is ownership: which list, and which purchase, may show the
 * success dialog and log the charge.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ProviderContainer, refOf } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import type { GraphQLRequest } from '../../api/runtime/index.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { chapterFixture, comicFixture, FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { InAppPurchaseService, inAppPurchaseServiceProvider } from '../services/in_app_purchase_service.ts';
import { FakeStoreBilling, storeProduct, storePurchase } from '../../testing/fake_store_billing.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { resetServiceLocatorForTesting, ServiceLocator } from '../services/service_locator.ts';
import { captureReports, coinUser, RecordingAnalyticsService } from '../testing/coin_fixtures.ts';
// Read lazily so the import order stays that of the app.
import { inAppPurchaseProvider } from '../state/in_app_purchase_provider.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../../platform/preferences.ts';
import { replacePreferences } from '../../testing/static_platforms.ts';

/**
 * Each entry holds the product id, the price, the paid coins and the free coins. The store
 * products and the server's coin exchanges are both built from it, so their product ids match.
 */
const packs: [string, number, number, number][] = [
  ['ovrix.coins.100', 0.99, 100, 0],
  ['ovrix.coins.300', 2.99, 300, 10],
  ['ovrix.coins.550', 4.99, 500, 50],
  ['ovrix.coins.1200', 9.99, 1050, 150],
  ['ovrix.coins.2500', 19.99, 2100, 400],
  ['ovrix.coins.6500', 49.99, 5200, 1300],
];

let container: ProviderContainer;
/**
 * Set by setUp along with the container; both are accessed with ?. in the cleanup because a test
 * may fail before they exist.
 */
let stopReports: () => void;
// A device of its own per test: the revenue markers of one test's purchases stay in it.
beforeEach(() => replacePreferences(new LocalPreferencesPlatform(new MemoryStorage())));
// The container goes first, while the service locator and the preferences it may use are still in
// place.
afterEach(() => {
  container?.dispose();
  stopReports?.();
  resetServiceLocatorForTesting();
  replacePreferences(undefined);
});

/**
 * The order counts: the store gets its availability and products before the service initialises,
 * and the locator and purchase provider are ready before the view renders.
 */
async function setUp(view: () => ReactNode, options: { available?: boolean } = {}) {
  const store = new FakeStoreBilling();
  store.available = options.available ?? true;
  store.products = packs.map(([id, price]) => storeProduct(id, price, `$${price}`));
  const client = new FakeOperationClient((request: GraphQLRequest) => {
    // The exchange id is the product id with "x-" in front, so code that mixes up the two ids
    // fails here.
    if (request.operationName === 'FetchCoinExchanges') {
      return {
        data: {
          coinExchanges: packs.map(([productId, price, paidCoins, freeCoins]) => ({
            coinExchangeId: `x-${productId}`,
            price: String(price),
            currency: 'USD',
            paidCoins,
            freeCoins,
            productId,
            __typename: 'CoinExchange',
          })),
          __typename: 'Query',
        },
      };
    }
    // The same user comes back whichever pack was bought. The amounts in the dialogs below
    // therefore come from the pack, not from this reply.
    if (request.operationName === 'BuyCoins') {
      return { data: { buyCoins: coinUser(100, 120).toJson(), __typename: 'Mutation' } };
    }
    // Any other operation gets empty data, among them the sheet's requests for its comic and
    // chapter.
    return { data: null };
  });
  const analytics = new RecordingAnalyticsService();
  stopReports = captureReports().stop;
  const service = new InAppPurchaseService(store);
  await service.initialize();
  container = screenScope({
    client,
    analytics,
    user: coinUser(0, 120),
    overrides: [inAppPurchaseServiceProvider.overrideWithValue(service)],
  });
  // The locator shares the container's ref, so code that goes through it sees the same providers
  // as the rendered view.
  ServiceLocator.setRef(refOf(container));
  // Creates the purchase provider before any list is mounted.
  container.read(inAppPurchaseProvider_());
  const { router } = renderScreen(view, { first: true, scope: container });
  // Each list loads the packs again when it is shown.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { store, analytics, router };
}

import { BuyCoinsBottomSheet } from './buy_coins_bottom_sheet.tsx';
import { CoinExchangesView } from './coin_exchanges_view.tsx';
/**
 * Looks the import up when called, not while this module loads.
 */
const inAppPurchaseProvider_ = () => inAppPurchaseProvider;

const list = (screenName: ScreenName = ScreenName.coinCharge) => (
  <CoinExchangesView campaignBanner={null} screenName={screenName} />
);

describe('CoinExchangesView', () => {
  it('draws a row per pack: the heap icon grows to 5 and "+" shows only with free coins', async () => {
    await setUp(() => list());
    // Six packs go past the cap: indexes 0 to 3 give 1 to 4 coins, and indexes 4 and 5 both give
    // 5.
    const rows = await screen.findAllByTestId('coin-pack');
    expect(rows.map((row) => row.querySelector('[role="img"]')?.getAttribute('aria-label'))).toEqual([
      '1 coins',
      '2 coins',
      '3 coins',
      '4 coins',
      '5 coins',
      '5 coins',
    ]);
    // A row's text is its amount followed directly by the button's price, so 300 paid and 10 free
    // coins at 2.99 read "300 + 10$2.99". The first pack has 0 free coins and so no plus sign.
    expect(rows.map((row) => row.textContent)).toEqual([
      '100$0.99',
      '300 + 10$2.99',
      '500 + 50$4.99',
      '1,050 + 150$9.99',
      '2,100 + 400$19.99',
      '5,200 + 1,300$49.99',
    ]);
  });

  it('says so when the store is not available and offers nothing', async () => {
    await setUp(() => list(), { available: false });
    expect(await screen.findByText('Store is not available.')).toBeInTheDocument();
    // The message replaces the whole list, even though the store and server both have packs to
    // offer.
    expect(screen.queryAllByTestId('coin-pack')).toEqual([]);
  });

  it('starts one purchase for a double tap', async () => {
    const { store } = await setUp(() => list());
    const price = await screen.findByRole('button', { name: '$0.99' });
    // The view's own purchaseCoins has no busy check, so this test is what notices if a second tap
    // gets through to the store.
    await userEvent.dblClick(price);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.bought.map((b) => b.productDetails.id)).toEqual(['ovrix.coins.100']);
  });

  // Every open list hears every status; only the one that asked may thank the user.
  it('shows one dialog and logs one revenue event with two lists open', async () => {
    // Two lists share one provider but differ in screenName, which shows later whose purchase was
    // logged.
    const { store, analytics } = await setUp(() => (
      <>
        {list(ScreenName.coinCharge)}
        {list(ScreenName.comicPortal)}
      </>
    ));
    const prices = await screen.findAllByRole('button', { name: '$2.99' });
    // Index 1 is the second list's button, so comicPortal owns the purchase and the coinCharge
    // list must stay silent.
    await userEvent.click(prices[1]!);
    await act(async () => {
      store.deliver(storePurchase({ purchaseId: 'p1', productId: 'ovrix.coins.300' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // 300 paid plus 10 free coins make 310. A list that ignored ownership would add a second
    // dialog with the same text.
    expect(await screen.findAllByText('310 coins have been added to your account.')).toHaveLength(1);
    expect(analytics.revenues).toHaveLength(1);
    expect(analytics.named('coin_charge_succeeded').map((e) => e.parameters.get('screen_name'))).toEqual([
      'comic_portal',
    ]);
  });

  // An earlier "Pay later" purchase of the same pack, settling while the new one's store sheet was
  // open, used to take the new purchase's "All Set!" (the list knew its purchase only by the pack).
  it('keeps the dialog for the purchase this tap created, not an earlier one of the same pack', async () => {
    const { store, analytics } = await setUp(() => list());
    const wait = () => new Promise((resolve) => setTimeout(resolve, 50));
    await userEvent.click(await screen.findByRole('button', { name: '$2.99' }));
    // The first tap's purchase turns pending. That is not a final status, so the list keeps its
    // selection until the next tap replaces it.
    await act(async () => {
      store.deliver(
        storePurchase({
          purchaseId: 'old',
          productId: 'ovrix.coins.300',
          status: 'pending',
          pendingCompletePurchase: false,
        }),
      );
      await wait();
    });
    // Dismisses the pending message so that the price can be tapped again.
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // The second tap on the same pack creates a new request token; from here on only that token
    // counts as this list's purchase.
    await userEvent.click(await screen.findByRole('button', { name: '$2.99' }));
    await act(async () => {
      // The old purchase now settles. Its product id equals that of the new one, so only the token
      // can tell them apart.
      store.deliver(storePurchase({ purchaseId: 'old', productId: 'ovrix.coins.300' }));
      await wait();
    });
    expect(screen.queryByText('310 coins have been added to your account.')).toBeNull();

    await act(async () => {
      // This purchase belongs to the second tap, so the dialog appears now.
      store.deliver(storePurchase({ purchaseId: 'new', productId: 'ovrix.coins.300' }));
      await wait();
    });
    expect(await screen.findAllByText('310 coins have been added to your account.')).toHaveLength(1);
    // One event for two settled purchases: the old one is not logged as a success by this list.
    expect(analytics.named('coin_charge_succeeded')).toHaveLength(1);
  });
});

describe('BuyCoinsBottomSheet', () => {
  it('keeps the shortfall of the moment it opened while coins arrive', async () => {
    await setUp(() => (
      <BuyCoinsBottomSheet
        comicId="c1"
        item={{ kind: 'chapter', chapterNumber: 7 }}
        userCoins={30}
        screenName={ScreenName.comicPortal}
      />
    ));
    // Starts both requests up front, so that their empty replies can be waited out before the
    // cached records are set.
    act(() => {
      container.read(comicProvider('c1'));
      container.read(chapterProvider(['c1', 7]));
    });
    // Their (empty) answers come first: their documents load on first use.
    await act(async () => {
      // Waits for pending dynamic imports, then one more timer turn for the replies. A reply
      // arriving after the fixtures were cached could replace them and lose the price.
      await vi.dynamicImportSettled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const { setCachedComicProvider } = await import('../../records/state/comic_provider.ts');
    const { setCachedChapterProvider } = await import('../../records/state/chapter_provider.ts');
    act(() => {
      setCachedComicProvider(comicFixture({ comicId: 'c1', title: 'Goalkeeper Zero' }), container);
      setCachedChapterProvider(
        'c1',
        chapterFixture({ chapterNumber: 7, coinPrice: 50, name: 'Kick-off' }),
        container,
      );
    });
    const heading = await screen.findByRole('heading', { level: 2 });
    // The chapter costs 50 and the sheet was opened with 30 coins, which leaves 20.
    expect(heading.textContent).toBe("You're 20 Coins\nshort");
    act(() => {
      // The account now holds far more than the price, yet the heading must not move, since it is
      // computed from the userCoins prop.
      container.read(userProvider.notifier).state = coinUser(500, 0);
    });
    expect(heading.textContent).toBe("You're 20 Coins\nshort");
    expect(screen.getByText('Chap. 7')).toBeInTheDocument();
    expect(screen.getByText('Purchase Coins now to get this chapter.')).toBeInTheDocument();
  });
});
