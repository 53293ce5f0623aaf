/*
 * Drives the purchase service against a fake store and checks what its handlers hear and what the
 * store is asked to do. Updates enter either as a delivered stream event or through the pending
 * check's past-purchase query; results are read from a handler's call list and the store's
 * consumed and completed id lists. Delivering does not wait for handling, so tests drain the
 * microtask queue before asserting. Shared setup builds a new store, service and signed-in user
 * for each test. A restart is played by a second service over the same store, because finished ids
 * live in the service instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer, refOf } from '../../lib/state/index.ts';

import { userProvider } from '../../account/state/user_provider.ts';
import type { StorePurchase } from '../../platform/store_billing.ts';
import { FakeStoreBilling, storeProduct, storePurchase } from '../../testing/fake_store_billing.ts';
import { captureReports, coinUser } from '../testing/coin_fixtures.ts';

import { InAppPurchaseService, type InAppPurchaseHandler } from './in_app_purchase_service.ts';
import { resetServiceLocatorForTesting, ServiceLocator } from './service_locator.ts';

/** A handler that writes down every call; verification answers from `verify`. */
class RecordingHandler implements InAppPurchaseHandler {
  readonly calls: string[] = [];
  /**
   * Tests swap this to refuse, throw or stay open; the default accepts, which lets a purchase go
   * on to delivery.
   */
  verify: (purchase: StorePurchase) => Promise<boolean> = async () => true;

  /**
   * The prefix tells two handlers apart: with 'a:' a status call is kept as 'a:status p1'.
   */
  constructor(private readonly name = '') {}

  private note(call: string, purchase?: StorePurchase) {
    this.calls.push(`${this.name}${call}${purchase ? ` ${purchase.purchaseId}` : ''}`);
  }
  onPurchaseStatusUpdate(p: StorePurchase) {
    this.note('status', p);
  }
  onPurchaseDeferred(p: StorePurchase) {
    this.note('deferred', p);
  }
  onPurchaseCancelled(p: StorePurchase) {
    this.note('cancelled', p);
  }
  onPurchaseError(_error: unknown, p?: StorePurchase) {
    this.note('error', p);
  }
  /**
   * The call is noted before the answer is asked for, so a verification that refuses or throws
   * still leaves 'verify p1' in the list.
   */
  async onVerifyPurchase(p: StorePurchase) {
    this.note('verify', p);
    return this.verify(p);
  }
  async onDeliverPurchase(p: StorePurchase) {
    this.note('deliver', p);
  }
  /**
   * The flag becomes part of the text, so 'done(true) p1' is a canceled purchase and 'done(false)
   * p1' a credited one.
   */
  onPurchaseDone(p: StorePurchase, canceled: boolean) {
    this.note(`done(${canceled})`, p);
  }
}

let store: FakeStoreBilling;
let service: InAppPurchaseService;
let stopReports: () => void;
let container: ProviderContainer;

// The service is constructed directly, not taken from the shared instance, so ids finished in one
// test cannot make the next one drop its 'p1'. Initializing comes before any delivery because that
// is where the service starts listening and learns that the store is available.
beforeEach(async () => {
  store = new FakeStoreBilling();
  service = new InAppPurchaseService(store);
  stopReports = captureReports().stop;
  container = new ProviderContainer();
  container.read(userProvider.notifier).state = coinUser(0, 0, { userId: 'usr_1' });
  ServiceLocator.setRef(refOf(container));
  await service.initialize();
});

// Real timers come back here rather than in the tests, so a test that fails halfway does not leave
// fake ones to the next.
afterEach(() => {
  vi.useRealTimers();
  stopReports();
  container.dispose();
  resetServiceLocatorForTesting();
});

/**
 * Lets the chain of awaits behind a delivery run out without using a timer, so it also works under
 * fake timers. Twenty turns is a fixed allowance: a longer chain in the service may need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('InAppPurchaseService purchase updates', () => {
  it('waits for a handler that registers after 30 s and then handles the update in full', async () => {
    // Fake timers must be in place before the delivery, since the wait for a handler starts its
    // timeout as soon as the update arrives.
    vi.useFakeTimers();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    // Half of the 60,000 ms limit has passed, so the update is still waiting when the handler
    // registers and releases it.
    await vi.advanceTimersByTimeAsync(30_000);
    const handler = new RecordingHandler();
    service.addHandler(handler);
    await flush();
    expect(handler.calls).toEqual(['status p1', 'verify p1', 'deliver p1', 'done(false) p1']);
    expect([store.consumed, store.completed]).toEqual([['p1'], ['p1']]);
  });

  it('drops an update when no handler came within 60 s', async () => {
    vi.useFakeTimers();
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    // Exactly at the limit the wait rejects and the update is given up, not queued, so the handler
    // added next hears nothing. The purchase stays uncompleted in the store.
    await vi.advanceTimersByTimeAsync(60_000);
    const handler = new RecordingHandler();
    service.addHandler(handler);
    await flush();
    expect(handler.calls).toEqual([]);
    expect(store.completed).toEqual([]);
  });

  it('shows a pending purchase as deferred only, then handles its purchased update in full', async () => {
    const handler = new RecordingHandler();
    service.addHandler(handler);
    store.deliver(storePurchase({ purchaseId: 'p1', status: 'pending', pendingCompletePurchase: false }));
    await flush();
    expect(handler.calls).toEqual(['status p1', 'deferred p1']);
    expect([store.consumed, store.completed]).toEqual([[], []]);
    // A pending update ends without marking the id as finished. If it did, this second update of
    // p1 would be dropped.
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(handler.calls.slice(2)).toEqual(['status p1', 'verify p1', 'deliver p1', 'done(false) p1']);
  });

  it.each([
    [true, ['status p1', 'cancelled p1', 'done(true) p1'], ['p1']],
    [false, ['status p1', 'cancelled p1'], []],
  ])('a canceled record with the completion flag %s', async (flag, calls, completed) => {
    // Neither row reaches verification. With the flag set, the store is completed first and
    // done(true) follows; without it both are skipped.
    const handler = new RecordingHandler();
    service.addHandler(handler);
    store.deliver(storePurchase({ purchaseId: 'p1', status: 'canceled', pendingCompletePurchase: flag }));
    await flush();
    expect(handler.calls).toEqual(calls);
    expect(store.completed).toEqual(completed);
  });

  it('completes a product that is not a coin pack without consuming it', async () => {
    service.addHandler(new RecordingHandler());
    // Consumption depends on the product id containing 'coins', which this one does not;
    // completion depends on the purchase's own flag.
    store.deliver(storePurchase({ purchaseId: 'p1', productId: 'ovrix.premium' }));
    await flush();
    expect([store.consumed, store.completed]).toEqual([[], ['p1']]);
  });

  it('stops verification at the first handler that refuses; both hear every status', async () => {
    const first = new RecordingHandler('a:');
    const second = new RecordingHandler('b:');
    // A refusal ends the verification loop, so the second handler is not asked, but status and
    // error go out in loops over both handlers.
    first.verify = async () => false;
    service.addHandler(first);
    service.addHandler(second);
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(first.calls).toEqual(['a:status p1', 'a:verify p1', 'a:error p1']);
    expect(second.calls).toEqual(['b:status p1', 'b:error p1']);
  });

  // The error record used to be followed by done(false), which the coin side turned into a success.
  it('completes an error record awaiting completion and reports only the error', async () => {
    const handler = new RecordingHandler();
    service.addHandler(handler);
    store.deliver(
      storePurchase({
        purchaseId: 'p1',
        status: 'error',
        error: { code: 'e', message: 'declined' },
        pendingCompletePurchase: true,
      }),
    );
    await flush();
    expect(handler.calls).toEqual(['status p1', 'error p1']);
    // Completion here happens inside the error branch, which then returns before the done call.
    expect(store.completed).toEqual(['p1']);
  });

  // Consuming and completing a refused receipt would lose a charge the service never credited.
  it('keeps a refused receipt unconsumed and uncompleted, says so once, and hands it in again at the next start', async () => {
    const handler = new RecordingHandler();
    handler.verify = async () => false;
    service.addHandler(handler);
    const refused = storePurchase({ purchaseId: 'p1' });
    store.deliver(refused);
    // The second delivery queues behind the first under the same id. By its turn the refusal has
    // marked p1 as finished, so it is dropped and the handler hears a single error.
    store.deliver(refused);
    await flush();
    expect(handler.calls).toEqual(['status p1', 'verify p1', 'error p1']);
    expect([store.consumed, store.completed]).toEqual([[], []]);

    // A new instance starts with no finished ids, which is why the purchase refused above can be
    // verified again.
    const nextStart = new InAppPurchaseService(store);
    await nextStart.initialize();
    const next = new RecordingHandler();
    nextStart.addHandler(next);
    store.pastPurchases = [refused];
    await nextStart.checkPendingPurchases();
    // The pending check resolves once handling has started, not when it has ended, so the queue
    // still has to be drained.
    await flush();
    expect(next.calls).toContain('verify p1');
  });

  it('keeps a purchase whose verification failed for the next start', async () => {
    const handler = new RecordingHandler();
    // A throw is announced as an error just like a refusal, but the id is not marked as finished,
    // so a later update in the same run would be handled too.
    handler.verify = async () => {
      throw new Error('network');
    };
    service.addHandler(handler);
    store.deliver(storePurchase({ purchaseId: 'p1' }));
    await flush();
    expect(handler.calls).toEqual(['status p1', 'verify p1', 'error p1']);
    expect([store.consumed, store.completed]).toEqual([[], []]);
  });

  // A store step failing after BuyCoins credited the coins used to end the purchase as "Purchase Failed".
  it.each([
    ['consume', [[], ['p1']]],
    ['complete', [['p1'], []]],
  ] as const)(
    'ends a credited purchase whose %s step fails as done, and keeps it for the next start',
    async (step, [consumed, completed]) => {
      const reports = captureReports();
      const handler = new RecordingHandler();
      service.addHandler(handler);
      store.failNext[step] = new Error('store busy');
      const purchase = storePurchase({ purchaseId: 'p1' });
      store.deliver(purchase);
      await flush();
      // The failed step is caught and reported on its own, so the remaining steps and the done
      // call still follow.
      expect(handler.calls).toEqual(['status p1', 'verify p1', 'deliver p1', 'done(false) p1']);
      expect([store.consumed, store.completed]).toEqual([consumed, completed]);
      expect(reports.errors.map(String)).toEqual(['Error: store busy']);
      reports.stop();

      // The store still reports it at the next start: handed in again, the failed step runs again.
      const nextStart = new InAppPurchaseService(store);
      await nextStart.initialize();
      const next = new RecordingHandler();
      nextStart.addHandler(next);
      store.pastPurchases = [purchase];
      await nextStart.checkPendingPurchases();
      await flush();
      expect(next.calls).toContain('verify p1');
      // The second run repeats both steps, not just the failed one. When consume failed, consumed
      // goes from [] to ['p1'] and completed from ['p1'] to ['p1', 'p1'].
      expect([store.consumed, store.completed]).toEqual([
        ['p1', ...consumed],
        ['p1', ...completed],
      ]);
    },
  );

  // The start-up check and a stream update of the same purchase used to credit it twice.
  it('verifies once when the stream and the pending check bring the same purchase at once', async () => {
    const handler = new RecordingHandler();
    let release!: () => void;
    let verifications = 0;
    handler.verify = () => {
      verifications += 1;
      // Verification stays open until release is called, which holds the first update in progress
      // while the second arrives.
      return new Promise((resolve) => (release = () => resolve(true)));
    };
    service.addHandler(handler);
    const purchase = storePurchase({ purchaseId: 'p1' });
    store.pastPurchases = [purchase];
    store.deliver(purchase);
    await service.checkPendingPurchases();
    // Release is assigned only when verification is called, so the first update must get that far
    // before the next line.
    await flush();
    release();
    await flush();
    expect(verifications).toBe(1);
    expect([store.consumed, store.completed]).toEqual([['p1'], ['p1']]);
    expect(handler.calls.filter((c) => c.startsWith('done'))).toEqual(['done(false) p1']);
  });
});

describe('InAppPurchaseService requests', () => {
  it('names the service user with the purchase and refuses before the user is loaded', async () => {
    // Without a handler the request would wait for one to register instead of going to the store.
    service.addHandler(new RecordingHandler());
    await service.purchaseProduct(storeProduct('ovrix.coins.100', 0.99));
    expect(store.bought[0]?.applicationUserName).toBe('usr_1');
    // Discards the user set during setup, so the sign-in check rejects the second request before
    // the store is asked to buy.
    container.invalidate(userProvider);
    await expect(service.purchaseProduct(storeProduct('ovrix.coins.100', 0.99))).rejects.toThrow(
      'User is not signed in',
    );
  });

  it('refuses requests while the store is unavailable', async () => {
    const closed = new FakeStoreBilling();
    // Must be set before initializing, which is when the service reads availability. The store
    // check also precedes the sign-in check, hence the same error for both requests.
    closed.available = false;
    const unavailable = new InAppPurchaseService(closed);
    await unavailable.initialize();
    await expect(unavailable.loadAvailableProducts(['x'])).rejects.toThrow('Store is not available');
    await expect(unavailable.purchaseProduct(storeProduct('x', 1))).rejects.toThrow('Store is not available');
  });

  it('gives none when the store finds no product or fails', async () => {
    expect(await service.loadAvailableProducts(['ovrix.coins.100'])).toBeNull();
    store.products = [storeProduct('ovrix.coins.100', 0.99)];
    expect((await service.loadAvailableProducts(['ovrix.coins.100']))?.map((p) => p.id)).toEqual([
      'ovrix.coins.100',
    ]);
    // The product list is still filled, so the null comes from the error, which is checked before
    // the products.
    store.productError = 'down';
    expect(await service.loadAvailableProducts(['ovrix.coins.100'])).toBeNull();
  });

  it('fails a purchase request after 60 s without a handler', async () => {
    vi.useFakeTimers();
    const request = service.purchaseProduct(storeProduct('ovrix.coins.100', 0.99));
    // The expectation is attached before time moves, so the rejection already has a listener when
    // the timeout fires.
    const failure = expect(request).rejects.toThrow('Timed out waiting for handler registration');
    await vi.advanceTimersByTimeAsync(60_000);
    await failure;
    expect(store.bought).toEqual([]);
  });
});
