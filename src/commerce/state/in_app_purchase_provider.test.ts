/*
 * Runs the coin purchase flow from store delivery through BuyCoins to the user's balance, the
 * status stream and the revenue log, with fakes for the store, the GraphQL client and the
 * analytics. Each test calls `setUp` for a wired container, starts the service and its notifier,
 * delivers purchases through the fake store and flushes before it looks at the outcome. The
 * container, the report capture and the preferences are shared module variables that the hooks
 * reset. A test that builds two containers must dispose of the first itself, because the variables
 * hold just the latest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { onLogRecord } from '../../lib/logging/index.ts';
import { ProviderContainer, refOf } from '../../lib/state/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { OperationException, type GraphQLRequest, type GraphQLResponse } from '../../api/runtime/index.ts';
import { CoinServiceException, coinServiceProvider } from '../services/coin_service.ts';
import { InAppPurchaseService, inAppPurchaseServiceProvider } from '../services/in_app_purchase_service.ts';
import { FakeStoreBilling, storeProduct, storePurchase } from '../../testing/fake_store_billing.ts';
import { resetServiceLocatorForTesting, ServiceLocator } from '../services/service_locator.ts';
import { captureReports, coinUser, RecordingAnalyticsService } from '../testing/coin_fixtures.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../../platform/preferences.ts';
import { replacePreferences } from '../../testing/static_platforms.ts';

import {
  inAppPurchaseProvider,
  PurchaseRequestToken,
  type PurchaseStatusUpdate,
} from './in_app_purchase_provider.ts';

/**
 * A delivery sets off a chain of awaits that no test holds a promise for. Thirty timer turns let
 * that chain run out, and a longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The price is a string, as the code under test parses it; one test passes a malformed one.
 */
const exchange = (id: string, productId: string, price: string, paidCoins: number, freeCoins = 0) => ({
  coinExchangeId: id,
  price,
  currency: 'USD',
  paidCoins,
  freeCoins,
  productId,
  __typename: 'CoinExchange',
});

let container: ProviderContainer;
let stopReports: () => void;
let preferences: MemoryStorage;
beforeEach(() => {
  // The device's preferences outlive a start of the app; each test is one device.
  preferences = new MemoryStorage();
  replacePreferences(new LocalPreferencesPlatform(preferences));
});
// The optional calls cover a test that failed before `setUp` had assigned them.
afterEach(() => {
  container?.dispose();
  stopReports?.();
  resetServiceLocatorForTesting();
  replacePreferences(undefined);
});

/**
 * Assigns the shared container and `stopReports`, then returns the fakes. Nothing is initialized
 * until `start` is called, so a test can still prepare the store in between.
 */
function setUp(
  options: { buyCoins?: () => GraphQLResponse; price100?: string; store?: FakeStoreBilling } = {},
) {
  // Passing the same store to two set-ups imitates a restart: what it recorded as consumed carries
  // over.
  const store = options.store ?? new FakeStoreBilling();
  // Listed with the dearer pack first, so a correct order in the state cannot come from the
  // store's own order. The 14000 pack is missing here although the service offers it.
  store.products = [storeProduct('ovrix.coins.500', 4.99), storeProduct('ovrix.coins.100', 0.99)];
  const client = new FakeOperationClient((request: GraphQLRequest) => {
    if (request.operationName === 'FetchCoinExchanges') {
      return {
        data: {
          coinExchanges: [
            exchange('x100', 'ovrix.coins.100', options.price100 ?? '0.99', 100),
            exchange('x500', 'ovrix.coins.500', '4.99', 500, 50),
            exchange('x14000', 'ovrix.coins.14000', '99.99', 14000),
          ],
          __typename: 'Query',
        },
      };
    }
    // Every operation other than FetchCoinExchanges gets this answer. By default it is a user with
    // 100 paid and 0 free coins.
    return options.buyCoins?.() ?? { data: { buyCoins: coinUser(100, 0).toJson(), __typename: 'Mutation' } };
  });
  const analytics = new RecordingAnalyticsService();
  const reports = captureReports();
  stopReports = reports.stop;
  const service = new InAppPurchaseService(store);
  // The in-app purchase service is the real one on top of the fake store, and the coin service is
  // not replaced either.
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      inAppPurchaseServiceProvider.overrideWithValue(service),
      analyticsServiceProvider.overrideWithValue(analytics as never),
    ],
  });
  // The balance starts at zero, so 100 paid coins later can only come from the BuyCoins reply.
  container.read(userProvider.notifier).state = coinUser(0, 0);
  ServiceLocator.setRef(refOf(container));
  const statuses: string[] = [];
  // The status listener is attached before the flush, so statuses announced during those turns are
  // recorded too. Each is kept as text, such as `verifying p1`, or the status alone if it has no
  // id.
  const start = async () => {
    await service.initialize();
    const notifier = container.read(inAppPurchaseProvider.notifier);
    notifier.purchaseStatusStream.listen((u: PurchaseStatusUpdate) =>
      statuses.push(`${u.status}${u.purchaseId ? ` ${u.purchaseId}` : ''}`),
    );
    await flush();
    return notifier;
  };
  return { store, client, analytics, reports, statuses, start };
}

describe('InAppPurchaseNotifier', () => {
  it('offers only the packs the store sells, cheapest first', async () => {
    const { start } = setUp();
    await start();
    const state = container.read(inAppPurchaseProvider);
    expect(state.availableCoins.map((c) => c.coinExchange.coinExchangeId)).toEqual(['x100', 'x500']);
    expect([state.isAvailable, state.isInitialized, state.isLoading]).toEqual([true, true, false]);
  });

  // The same purchase is delivered twice. The three statuses and the single revenue event show
  // that the second delivery was not announced or logged again.
  it('credits a purchase, announces its road with its id and logs its revenue once', async () => {
    const { store, analytics, statuses, start } = setUp();
    await start();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(statuses).toEqual(['verifying p1', 'delivering p1', 'success p1']);
    expect(container.read(userProvider).paidCoins).toBe(100);
    expect(analytics.revenues.map((e) => Object.fromEntries(e.parameters))).toEqual([
      { product_id: 'ovrix.coins.100', revenue: expect.anything(), currency: 'USD' },
    ]);
    // The revenue is compared as a number within rounding, since the event's own representation is
    // not fixed here.
    expect(Number(String(analytics.revenues[0]!.parameters.get('revenue')))).toBeCloseTo(0.99);
  });

  // A failed acknowledge used to lose the revenue: it was logged only at the completion.
  it.each(['consume', 'complete'] as const)(
    'logs the revenue once when BuyCoins credits, and is all set although the %s step fails',
    async (step) => {
      const { store, analytics, statuses, start } = setUp();
      await start();
      // Set after the start, so it is this purchase's step that fails and not one of the start-up
      // check.
      store.failNext[step] = new Error('store busy');
      store.deliver(storePurchase({ purchaseId: 'p1' }));
      await flush();
      expect(statuses).toEqual(['verifying p1', 'delivering p1', 'success p1']);
      expect(analytics.revenues).toHaveLength(1);
    },
  );

  // Preferences are replaced only before each test, so both set-ups share the stored list of
  // logged purchases.
  it('logs no revenue again for a credited purchase the next start hands in once more', async () => {
    const store = new FakeStoreBilling();
    const first = setUp({ store });
    await first.start();
    store.failNext.consume = new Error('store busy');
    const purchase = storePurchase({ purchaseId: 'p1' });
    store.deliver(purchase);
    await flush();
    expect(first.analytics.revenues).toHaveLength(1);
    // The second `setUp` overwrites both variables, so the first container and its report capture
    // must be closed here.
    container.dispose();
    stopReports();

    // The next start, on the same device: the store still owns the purchase.
    store.pastPurchases = [purchase];
    const next = setUp({ store });
    await next.start();
    // The new start does send the receipt to BuyCoins once more, and this time the consume
    // succeeds. The failed attempt left no entry in `consumed`, hence a single `p1`.
    expect([next.client.count('BuyCoins'), store.consumed]).toEqual([1, ['p1']]);
    expect(next.analytics.revenues).toEqual([]);
  });

  it('remembers only the latest purchases whose revenue was logged', async () => {
    const { store, start } = setUp();
    await start();
    for (let i = 0; i < 52; i += 1) store.deliver(storePurchase({ purchaseId: `p${i}` }));
    await flush();
    const marker = JSON.parse(preferences.getItem(`ovrix.prefs.${PreferenceKey.revenueLoggedPurchaseIds}`)!);
    // Of the 52 ids `p0` to `p51` the marker keeps 50, oldest first: `p0` and `p1` have dropped
    // out.
    expect([marker.length, marker[0], marker.at(-1)]).toEqual([50, 'p2', 'p51']);
  });

  it.each([
    ['a refused receipt', { exception: refusal('UnprocessableEntity') }, ['verifying p1', 'error p1'], []],
    [
      'a network failure',
      { exception: new OperationException({ linkException: new Error('x') }) },
      ['verifying p1', 'error p1'],
      [],
    ],
  ])('after %s announces one error and keeps the purchase', async (_case, reply, road, consumed) => {
    const { store, statuses, start } = setUp({ buyCoins: () => reply });
    await start();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(statuses).toEqual(road);
    // Neither consumed nor completed: the store keeps the purchase, which leaves it to be handed
    // in again at a later start.
    expect([store.consumed, store.completed]).toEqual([consumed, []]);
  });

  it.each([
    [
      'refusal code',
      { exception: refusal('UnprocessableEntity') },
      'The store receipt could not be verified',
      'UnprocessableEntity',
    ],
    [
      'network',
      { exception: new OperationException({ linkException: new Error('x') }) },
      'Failed to purchase coins',
      undefined,
    ],
    ['empty reply', { data: null }, 'No data returned from coin purchase', undefined],
  ])('BuyCoins fails on a %s with the right message and code', async (_case, reply, message, code) => {
    // Called just to fill the shared container. The coin service is asked directly, without a
    // start or a store delivery.
    setUp({ buyCoins: () => reply as GraphQLResponse });
    // The catch turns the rejection into a value. If the call resolved instead, the type check
    // below would fail.
    const failure = await container
      .read(coinServiceProvider)
      .buyCoins('ovrix.coins.100', 'r')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CoinServiceException);
    expect([(failure as CoinServiceException).message, (failure as CoinServiceException).code]).toEqual([
      message,
      code,
    ]);
  });

  it('announces a canceled record once, also when its completion follows', async () => {
    const { store, statuses, start } = setUp();
    await start();
    // The record is canceled yet still waits for its completion, which is the case where a second
    // announcement could slip in.
    store.deliver(storePurchase({ purchaseId: 'p1', status: 'canceled', pendingCompletePurchase: true }));
    await flush();
    expect(statuses).toEqual(['canceled p1']);
  });

  it('logs no revenue for a price that is not a decimal number and reports it', async () => {
    // The currency sign makes the text unparsable as a decimal. The outcome is one report and no
    // revenue event, rather than an event with a wrong amount.
    const { store, analytics, reports, start } = setUp({ price100: '$0.99' });
    await start();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(analytics.revenues).toEqual([]);
    expect(reports.errors.map(String)).toEqual([expect.stringContaining('not a decimal number')]);
  });

  it('hands a purchase the store still owns at start-up to BuyCoins and logs its revenue', async () => {
    const { store, client, analytics, start } = setUp();
    // Set before `start`, because past purchases are read during start-up. No delivery follows, so
    // everything asserted below comes from that check.
    store.pastPurchases = [storePurchase({ purchaseId: 'p9' })];
    await start();
    expect(client.count('BuyCoins')).toBe(1);
    expect([store.consumed, store.completed, analytics.revenues.length]).toEqual([['p9'], ['p9'], 1]);
  });

  it('ties the statuses of the purchase a request created, and only those, to its token', async () => {
    const { store, start } = setUp();
    // A "Pay later" purchase from an earlier start, met by the start-up check before any request.
    store.pastPurchases = [
      storePurchase({ purchaseId: 'early', status: 'pending', pendingCompletePurchase: false }),
    ];
    // This test's own listener is attached after the start, so whatever start-up announced for
    // `early` is not in `seen`.
    const notifier = await start();
    const seen: string[] = [];
    // Both tokens name the same pack, so only the identity of the object can tell the two requests
    // apart. The map below looks them up by that identity.
    const first = new PurchaseRequestToken('x100');
    const second = new PurchaseRequestToken('x100');
    const names = new Map([
      [first, 'first'],
      [second, 'second'],
    ]);
    notifier.purchaseStatusStream.listen((u) =>
      seen.push(`${u.status} ${u.purchaseId ?? '-'} ${u.requestToken ? names.get(u.requestToken) : 'none'}`),
    );
    // The first request fails before any purchase exists. Its token must not linger, or `mine`
    // would be tied to it.
    store.buyAnswer = () => {
      throw new Error('billing unavailable');
    };
    await expect(notifier.purchaseCoins('x100', first)).rejects.toThrow('billing unavailable');
    store.buyAnswer = () => true;
    await notifier.purchaseCoins('x100', second);
    // This arrives while the second request is open, but the purchase was already known from
    // start-up. It must get no token and must leave the second one for `mine`.
    store.deliver(storePurchase({ purchaseId: 'early' }));
    await flush();
    store.deliver(storePurchase({ purchaseId: 'mine' }));
    await flush();
    expect(seen).toEqual([
      'requesting - first',
      'requesting - second',
      'verifying early none',
      'delivering early none',
      'success early none',
      'verifying mine second',
      'delivering mine second',
      'success mine second',
    ]);
  });

  it('passes a failed purchase request on and keeps the status at requesting', async () => {
    const { store, start } = setUp();
    const notifier = await start();
    store.buyAnswer = () => {
      throw new Error('billing unavailable');
    };
    await expect(notifier.purchaseCoins('x100')).rejects.toThrow('billing unavailable');
    // The rejection reaches the caller, while the state stays where the request had put it.
    // Whoever shows a status from the state must handle the rejection as well.
    expect(container.read(inAppPurchaseProvider).currentInAppPurchaseStatus).toBe('requesting');
    // An unknown pack id fails with the coin service's own exception, although the store is still
    // set to throw its own error.
    await expect(notifier.purchaseCoins('nope')).rejects.toBeInstanceOf(CoinServiceException);
  });
});

/**
 * The code sits under `extensions`, from where it is expected to reach the `code` of the
 * `CoinServiceException`, and the message is expected to pass through unchanged.
 */
function refusal(code: string) {
  return new OperationException({
    graphqlErrors: [{ message: 'The store receipt could not be verified', extensions: { code } }],
  });
}

describe('receipts', () => {
  // The purchase token is a bearer credential for the coins: it must not reach a log or a report.
  it('never appear in a log line or a report, whatever the road', async () => {
    // Collects the message and the error text of each log record over all the roads, so the check
    // at the end covers them together.
    const lines: string[] = [];
    const stop = onLogRecord((record) => lines.push(`${record.message} ${String(record.error ?? '')}`));
    try {
      // Each pair is a BuyCoins reply and a store step to fail. An undefined reply means the
      // default one, which credits the coins.
      const roads: [GraphQLResponse | undefined, 'consume' | 'complete' | undefined][] = [
        [{ exception: refusal('UnprocessableEntity') }, undefined],
        [{ exception: new OperationException({ linkException: new Error('offline') }) }, undefined],
        [{ data: null }, undefined],
        // Credited, then a store step fails (its error might quote the purchase).
        [undefined, 'consume'],
        [undefined, 'complete'],
      ];
      // All roads run inside one test, so the preferences carry over from one to the next, and
      // each round has to dispose of its own container and report capture.
      for (const [reply, failingStep] of roads) {
        const { store, reports, analytics, start } = setUp(reply ? { buyCoins: () => reply } : {});
        await start();
        if (failingStep) store.failNext[failingStep] = new Error('store busy');
        store.deliver(storePurchase({ purchaseId: 'p1', serverVerificationData: 'SECRET-TOKEN-1' }));
        await flush();
        expect(reports.errors.map(String).join(' ')).not.toContain('SECRET-TOKEN-1');
        const events = analytics.revenues.map((e) => JSON.stringify([...e.parameters]));
        expect(events.join(' ')).not.toContain('SECRET-TOKEN-1');
        // The stored list of logged purchases outlives the app's run, so it is searched for the
        // token as well.
        expect(
          JSON.stringify(preferences.getItem(`ovrix.prefs.${PreferenceKey.revenueLoggedPurchaseIds}`)),
        ).not.toContain('SECRET-TOKEN-1');
        container.dispose();
        stopReports();
      }
    } finally {
      // In a finally block, so a failed expectation does not leave the log listener attached for
      // later tests.
      stop();
    }
    // Without this, the search below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('SECRET-TOKEN-1');
  });
});
