import type { AuthPlatform } from './auth_platform.ts';
import { defaultSandboxUrl } from './sandbox_event_sink.ts';
import { sharedSandboxStream, type SandboxStream } from './sandbox_stream.ts';

// The account SDK loads apart from the entry; until it has, no account can have been restored or signed in.
let _auth: { defaultAuthPlatform(): AuthPlatform } | undefined;
void import('./auth_platform.ts').then((module) => {
  _auth = module;
});

/** A product as the store sells it. Only the store makes these. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  /** The price as the store formats it for the buy button ("$0.99"). */
  readonly price: string;
  /** The price in the currency's units. */
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface StoreError {
  readonly code: string;
  readonly message: string;
}

/** One purchase as the store reports it. */
export interface StorePurchase {
  /** The store's order id. */
  readonly purchaseId: string;
  readonly productId: string;
  readonly status: StorePurchaseStatus;
  readonly error?: StoreError;
  /** The store still waits for the app to complete (acknowledge) this purchase. */
  readonly pendingCompletePurchase: boolean;
  /** The server part of the verification data: the purchase token the service checks. */
  readonly serverVerificationData: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly StoreProduct[];
  readonly notFoundIDs: readonly string[];
  readonly error?: StoreError;
}

export interface PastPurchasesResponse {
  readonly pastPurchases: readonly StorePurchase[];
  readonly error?: StoreError;
}

export interface PurchaseParam {
  readonly productDetails: StoreProduct;
  readonly applicationUserName: string;
}

/** What the app needs of the platform store's billing client. */
export interface StoreBillingPlatform {
  isAvailable(): Promise<boolean>;
  /** Every list of purchase updates the store delivers; returns the unsubscribe. */
  listenPurchases(
    onData: (purchases: readonly StorePurchase[]) => void,
    onError: (error: unknown) => void,
    onDone: () => void,
  ): () => void;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /** Starts the store's purchase flow; true when the store took the request. The outcome is an update. */
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  completePurchase(purchase: StorePurchase): Promise<void>;
  consumePurchase(purchase: StorePurchase): Promise<void>;
  /** The purchases the user still owns (not consumed). */
  queryPastPurchases(): Promise<PastPurchasesResponse>;
}

/** The store stand-in's record of a purchase (`/__sandbox/store/purchases`). */
interface _SandboxPurchase {
  uid?: string;
  purchaseId: string;
  productId: string;
  status: 'pending' | 'purchased' | 'canceled' | 'error';
  receipt?: string | null;
  acknowledged?: boolean;
  consumed?: boolean;
}

export type PaymentChoice = 'purchased' | 'pending' | 'canceled' | 'error';

/**
 * The store's payment sheet, drawn over the page like the local account chooser: "Buy", "Pay later",
 * "Cancel" and "Decline" answer purchased, pending, canceled and error.
 */
export function choosePayment(options: {
  product: StoreProduct;
  document?: Document;
}): Promise<PaymentChoice> {
  const doc = options.document ?? globalThis.document;
  if (!doc) return Promise.resolve('canceled');
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-testid', 'local-payment-sheet');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      fontFamily: 'sans-serif',
    });
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Payment');
    Object.assign(sheet.style, {
      background: '#fff',
      color: '#202124',
      borderRadius: '12px 12px 0 0',
      padding: '20px',
      width: '100%',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    const heading = doc.createElement('h2');
    heading.textContent = options.product.title;
    Object.assign(heading.style, { margin: '0', fontSize: '18px' });
    const price = doc.createElement('p');
    price.textContent = options.product.price;
    Object.assign(price.style, { margin: '0 0 8px', fontSize: '16px' });
    sheet.append(heading, price);
    const finish = (choice: PaymentChoice) => {
      backdrop.remove();
      resolve(choice);
    };
    const choices: [string, PaymentChoice][] = [
      ['Buy', 'purchased'],
      ['Pay later', 'pending'],
      ['Cancel', 'canceled'],
      ['Decline', 'error'],
    ];
    for (const [label, choice] of choices) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('data-testid', `local-payment-${choice}`);
      Object.assign(button.style, {
        padding: '12px',
        border: '1px solid #dadce0',
        borderRadius: '8px',
        background: choice === 'purchased' ? '#1a73e8' : '#fff',
        color: choice === 'purchased' ? '#fff' : '#202124',
        fontSize: '15px',
        cursor: 'pointer',
      });
      button.addEventListener('click', () => finish(choice));
      sheet.append(button);
    }
    backdrop.append(sheet);
    doc.body.append(backdrop);
  });
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Locally the store is the sandbox's store stand-in, for the signed-in platform uid: a purchase opens a
 * small payment sheet whose answer is the purchase's first update; later updates (a pending payment
 * settled, a redelivery) come over the sandbox stream.
 */
export class LocalStoreBillingPlatform implements StoreBillingPlatform {
  private readonly listeners = new Set<(purchases: readonly StorePurchase[]) => void>();
  private stopStream: (() => void) | undefined;

  constructor(
    private readonly options: {
      sandboxUrl?: string;
      uid?: () => string | null;
      stream?: SandboxStream;
      fetch?: FetchLike;
      choose?: (product: StoreProduct) => Promise<PaymentChoice>;
    } = {},
  ) {}

  private get base(): string {
    return `${this.options.sandboxUrl ?? defaultSandboxUrl()}/__sandbox/store`;
  }

  private get uid(): string | null {
    return (this.options.uid ?? (() => _auth?.defaultAuthPlatform().currentUser?.uid ?? null))();
  }

  private async request(path: string, init?: RequestInit): Promise<unknown> {
    const fetchFn = this.options.fetch ?? fetch.bind(globalThis);
    const response = await fetchFn(`${this.base}${path}`, {
      ...init,
      headers: init?.body ? { 'content-type': 'application/json' } : undefined,
    });
    if (!response.ok) throw new Error(`Store answered ${response.status}`);
    return response.json();
  }

  async isAvailable(): Promise<boolean> {
    try {
      return ((await this.request('')) as { available?: unknown }).available === true;
    } catch {
      return false;
    }
  }

  listenPurchases(
    onData: (purchases: readonly StorePurchase[]) => void,
    _onError: (error: unknown) => void,
    _onDone: () => void,
  ): () => void {
    this.listeners.add(onData);
    this.stopStream ??= (this.options.stream ?? sharedSandboxStream()).on('purchase', (data) => {
      const record = data as _SandboxPurchase | null;
      if (!record || typeof record.purchaseId !== 'string' || record.uid !== this.uid) return;
      this.emit([_toStorePurchase(record)]);
    });
    return () => {
      this.listeners.delete(onData);
    };
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    try {
      const products = (await this.request('/products')) as {
        productId: string;
        title: string;
        price: string;
        rawPrice: number;
        currencyCode: string;
      }[];
      const found = products
        .filter((p) => ids.has(p.productId))
        .map((p) => ({
          id: p.productId,
          title: p.title,
          price: p.price,
          rawPrice: p.rawPrice,
          currencyCode: p.currencyCode,
        }));
      return {
        productDetails: found,
        notFoundIDs: [...ids].filter((id) => !found.some((p) => p.id === id)),
      };
    } catch (error) {
      return {
        productDetails: [],
        notFoundIDs: [...ids],
        error: { code: 'store_error', message: String(error) },
      };
    }
  }

  async buyConsumable(param: PurchaseParam): Promise<boolean> {
    const uid = this.uid;
    if (uid === null) throw new Error('No signed-in account for the store');
    const choose = this.options.choose ?? ((product) => choosePayment({ product }));
    // The store takes the request at once; the sheet's answer arrives as an update.
    void choose(param.productDetails).then(async (outcome) => {
      let record: _SandboxPurchase;
      try {
        record = (await this.request('/purchases', {
          method: 'POST',
          body: JSON.stringify({ productId: param.productDetails.id, uid, outcome }),
        })) as _SandboxPurchase;
      } catch {
        // The store could not be reached: the purchase failed.
        record = { purchaseId: `local.${Date.now()}`, productId: param.productDetails.id, status: 'error' };
      }
      this.emit([_toStorePurchase(record)]);
    });
    return true;
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (purchase.status !== 'purchased' && purchase.status !== 'restored') return;
    await this.request(`/purchases/${encodeURIComponent(purchase.purchaseId)}/acknowledge`, {
      method: 'POST',
    });
  }

  async consumePurchase(purchase: StorePurchase): Promise<void> {
    await this.request(`/purchases/${encodeURIComponent(purchase.purchaseId)}/consume`, { method: 'POST' });
  }

  async queryPastPurchases(): Promise<PastPurchasesResponse> {
    const uid = this.uid;
    if (uid === null) return { pastPurchases: [] };
    try {
      const records = (await this.request(`/purchases?uid=${encodeURIComponent(uid)}`)) as _SandboxPurchase[];
      return { pastPurchases: records.filter((r) => !r.consumed).map(_toStorePurchase) };
    } catch (error) {
      return { pastPurchases: [], error: { code: 'store_error', message: String(error) } };
    }
  }

  private emit(purchases: readonly StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener(purchases);
  }
}

function _toStorePurchase(record: _SandboxPurchase): StorePurchase {
  const purchased = record.status === 'purchased';
  return {
    purchaseId: record.purchaseId,
    productId: record.productId,
    status: record.status,
    error:
      record.status === 'error' ? { code: 'purchase_error', message: 'The payment was declined' } : undefined,
    pendingCompletePurchase: purchased && record.acknowledged !== true,
    serverVerificationData: record.receipt ?? '',
  };
}

let _default: StoreBillingPlatform | undefined;

/** The store client, made once per page: like the native client it outlives a restart of the app. */
export function defaultStoreBillingPlatform(): StoreBillingPlatform {
  _default ??= new LocalStoreBillingPlatform();
  return _default;
}
