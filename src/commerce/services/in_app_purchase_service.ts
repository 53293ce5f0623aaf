import { provider } from '../../lib/state/index.ts';
import { Logger } from '../../lib/logging/index.ts';
import { Completer } from '../../lib/scheduling/completer.ts';
import { defaultScheduler, type Scheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import {
  defaultStoreBillingPlatform,
  type StoreBillingPlatform,
  type StoreProduct,
  type StorePurchase,
} from '../../platform/store_billing.ts';

export const handlerWaitMs = 60_000;

/** How the billing service reports each purchase to the coin side. */
export interface InAppPurchaseHandler {
  onPurchaseStatusUpdate(purchase: StorePurchase): void;
  onPurchaseDeferred(purchase: StorePurchase): void;
  onPurchaseCancelled(purchase: StorePurchase): void;
  /** The purchase it failed for, when there is one. */
  onPurchaseError(error: unknown, purchase?: StorePurchase): void;
  /** True: the receipt is valid and the coins are credited; false: the receipt is refused. */
  onVerifyPurchase(purchase: StorePurchase): Promise<boolean>;
  onDeliverPurchase(purchase: StorePurchase): Promise<void>;
  onPurchaseDone(purchase: StorePurchase, canceled: boolean): void;
}

export interface IInAppPurchaseService {
  readonly isAvailable: boolean;
  initialize(): Promise<void>;
  addHandler(handler: InAppPurchaseHandler): void;
  removeHandler(handler: InAppPurchaseHandler): void;
  loadAvailableProducts(productIds: readonly string[]): Promise<readonly StoreProduct[] | null>;
  purchaseProduct(product: StoreProduct): Promise<void>;
  checkPendingPurchases(): Promise<void>;
}

export class HandlerTimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

const _timedOut = 'Timed out waiting for handler registration';

/** Coin products are consumed so they can be bought again. */
function _isConsumable(productId: string): boolean {
  return productId.includes('coins');
}

/**
 * The one place that talks to the platform store. Each purchase goes: verified and delivered by the
 * handlers (BuyCoins credits it), then consumed when a coin product, then completed with the store. Once
 * credited it ends as done, even when a store step failed (that step is retried at the next start).
 * A purchase is handled one update at a time: a later update of the same purchase waits for the first,
 * and a purchase that ended in this run is not handled again.
 */
export class InAppPurchaseService implements IInAppPurchaseService {
  private static _instance: InAppPurchaseService | undefined;

  static get instance(): InAppPurchaseService {
    InAppPurchaseService._instance ??= new InAppPurchaseService(defaultStoreBillingPlatform());
    return InAppPurchaseService._instance;
  }

  private _isAvailable = false;
  private _isInitialized = false;
  private _products: readonly StoreProduct[] = [];
  private readonly _processingPurchases: StorePurchase[] = [];
  private readonly _handlers: InAppPurchaseHandler[] = [];
  private _handlerCompleter = new Completer();
  private readonly _running = new Map<string, Promise<void>>();
  private readonly _finished = new Set<string>();
  private readonly _logger = Logger.get('InAppPurchaseService');

  constructor(
    private readonly _inAppPurchase: StoreBillingPlatform,
    private readonly _timers: Pick<Scheduler, 'setTimeout' | 'clearTimeout'> = defaultScheduler,
  ) {}

  get isAvailable(): boolean {
    return this._isAvailable;
  }

  get products(): readonly StoreProduct[] {
    return this._products;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._isAvailable = await this._inAppPurchase.isAvailable();
    if (!this._isAvailable) {
      this._logger.warning('Store is not available');
      return;
    }
    this._inAppPurchase.listenPurchases(
      (purchases) => void this._onHandlePurchases(purchases),
      (error) => {
        ErrorReporter.reportError(error, stackTraceOf(error));
        this._isAvailable = false;
        this._logger.severe(`Purchase stream error: ${String(error)}`);
      },
      () => {},
    );
    this._isInitialized = true;
    this._logger.info('InAppPurchaseService initialized');
  }

  async waitForHandler(): Promise<void> {
    if (this._handlers.length > 0) return;
    if (this._handlerCompleter.isCompleted) this._handlerCompleter = new Completer();
    const completer = this._handlerCompleter;
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = this._timers.setTimeout(() => {
        this._logger.warning(_timedOut);
        reject(new HandlerTimeoutException(_timedOut));
      }, handlerWaitMs);
    });
    try {
      await Promise.race([completer.promise, timeout]);
    } finally {
      this._timers.clearTimeout(timer);
    }
  }

  addHandler(handler: InAppPurchaseHandler): void {
    this._handlers.push(handler);
    this._handlerCompleter.complete();
  }

  removeHandler(handler: InAppPurchaseHandler): void {
    const index = this._handlers.indexOf(handler);
    if (index !== -1) this._handlers.splice(index, 1);
    if (this._handlers.length === 0) this._handlerCompleter = new Completer();
  }

  async loadAvailableProducts(productIds: readonly string[]): Promise<readonly StoreProduct[] | null> {
    if (!this.isAvailable) {
      this._logger.severe('Store is not available');
      throw new Error('Store is not available');
    }
    console.log(`InAppPurchaseService productIds: ${productIds.join(', ')}`);
    const response = await this._inAppPurchase.queryProductDetails(new Set(productIds));
    if (response.error) {
      this._logger.severe(`Error loading products: ${response.error.message}`);
      return null;
    }
    console.log(`response.notFoundIDs: ${response.notFoundIDs.join(', ')}`);
    if (response.productDetails.length === 0) {
      this._logger.warning('No products found');
      return null;
    }
    this._products = Object.freeze([...response.productDetails]);
    this._logger.info(`Loaded ${this._products.length} products`);
    return this._products;
  }

  async purchaseProduct(product: StoreProduct): Promise<void> {
    this._logger.info(`InAppPurchaseService purchaseProduct: ${product.id} ${product.price}`);
    if (!this.isAvailable) {
      this._logger.severe('Store is not available');
      throw new Error('Store is not available');
    }
    // The account is read at the purchase only, so the store's start at launch waits for none of its code.
    const { ServiceLocator } = await import('./service_locator.ts');
    if (!ServiceLocator.userService.signedIn) {
      this._logger.severe('User is not signed in');
      throw new Error('User is not signed in');
    }
    if (this._handlers.length === 0) {
      this._logger.info('No handlers registered, waiting for a handler...');
      try {
        await this.waitForHandler();
      } catch (error) {
        this._logger.severe(`Failed to wait for handler: ${String(error)}`);
        throw error;
      }
    }
    const param = { productDetails: product, applicationUserName: ServiceLocator.currentUser.userId };
    try {
      const accepted = await this._inAppPurchase.buyConsumable(param);
      this._logger.info(`Purchase initiated: ${accepted}`);
    } catch (error) {
      this._logger.severe(`Error purchasing product: ${String(error)}`);
      throw error;
    }
  }

  async checkPendingPurchases(): Promise<void> {
    try {
      this._logger.info('Androidの未完了購入をチェック中...');
      const response = await this._inAppPurchase.queryPastPurchases();
      if (response.error) {
        this._logger.severe(`過去の購入クエリエラー: ${response.error.message}`);
        return;
      }
      if (response.pastPurchases.length > 0) {
        this._logger.info(`${response.pastPurchases.length}件の未処理購入を検出`);
        void this._onHandlePurchases(response.pastPurchases);
      } else {
        this._logger.info('未処理の購入は見つかりませんでした');
      }
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._logger.severe(`Androidの未完了購入チェックに失敗: ${String(error)}`);
    }
  }

  private async _onHandlePurchases(purchases: readonly StorePurchase[]): Promise<void> {
    if (this._handlers.length === 0) {
      this._logger.info('Purchase update received but no handlers registered, waiting...');
      try {
        await this.waitForHandler();
      } catch (error) {
        ErrorReporter.reportError(error, stackTraceOf(error));
        this._logger.severe(`No purchase handler registered after timeout: ${String(error)}`);
        return;
      }
    }
    for (const purchase of purchases) await this._handleInTurn(purchase);
  }

  /** One update of a purchase at a time; an update of a purchase that ended here is dropped. */
  private _handleInTurn(purchase: StorePurchase): Promise<void> {
    const id = purchase.purchaseId;
    const previous = this._running.get(id) ?? Promise.resolve();
    const next = previous.then(() => {
      if (this._finished.has(id)) return;
      return this._handlePurchase(purchase);
    });
    this._running.set(id, next);
    void next.finally(() => {
      if (this._running.get(id) === next) this._running.delete(id);
    });
    return next;
  }

  private async _handlePurchase(purchase: StorePurchase): Promise<void> {
    try {
      if (!this._processingPurchases.includes(purchase)) this._processingPurchases.push(purchase);
      this._logger.info(`Purchase status: ${purchase.purchaseId} ${purchase.status}`);
      for (const handler of [...this._handlers]) handler.onPurchaseStatusUpdate(purchase);
      let canceled = false;
      // The service has credited the coins: from here on the purchase is the user's.
      let credited = false;
      switch (purchase.status) {
        case 'pending':
          for (const handler of [...this._handlers]) handler.onPurchaseDeferred(purchase);
          return;
        case 'canceled':
          for (const handler of [...this._handlers]) handler.onPurchaseCancelled(purchase);
          canceled = true;
          break;
        case 'error':
          this._handleError(purchase, purchase.error ?? new Error('Purchase failed'));
          // The store still waits for this record: complete it, but its one final word was the error.
          if (purchase.pendingCompletePurchase) await this._inAppPurchase.completePurchase(purchase);
          this._finished.add(purchase.purchaseId);
          return;
        case 'purchased':
        case 'restored': {
          let valid: boolean;
          try {
            valid = await this._verifyPurchase(purchase);
          } catch (error) {
            ErrorReporter.reportError(error, stackTraceOf(error));
            this._logger.severe(`購入検証エラー: ${String(error)}`);
            this._handleError(purchase, error);
            return;
          }
          if (!valid) {
            // Refused by the service: announced once and kept, neither consumed nor completed, so the
            // store refunds it on a phone and the next start hands it in again.
            this._handleInvalidPurchase(purchase);
            this._finished.add(purchase.purchaseId);
            return;
          }
          try {
            await this._deliverProduct(purchase);
          } catch (error) {
            ErrorReporter.reportError(error, stackTraceOf(error));
            this._logger.severe(`購入配布エラー: ${String(error)}`);
            this._handleError(purchase, error);
            return;
          }
          credited = true;
          if (_isConsumable(purchase.productId)) {
            await this._storeStep(
              purchase,
              () => this._inAppPurchase.consumePurchase(purchase),
              (detail) => this._logger.severe(`購入配布エラー: ${detail}`),
            );
          }
          break;
        }
      }
      if (purchase.pendingCompletePurchase) {
        this._logger.info(`Purchase pendingCompletePurchase: ${purchase.purchaseId}`);
        const complete = () => this._inAppPurchase.completePurchase(purchase);
        if (credited)
          await this._storeStep(purchase, complete, (detail) =>
            this._logger.severe(`購入完了エラー: ${detail}`),
          );
        else await complete();
        for (const handler of [...this._handlers]) handler.onPurchaseDone(purchase, canceled);
        this._remove(purchase);
      }
      this._finished.add(purchase.purchaseId);
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._logger.severe(`購入処理中のエラー: ${String(error)}`);
      this._handleError(purchase, error);
    }
  }

  /**
   * A store step (consume, acknowledge) after the coins were credited. Its failure is reported, never
   * announced as a failed purchase: the store still reports the purchase, so the next start hands it in
   * again, BuyCoins answers it once more without a second credit, and the step runs again.
   */
  private async _storeStep(
    purchase: StorePurchase,
    step: () => Promise<void>,
    // Its own log line, written where it is logged.
    logFailure: (detail: string) => void,
  ): Promise<void> {
    try {
      await step();
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      logFailure(`${purchase.purchaseId} ${String(error)}`);
    }
  }

  private async _verifyPurchase(purchase: StorePurchase): Promise<boolean> {
    if (this._handlers.length === 0) {
      this._logger.info('Attempting to verify purchase but no handlers registered, waiting...');
      try {
        await this.waitForHandler();
      } catch (error) {
        ErrorReporter.reportError(error, stackTraceOf(error));
        this._logger.severe(`No purchase handler registered after timeout: ${String(error)}`);
        return false;
      }
    }
    for (const handler of [...this._handlers]) {
      if (!(await handler.onVerifyPurchase(purchase))) return false;
    }
    return true;
  }

  private async _deliverProduct(purchase: StorePurchase): Promise<void> {
    if (this._handlers.length === 0) {
      this._logger.info('Attempting to deliver product but no handlers registered, waiting...');
      try {
        await this.waitForHandler();
      } catch (error) {
        this._logger.severe(`No purchase handler registered after timeout: ${String(error)}`);
        throw new Error(`No handler available to deliver purchase: ${String(error)}`);
      }
    }
    for (const handler of [...this._handlers]) await handler.onDeliverPurchase(purchase);
  }

  private _handleError(purchase: StorePurchase, error: unknown): void {
    this._logger.severe(`Purchase error: ${error instanceof Error ? error.message : _describe(error)}`);
    for (const handler of [...this._handlers]) handler.onPurchaseError(error, purchase);
    this._remove(purchase);
  }

  private _handleInvalidPurchase(purchase: StorePurchase): void {
    this._logger.warning(`Invalid purchase: ${purchase.productId}`);
    const error = new Error('Purchase was interrupted due to invalid receipt');
    for (const handler of [...this._handlers]) handler.onPurchaseError(error, purchase);
    this._remove(purchase);
  }

  private _remove(purchase: StorePurchase): void {
    const index = this._processingPurchases.indexOf(purchase);
    if (index !== -1) this._processingPurchases.splice(index, 1);
  }
}

function _describe(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.message === 'string')
    return typeof e.code === 'string' ? `${e.code}: ${e.message}` : e.message;
  return String(error);
}

/** The one billing service, as the app reads it. */
export const inAppPurchaseServiceProvider = provider<IInAppPurchaseService>(
  () => InAppPurchaseService.instance,
  {
    name: 'inAppPurchaseServiceProvider',
    keepAlive: true,
  },
);
