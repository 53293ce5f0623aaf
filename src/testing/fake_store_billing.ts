// A store the tests script: they push purchase updates and read back what the app asked of it.
import type {
  PastPurchasesResponse,
  ProductDetailsResponse,
  PurchaseParam,
  StoreBillingPlatform,
  StoreProduct,
  StorePurchase,
} from '../platform/store_billing.ts';

/**
 * The default price is the bare number after a dollar sign: 1.5 gives `$1.5`, not `$1.50`. Pass
 * `price` where the exact text matters.
 */
export function storeProduct(id: string, rawPrice: number, price = `$${rawPrice}`): StoreProduct {
  return { id, title: id, price, rawPrice, currencyCode: 'USD' };
}

/**
 * `init` is spread last and wins over every default. The verification token follows the id, so
 * purchase `p1` carries `token-p1` unless the test gives another.
 */
export function storePurchase(init: Partial<StorePurchase> & { purchaseId: string }): StorePurchase {
  return {
    productId: 'ovrix.coins.100',
    status: 'purchased',
    pendingCompletePurchase: true,
    serverVerificationData: `token-${init.purchaseId}`,
    ...init,
  };
}

export class FakeStoreBilling implements StoreBillingPlatform {
  available = true;
  products: StoreProduct[] = [];
  pastPurchases: StorePurchase[] = [];
  productError: string | undefined;
  readonly bought: PurchaseParam[] = [];
  readonly consumed: string[] = [];
  readonly completed: string[] = [];
  /** Each call: the next answer of `buyConsumable`, or an error to throw. */
  buyAnswer: () => boolean = () => true;
  /** A failure the next consumption or completion rejects with, once (the store busy or unreachable). */
  readonly failNext: { consume?: Error; complete?: Error } = {};
  /**
   * A single slot: a later `listenPurchases` replaces the earlier listener.
   */
  private listener: ((purchases: readonly StorePurchase[]) => void) | undefined;
  private errorListener: ((error: unknown) => void) | undefined;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  listenPurchases(
    onData: (purchases: readonly StorePurchase[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    this.listener = onData;
    this.errorListener = onError;
    return () => {
      this.listener = undefined;
    };
  }

  /** Delivers one list of updates on the purchase stream. */
  deliver(...purchases: StorePurchase[]): void {
    // With nobody listening the updates are dropped, not kept for a later listener.
    this.listener?.(purchases);
  }

  failStream(error: unknown): void {
    this.errorListener?.(error);
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    // A set error wins over `products`: the promise still resolves, with each requested id
    // reported as not found.
    if (this.productError) {
      return Promise.resolve({
        productDetails: [],
        notFoundIDs: [...ids],
        error: { code: 'e', message: this.productError },
      });
    }
    const found = this.products.filter((p) => ids.has(p.id));
    // With products `a` and `b` and the ids `a` and `c`, this returns the details of `a` and lists
    // `c` as not found.
    return Promise.resolve({
      productDetails: found,
      notFoundIDs: [...ids].filter((id) => !found.some((p) => p.id === id)),
    });
  }

  buyConsumable(param: PurchaseParam): Promise<boolean> {
    // Recorded before the answer is known, so `bought` also holds purchases that were declined or
    // failed.
    this.bought.push(param);
    try {
      return Promise.resolve(this.buyAnswer());
    } catch (error) {
      // An error thrown by `buyAnswer` reaches the caller as a rejected promise, not as a
      // synchronous throw.
      return Promise.reject(error);
    }
  }

  completePurchase(purchase: StorePurchase): Promise<void> {
    const failure = this.failNext.complete;
    // Cleared before the rejection, so a retry succeeds. The failed attempt is not added to
    // `completed`.
    this.failNext.complete = undefined;
    if (failure) return Promise.reject(failure);
    this.completed.push(purchase.purchaseId);
    return Promise.resolve();
  }

  consumePurchase(purchase: StorePurchase): Promise<void> {
    const failure = this.failNext.consume;
    // Taken once, as in `completePurchase`, and independent of it: a failure set for one leaves
    // the other working.
    this.failNext.consume = undefined;
    if (failure) return Promise.reject(failure);
    this.consumed.push(purchase.purchaseId);
    return Promise.resolve();
  }

  queryPastPurchases(): Promise<PastPurchasesResponse> {
    return Promise.resolve({ pastPurchases: this.pastPurchases });
  }
}
