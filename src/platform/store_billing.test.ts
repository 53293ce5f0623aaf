/*
 * Drives LocalStoreBillingPlatform without a network or a payment sheet: a fake fetch answers by
 * path and logs each request, a fake stream pushes server events, and the sheet's choice is fixed
 * up front. The platform() helper wires these together and subscribes one listener, so a test acts
 * through the store or send() and then compares the logged requests and the collected updates.
 */
import { describe, expect, it } from 'vitest';

import { LocalStoreBillingPlatform, type PaymentChoice, type StorePurchase } from './store_billing.ts';
import type { SandboxStream } from './sandbox_stream.ts';

/** The sandbox store's answers, by path; every request is written down. */
function fakeSandbox(answers: Record<string, unknown>) {
  const requests: string[] = [];
  const fetch = async (url: string, init?: RequestInit) => {
    // Leaves the path with its query string as the lookup key, so a uid query needs its own entry,
    // and the availability check, which adds no path, becomes the empty key.
    const path = url.replace('http://sandbox/__sandbox/store', '');
    requests.push(`${init?.method ?? 'GET'} ${path}${init?.body ? ` ${String(init.body)}` : ''}`);
    // A path without an entry gets a 404, which the platform turns into an error; testing with
    // `in` lets an empty object still count as a 200 answer.
    return new Response(JSON.stringify(answers[path] ?? {}), { status: path in answers ? 200 : 404 });
  };
  return { fetch, requests };
}

function fakeStream() {
  const listeners = new Map<string, (data: unknown) => void>();
  const stream = {
    on: (event: string, listener: (data: unknown) => void) => {
      // Holds one listener per event, which is enough because the platform subscribes to the
      // stream once, however many purchase listeners it has.
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
  } as unknown as SandboxStream;
  return { stream, send: (event: string, data: unknown) => listeners.get(event)?.(data) };
}

/**
 * Defaults to a paid, unacknowledged purchase of the account the platform is given, so it maps to
 * pendingCompletePurchase true unless a test overrides a field.
 */
const record = (init: Record<string, unknown>) => ({
  uid: 'uid-1',
  purchaseId: 'GPA.1',
  productId: 'ovrix.coins.100',
  status: 'purchased',
  receipt: 'rcpt_1',
  acknowledged: false,
  consumed: false,
  ...init,
});

function platform(answers: Record<string, unknown>, choice: PaymentChoice = 'purchased') {
  const sandbox = fakeSandbox(answers);
  const { stream, send } = fakeStream();
  const store = new LocalStoreBillingPlatform({
    sandboxUrl: 'http://sandbox',
    uid: () => 'uid-1',
    stream,
    fetch: sandbox.fetch as never,
    choose: async () => choice,
  });
  const updates: StorePurchase[][] = [];
  // Subscribing here also attaches the platform to the stream; before that, send() would find no
  // listener and do nothing.
  store.listenPurchases(
    (p) => updates.push([...p]),
    () => {},
    () => {},
  );
  return { store, sandbox, send, updates };
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving the purchase chain a
 * chance to advance.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalStoreBillingPlatform', () => {
  it('answers the payment sheet with the stand-in store and delivers the purchase as an update', async () => {
    const { store, sandbox, updates } = platform({ '/purchases': record({}) });
    const product = {
      id: 'ovrix.coins.100',
      title: '100 coins',
      price: '$0.99',
      rawPrice: 0.99,
      currencyCode: 'USD',
    };
    expect(await store.buyConsumable({ productDetails: product, applicationUserName: 'usr_1' })).toBe(true);
    // buyConsumable resolves before the choice is posted and its answer emitted, so the test must
    // yield before it looks at the requests and updates.
    await flush();
    await flush();
    expect(sandbox.requests).toEqual([
      'POST /purchases {"productId":"ovrix.coins.100","uid":"uid-1","outcome":"purchased"}',
    ]);
    expect(updates).toEqual([
      [
        {
          purchaseId: 'GPA.1',
          productId: 'ovrix.coins.100',
          status: 'purchased',
          error: undefined,
          pendingCompletePurchase: true,
          serverVerificationData: 'rcpt_1',
        },
      ],
    ]);
  });

  it("passes on only the signed-in account's stream updates", async () => {
    const { send, updates } = platform({});
    send('purchase', record({ uid: 'someone-else' }));
    // The other account's record is dropped by its uid; this one passes, with
    // pendingCompletePurchase false because it is not yet paid, and its null receipt becomes an
    // empty string.
    send('purchase', record({ status: 'pending', receipt: null }));
    expect(
      updates.map((u) => [u[0]!.status, u[0]!.pendingCompletePurchase, u[0]!.serverVerificationData]),
    ).toEqual([['pending', false, '']]);
  });

  it('lists the purchases still owned, leaving out the consumed ones', async () => {
    const { store } = platform({
      '/purchases?uid=uid-1': [
        record({ purchaseId: 'a', consumed: true, acknowledged: true }),
        record({ purchaseId: 'b', acknowledged: true }),
        record({ purchaseId: 'c' }),
      ],
    });
    const { pastPurchases } = await store.queryPastPurchases();
    // Purchase a is filtered out as consumed, b is owned but already acknowledged, and c still has
    // to be completed.
    expect(pastPurchases.map((p) => [p.purchaseId, p.pendingCompletePurchase])).toEqual([
      ['b', false],
      ['c', true],
    ]);
  });

  it('acknowledges only paid purchases and reports an unreachable store as unavailable', async () => {
    const { store, sandbox } = platform({ '/purchases/GPA.1/acknowledge': {} });
    await store.completePurchase({
      purchaseId: 'x',
      productId: 'p',
      status: 'canceled',
      pendingCompletePurchase: true,
      serverVerificationData: '',
    });
    await store.completePurchase({
      purchaseId: 'GPA.1',
      productId: 'p',
      status: 'purchased',
      pendingCompletePurchase: true,
      serverVerificationData: 'r',
    });
    // The canceled purchase returns before any request, so one entry remains. This is checked
    // before isAvailable, which would log a GET of its own and whose 404 is reported as false.
    expect(sandbox.requests).toEqual(['POST /purchases/GPA.1/acknowledge']);
    expect(await store.isAvailable()).toBe(false);
  });
});
