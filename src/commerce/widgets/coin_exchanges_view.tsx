/*
 * Lists the coin packs on sale and takes a tapped pack through purchase, waiting overlay and
 * result message. A tap stores a selection with a fresh token and asks the shared purchase
 * provider to buy. The outcome comes back separately, on a status stream that every mounted list
 * hears, and the token tells a list whether it may speak to the user. The effect subscribes on
 * mount, then loads the packs a moment later; its cleanup undoes both and removes the overlay.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { Logger } from '../../lib/logging/index.ts';
import { provider, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import {
  inAppPurchaseProvider,
  PurchaseRequestToken,
  purchaseUIActiveProvider,
  type PurchaseStatusUpdate,
} from '../state/in_app_purchase_provider.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import type { Coin } from '../services/coin_service.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { AppElevatedButton } from '../../kit/buttons/app_elevated_button.tsx';
import { DialogController } from '../../kit/dialogs/dialog_controller.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { BuyCoinsSuccessDialog } from './buy_coins_success_dialog.tsx';
import { showCoinMessageDialog } from './coin_message_dialog.tsx';

import styles from './coin_exchanges_view.module.css';

const _logger = Logger.get('CoinExchangesView');

export const purchaseFailedText = 'Failed to purchase coins. Please try again later.';
export const purchaseCanceledText = 'Canceled to purchase coins. Please try again.';
export const purchasePendingText = 'Purchase is pending. Please confirm the payment.  ';

/** Always true; a discarded value computed while a list was active puts the flag back. */
export const coinExchangesViewVisibleProvider = provider(
  (ref) => {
    // Watching ties this value to the flag: when the flag changes the value is recomputed, and the
    // closure below keeps the flag as it was for its own computation.
    const active = ref.watch(purchaseUIActiveProvider);
    ref.onDispose(() => {
      // A value computed while the flag was false has nothing to reset, so discarding it must not
      // touch a flag that has just been turned on.
      if (!active) return;
      const scope = ref.container;
      // The write happens after the disposal has finished, not in the middle of it. The container
      // is taken beforehand because the ref belongs to the value being disposed.
      queueMicrotask(() => {
        try {
          scope.read(purchaseUIActiveProvider.notifier).state = false;
        } catch {
          // The whole scope went away: nothing to put back.
        }
      });
    });
    return true;
  },
  { name: 'coinExchangesViewVisibleProvider', keepAlive: true },
);

export interface CoinExchangesViewProps {
  /** The list's first row; a `CampaignBanner`. */
  readonly campaignBanner: ReactNode;
  /**
   * Together with the comic, chapter and volume below, this is only copied into analytics events;
   * none of them affects which packs are offered.
   */
  readonly screenName: ScreenName;
  readonly comicId?: string;
  readonly chapterNumber?: number;
  readonly volumeNumber?: number;
  /** After a purchase this list started has been confirmed and its dialog closed. */
  readonly onPurchaseComplete?: (user: Fragment$User) => void;
}

/** The purchase this list asked for: its pack and the request's token, which its statuses carry. */
interface _Selection {
  readonly coin: Coin;
  /**
   * Compared by identity, so two requests for the same pack remain distinct.
   */
  readonly token: PurchaseRequestToken;
}

/** The icon's coin heap grows with the pack: 1 to 4, then 5 from the fifth pack on. */
export const coinIconAmount = (index: number) => (index < 4 ? index + 1 : 5);

/** The coin packs on offer; a tap on a price buys that pack through the store. */
export function CoinExchangesView(props: CoinExchangesViewProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const state = useWatch(inAppPurchaseProvider);
  // One controller per router, kept across renders, so the overlay that is shown is the one later
  // hidden.
  const loading = useMemo(() => new DialogController(router), [router]);
  // A ref and not state: the stream listener must see a new selection at once, and changing it
  // needs no redraw.
  const selection = useRef<_Selection | null>(null);
  // Long-lived callbacks read the latest props through this ref, so a parent that passes a new
  // onPurchaseComplete on each render does not make the effect subscribe again.
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    // Turns false on cleanup, so work still under way can tell that the list has gone.
    let shown = true;
    const notifier = ref.read(inAppPurchaseProvider.notifier);
    // Builds the success event from the pack that was bought. For 300 paid and 10 free coins,
    // coinAmount is 310.
    const eventArgs = (coin: Coin) => {
      const p = propsRef.current;
      return {
        comicId: p.comicId,
        screenName: p.screenName,
        chapterNumber: p.chapterNumber,
        volumeNumber: p.volumeNumber,
        productId: coin.product.id,
        coinAmount: coin.coinExchange.paidCoins + coin.coinExchange.freeCoins,
        paidCoin: coin.coinExchange.paidCoins,
        freeCoin: coin.coinExchange.freeCoins,
        dollarAmount: coin.coinExchange.price,
      };
    };
    // Runs strictly in sequence: log, dialog, callback. If logging rejects, neither the dialog nor
    // the callback follows, and the caller's catch reports the error.
    const purchaseComplete = async (coin: Coin, user: Fragment$User) => {
      await ref
        .read(analyticsServiceProvider)
        .logUserAction(UserActionEvent.coinChargeSucceeded(eventArgs(coin)));
      const amount = coin.coinExchange.paidCoins + coin.coinExchange.freeCoins;
      await BuyCoinsSuccessDialog.show(router, `${amount} coins have been added to your account.`);
      // The user may leave the list while the dialog is open; the callback, which may close a
      // sheet, is then skipped.
      if (shown) propsRef.current.onPurchaseComplete?.(user);
    };
    // Each list hides its own overlay on these outcomes, whoever made the purchase, but only the
    // owner shows a message or completes the purchase.
    const onStatus = (update: PurchaseStatusUpdate) => {
      console.log(`_CoinExchangesViewState purchaseStatus: ${update.status}`);
      const selected = selection.current;
      // Only the purchase this list's request created: an earlier one of the same pack is not it.
      const mine = selected !== null && update.requestToken === selected.token;
      // Deferred is left out on purpose of ownership: a pending payment can still succeed later,
      // and the kept selection lets that success be recognised.
      const final = update.status === 'success' || update.status === 'canceled' || update.status === 'error';
      // Cleared before any dialog opens, so a repeated final status for the same token is no
      // longer this list's. The local copy still supplies the coin below.
      if (mine && final) selection.current = null;
      switch (update.status) {
        case 'deferred':
          loading.hide();
          if (mine) void showCoinMessageDialog(router, 'Purchase Pending', purchasePendingText);
          break;
        case 'success':
          loading.hide();
          if (mine) {
            // The user is read here, as the success arrives, and not after the dialog has been
            // closed.
            purchaseComplete(selected.coin, ref.read(userProvider)).catch((error: unknown) => {
              ErrorReporter.reportError(error, stackTraceOf(error));
              _logger.severe(String(error), error, stackTraceOf(error));
            });
          }
          break;
        case 'canceled':
          loading.hide();
          if (mine) void showCoinMessageDialog(router, 'Purchase Canceled', purchaseCanceledText);
          break;
        case 'error':
          loading.hide();
          if (mine) void showCoinMessageDialog(router, 'Purchase Failed', purchaseFailedText);
          break;
        default:
          break;
      }
    };
    // Subscribed before the packs are loaded or a price can be tapped, so no status of this list's
    // own request is missed.
    const stop = notifier.purchaseStatusStream.listen(onStatus);
    const scheduler = ref.read(schedulerProvider);
    const afterFirstFrame = scheduler.setTimeout(() => {
      if (!shown) return;
      // Reading comes before setUIActive, so the provider is already watching the flag when the
      // list declares itself active.
      ref.read(coinExchangesViewVisibleProvider);
      notifier.setUIActive();
      void notifier.loadAvailableCoins();
    }, 0);
    return () => {
      shown = false;
      scheduler.clearTimeout(afterFirstFrame);
      stop();
      // The overlay belongs to this list: it leaves with it.
      loading.hide();
    };
  }, [ref, router, loading]);

  // Resolves when the request has been handed on or has failed, not when the purchase is settled;
  // that news comes through onStatus.
  const purchaseCoins = async (coin: Coin) => {
    const token = new PurchaseRequestToken(coin.coinExchange.coinExchangeId);
    // Set before the first await, so a status that arrives early already finds its owner. It also
    // replaces the previous selection, whose later statuses no longer count as this list's.
    selection.current = { coin, token };
    try {
      const p = propsRef.current;
      await ref.read(analyticsServiceProvider).logUserAction(
        UserActionEvent.coinChargePackTapped({
          comicId: p.comicId,
          screenName: p.screenName,
          chapterNumber: p.chapterNumber,
          volumeNumber: p.volumeNumber,
          productId: coin.product.id,
          coinAmount: coin.coinExchange.paidCoins + coin.coinExchange.freeCoins,
          paidCoin: coin.coinExchange.paidCoins,
          freeCoin: coin.coinExchange.freeCoins,
          dollarAmount: coin.coinExchange.price,
        }),
      );
      // On a normal return nothing here hides the overlay; it stays until a status does so or the
      // list is unmounted.
      loading.show(() => (
        <div className={styles.overlay} data-testid="coin-purchase-loading">
          <LoadingIndicator size={50} />
        </div>
      ));
      await ref.read(inAppPurchaseProvider.notifier).purchaseCoins(coin.coinExchange.coinExchangeId, token);
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      _logger.severe(String(error), error, stackTraceOf(error));
      // A newer tap may have stored its own selection during the awaits; the token check keeps
      // this failure from wiping it.
      if (selection.current?.token === token) selection.current = null;
      // Not awaited: the tap guard would hold the dialog's own button.
      void showCoinMessageDialog(router, 'Purchase Failed', purchaseFailedText).then(() => loading.hide());
    }
  };

  // These early returns come after the hooks, so the subscription and the loading of packs run
  // even while this message is shown.
  if (!state.isAvailable) {
    return <p className={styles.centred}>Store is not available.</p>;
  }
  // A reload keeps the packs on screen rather than swapping them for the spinner and back.
  if (state.isLoading && state.availableCoins.length === 0) {
    return (
      <div className={styles.centred} data-testid="coin-packs-loading">
        <LoadingIndicator size={50} />
      </div>
    );
  }
  // Icon size follows a pack's position and not its coins, so it depends on the order of
  // availableCoins: index 0 draws 1 coin, index 3 draws 4, index 5 draws 5. The price handler
  // returns the purchase promise, which lets the button know how long the request is running.
  return (
    <div className={styles.list} data-testid="coin-exchanges">
      {props.campaignBanner}
      {state.availableCoins.map((coin, index) => (
        <div key={coin.coinExchange.coinExchangeId} className={styles.row} data-testid="coin-pack">
          <IconCoin amount={coinIconAmount(index)} size={24} />
          <span className={styles.amount}>
            {formatCoin(coin.coinExchange.paidCoins)}
            {coin.coinExchange.freeCoins > 0 && (
              <span className={styles.free}> + {formatCoin(coin.coinExchange.freeCoins)}</span>
            )}
          </span>
          <AppElevatedButton className={styles.price} onPressed={() => purchaseCoins(coin)}>
            {coin.product.price}
          </AppElevatedButton>
        </div>
      ))}
    </div>
  );
}
