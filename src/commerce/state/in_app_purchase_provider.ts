import { Notifier, notifierProvider, stateProvider } from '../../lib/state/index.ts';
import { Logger } from '../../lib/logging/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { Coin, CoinServiceException, coinServiceProvider } from '../services/coin_service.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import {
  inAppPurchaseServiceProvider,
  type IInAppPurchaseService,
  type InAppPurchaseHandler,
} from '../services/in_app_purchase_service.ts';
import type { StorePurchase } from '../../platform/store_billing.ts';
import { AppPreferences } from '../../config/preferences/app_preferences.ts';
import { PreferenceKey } from '../../config/preferences/preference_key.ts';

export type InAppPurchaseProductStatus =
  'none' | 'requesting' | 'deferred' | 'verifying' | 'delivering' | 'success' | 'canceled' | 'error';

/** Names one purchase request; the statuses of the purchase that request created carry it. */
export class PurchaseRequestToken {
  constructor(readonly coinExchangeId: string) {}
}

/** One announced status, with the purchase it is about (a request knows only its product). */
export interface PurchaseStatusUpdate {
  readonly status: InAppPurchaseProductStatus;
  readonly productId?: string;
  readonly purchaseId?: string;
  /** The request that created the purchase; none for a purchase no request of this run made. */
  readonly requestToken?: PurchaseRequestToken;
}

export class InAppPurchaseState {
  readonly isInitialized: boolean;
  readonly isAvailable: boolean;
  readonly isLoading: boolean;
  readonly availableCoins: readonly Coin[];
  readonly error: string | undefined;
  readonly currentInAppPurchaseStatus: InAppPurchaseProductStatus;
  readonly isUIActive: boolean;

  constructor(init: Partial<InAppPurchaseState> = {}) {
    this.isInitialized = init.isInitialized ?? false;
    this.isAvailable = init.isAvailable ?? false;
    this.isLoading = init.isLoading ?? false;
    this.availableCoins = init.availableCoins ?? [];
    this.error = init.error;
    this.currentInAppPurchaseStatus = init.currentInAppPurchaseStatus ?? 'none';
    this.isUIActive = init.isUIActive ?? false;
  }

  /** Every absent field keeps its value, except `error`, which a copy without one clears. */
  copyWith(changes: Partial<InAppPurchaseState>): InAppPurchaseState {
    return new InAppPurchaseState({ ...this, ...changes, error: changes.error });
  }
}

/** A broadcast of statuses: listeners hear, asynchronously, only what is announced after they joined. */
class _StatusBroadcast {
  private readonly listeners = new Set<(update: PurchaseStatusUpdate) => void>();
  closed = false;

  add(update: PurchaseStatusUpdate): void {
    if (this.closed) return;
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(update);
    });
  }

  listen(listener: (update: PurchaseStatusUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const _decimal = /^\s*\d+(\.\d+)?\s*$/;

/** How many purchases the revenue marker remembers; a purchase comes back only until its store step ran. */
const _revenueMarkerLimit = 50;

/**
 * The coin side of buying coins: the packs on offer, the progress of the current purchase, and the
 * store billing service's one handler, which has the service credit every purchase (BuyCoins).
 */
export class InAppPurchaseNotifier extends Notifier<InAppPurchaseState> implements InAppPurchaseHandler {
  private _service!: IInAppPurchaseService;
  private _purchaseStatusController = new _StatusBroadcast();
  private readonly _logger = Logger.get('InAppPurchaseNotifier');
  /** Requests waiting for the purchase they create, oldest first. */
  private readonly _waitingRequests: { readonly productId: string; readonly token: PurchaseRequestToken }[] =
    [];
  /** The request behind each purchase met in this run; null: a purchase no waiting request made. */
  private readonly _requestOf = new Map<string, PurchaseRequestToken | null>();
  /** The revenue markers are read and written one purchase at a time. */
  private _revenueTurn: Promise<void> = Promise.resolve();

  override build(): InAppPurchaseState {
    this._service = this.ref.read(inAppPurchaseServiceProvider);
    this._purchaseStatusController = new _StatusBroadcast();
    const controller = this._purchaseStatusController;
    this.ref.onDispose(() => {
      this._service.removeHandler(this);
      controller.close();
    });
    queueMicrotask(() => void this._initialize());
    this.ref.listen(purchaseUIActiveProvider, (_previous, next) => {
      this.state = this.state.copyWith({ isUIActive: next, error: this.state.error });
    });
    return new InAppPurchaseState();
  }

  get purchaseStatusStream(): { listen(listener: (update: PurchaseStatusUpdate) => void): () => void } {
    return this._purchaseStatusController;
  }

  private _announce(
    status: InAppPurchaseProductStatus,
    purchase?: StorePurchase,
    request?: { productId: string; token: PurchaseRequestToken },
  ): void {
    this.state = this.state.copyWith({ currentInAppPurchaseStatus: status });
    this._purchaseStatusController.add({
      status,
      productId: purchase?.productId ?? request?.productId,
      purchaseId: purchase?.purchaseId,
      requestToken: purchase ? this._requestBehind(purchase) : request?.token,
    });
  }

  /**
   * A purchase met for the first time belongs to the oldest request of its pack still waiting; one met
   * before any such request (an earlier "Pay later" settling now, a purchase of the last start) to none.
   * So an earlier purchase of the same pack never passes for the one a request is waiting for.
   */
  private _requestBehind(purchase: StorePurchase): PurchaseRequestToken | undefined {
    const id = purchase.purchaseId;
    if (!this._requestOf.has(id)) {
      const index = this._waitingRequests.findIndex((r) => r.productId === purchase.productId);
      this._requestOf.set(id, index === -1 ? null : this._waitingRequests.splice(index, 1)[0]!.token);
    }
    return this._requestOf.get(id) ?? undefined;
  }

  private async _initialize(): Promise<void> {
    if (!this.ref.mounted || this.state.isInitialized) return;
    this._logger.info('InAppPurchaseNotifier initializing');
    if (!this._service.isAvailable) {
      this.state = this.state.copyWith({ isInitialized: false, isAvailable: false });
      return;
    }
    this.state = this.state.copyWith({ isAvailable: true });
    this._service.addHandler(this);
    await this.loadAvailableCoins();
    await this._service.checkPendingPurchases();
    if (!this.ref.mounted) return;
    this.state = this.state.copyWith({ isInitialized: true });
    this._logger.info('InAppPurchaseNotifier initialized');
  }

  async loadAvailableCoins(): Promise<void> {
    this._logger.info('loadAvailableCoins');
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const exchanges = await this.ref.read(coinServiceProvider).fetchCoinExchanges();
      const productIds = exchanges.map((e) => e.productId);
      this._logger.info(`productIds: ${productIds.join(', ')}`);
      const products = await this._service.loadAvailableProducts(productIds);
      const coins = (products ?? []).map((product) => {
        const exchange = exchanges.find((e) => e.productId === product.id);
        if (!exchange) throw new Error(`No coin exchange for ${product.id}`);
        return new Coin(exchange, product);
      });
      coins.sort((a, b) => a.product.rawPrice - b.product.rawPrice);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, availableCoins: Object.freeze(coins) });
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._logger.severe(`コイン取得エラー: ${String(error)}`);
      if (!this.ref.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  /**
   * Completes once the store took the request; the outcome comes as statuses, which carry `token` for
   * the purchase this request creates.
   */
  async purchaseCoins(
    coinExchangeId: string,
    token: PurchaseRequestToken = new PurchaseRequestToken(coinExchangeId),
  ): Promise<void> {
    const coin = this.state.availableCoins.find((c) => c.coinExchange.coinExchangeId === coinExchangeId);
    if (!coin) throw new CoinServiceException(`No coin pack ${coinExchangeId}`);
    this._logger.info('InAppPurchaseNotifier _purchaseProduct');
    const request = { productId: coin.product.id, token };
    this._waitingRequests.push(request);
    this._announce('requesting', undefined, request);
    try {
      await this._service.purchaseProduct(coin.product);
    } catch (error) {
      // Refused before the store took it: no purchase will come of it.
      const index = this._waitingRequests.indexOf(request);
      if (index !== -1) this._waitingRequests.splice(index, 1);
      this._logger.severe(`購入リクエストエラー: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
      throw new CoinServiceException(error instanceof Error ? error.message : String(error));
    }
  }

  setUIActive(): void {
    this.state = this.state.copyWith({ isUIActive: true, error: this.state.error });
    this.ref.read(purchaseUIActiveProvider.notifier).state = true;
  }

  // The billing service's handler.

  onPurchaseStatusUpdate(purchase: StorePurchase): void {
    this._logger.info(`購入状態更新: ${purchase.productId} - ${purchase.status}`);
    // Every record passes here first: tie a new purchase to its request before any status of it.
    this._requestBehind(purchase);
  }

  onPurchaseDeferred(purchase: StorePurchase): void {
    this._logger.info(`購入保留: ${purchase.productId}`);
    this._announce('deferred', purchase);
  }

  onPurchaseCancelled(purchase: StorePurchase): void {
    this._logger.info(`購入キャンセル: ${purchase.productId}`);
    this._announce('canceled', purchase);
  }

  onPurchaseError(error: unknown, purchase?: StorePurchase): void {
    this._logger.severe(`購入エラー: ${error instanceof Error ? error.message : String(error)}`);
    this._announce('error', purchase);
  }

  async onVerifyPurchase(purchase: StorePurchase): Promise<boolean> {
    this._announce('verifying', purchase);
    try {
      await this.ref.read(coinServiceProvider).buyCoins(purchase.productId, purchase.serverVerificationData);
      // Credited: the revenue is real now, whatever the store steps after it do.
      this._logRevenueOnce(purchase);
      return true;
    } catch (error) {
      if (error instanceof CoinServiceException) {
        this._logger.severe(`コインサービスエラー: ${error.code} - ${error.toString()}`);
        if (error.code === 'UnprocessableEntity') return false;
        throw error;
      }
      this._logger.severe(`購入検証エラー: ${String(error)}`);
      throw error;
    }
  }

  onDeliverPurchase(purchase: StorePurchase): Promise<void> {
    // BuyCoins has credited the coins already.
    this._announce('delivering', purchase);
    return Promise.resolve();
  }

  onPurchaseDone(purchase: StorePurchase, canceled: boolean): void {
    this._logger.info(`InAppPurchaseNotifier onPurchaseDone: ${purchase.productId} ${canceled}`);
    try {
      if (canceled) {
        if (this.state.currentInAppPurchaseStatus !== 'canceled') this._announce('canceled', purchase);
        return;
      }
      this._announce('success', purchase);
      if (!this.state.isUIActive) {
        this._logger.info(`バックグラウンド購入完了通知を表示: ${purchase.productId}`);
      }
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      this._logger.severe(`購入完了エラー: ${String(error)}`);
      this._announce('error', purchase);
    }
  }

  /**
   * Once per credited purchase, whichever list (or none) is showing. A purchase whose store step failed is
   * handed in and credited again at the next start; the marker kept in the preferences (its order id)
   * keeps that from logging the revenue twice.
   */
  private _logRevenueOnce(purchase: StorePurchase): void {
    const turn = this._revenueTurn.then(async () => {
      const key = PreferenceKey.revenueLoggedPurchaseIds;
      let logged: string[] = [];
      try {
        logged = await AppPreferences.getStringList(key);
      } catch (error) {
        ErrorReporter.reportError(error, stackTraceOf(error));
      }
      if (logged.includes(purchase.purchaseId)) return;
      const event = this._revenueEvent(purchase);
      if (!event) return;
      try {
        await AppPreferences.setStringList(key, [...logged, purchase.purchaseId].slice(-_revenueMarkerLimit));
      } catch (error) {
        // Unmarked, it may be logged again at a later start: better than never.
        ErrorReporter.reportError(error, stackTraceOf(error));
      }
      await this.ref
        .read(analyticsServiceProvider)
        .logRevenueEvent(event)
        .catch((error: unknown) => ErrorReporter.reportError(error, stackTraceOf(error)));
    });
    this._revenueTurn = turn.catch((error: unknown) => ErrorReporter.reportError(error, stackTraceOf(error)));
  }

  private _revenueEvent(purchase: StorePurchase): UserActionEvent | undefined {
    const coin = this.state.availableCoins.find((c) => c.product.id === purchase.productId);
    const price = coin?.coinExchange.price ?? '';
    if (!coin || !_decimal.test(price)) {
      const error = new Error(
        `No revenue for ${purchase.productId}: the price "${price}" is not a decimal number`,
      );
      ErrorReporter.reportError(error, stackTraceOf(error));
      return undefined;
    }
    return UserActionEvent.coinChargeRevenueEvent({
      productId: coin.product.id,
      revenue: Number(price),
      currency: coin.product.currencyCode,
    });
  }
}

/** Whether a coin pack list has been shown; the coin pack lists keep it. */
export const purchaseUIActiveProvider = stateProvider(() => false, {
  name: 'purchaseUIActiveProvider',
  keepAlive: true,
});

export const inAppPurchaseProvider = notifierProvider(() => new InAppPurchaseNotifier(), {
  name: 'inAppPurchaseProvider',
  keepAlive: true,
});
