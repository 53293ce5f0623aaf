/*
 * Shows the user's coin balance, the coins about to expire and the list of transactions. The user
 * and the transaction state are watched from providers, and the screen only asks the transactions
 * notifier to act: refresh after mounting or after a pull from the top, loadMore when the trailing
 * row is in view. Loaded pages, errors and the loading flag live in that provider; the screen
 * itself keeps only the pull gesture.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { useProviderRef, useWatch } from '../lib/state/index.ts';
import { schedulerProvider } from '../lib/scheduling/clock_provider.ts';

import type { Fragment$CoinTransaction } from '../api/fragments/__generated/coin_transaction.graphql.ts';
import type { DateTime } from '../api/runtime/index.ts';
import { userProvider } from '../account/state/user_provider.ts';
import { formatCoin } from '../kit/format_coin.ts';
import { LoadingIndicator } from '../kit/widgets/loading_indicator.tsx';
import { OvrixHeader } from '../kit/widgets/ovrix_header.tsx';
import { IconClock } from '../kit/icons/icon_clock.tsx';
import { IconWarning } from '../kit/icons/icon_warning.tsx';

import { coinTransactionsStateProvider } from './state/coin_transactions_provider.ts';
import styles from './coin_history_screen.module.css';

/** How far a pull from the top must go before it refreshes. */
const pullThreshold = 64;

/**
 * Formats in the device's time zone, so a time late in the UTC day can show the next date: 23:30
 * UTC reads 8:30 AM a day later at UTC+9.
 */
const local = (time: DateTime, pattern: string) => format(time.toDate(), pattern);

/** The coin balance, the free coins about to expire and every coin transaction, page by page. */
export function CoinHistoryScreen() {
  const ref = useProviderRef();
  const user = useWatch(userProvider);
  const state = useWatch(coinTransactionsStateProvider);
  // Looks the notifier up at each call, so a handler does not hold on to one from an earlier
  // render.
  const notifier = () => ref.read(coinTransactionsStateProvider.notifier);
  const scroller = useRef<HTMLDivElement>(null);
  // The pull in progress, or null when there is none. It is a ref because starting a pull changes
  // nothing on screen; only the distance below needs a redraw.
  const pull = useRef<{ startY: number; id: number } | null>(null);
  // Distance pulled in pixels, from 0 to 96. It is both the height of the gap above the balance
  // and the value compared with the threshold on release.
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    // Every visit starts from the first page.
    const scheduler = ref.read(schedulerProvider);
    // The zero delay moves the refresh out of the effect itself. If the screen goes away before
    // the timer fires, the cleanup cancels it and no request is made.
    const timer = scheduler.setTimeout(
      () => void ref.read(coinTransactionsStateProvider.notifier).refresh(),
      0,
    );
    return () => scheduler.clearTimeout(timer);
  }, [ref]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A pull can begin only at the very top; further down the same movement is ordinary scrolling.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves of a pointer other than the one that started the pull are ignored, so a second finger
    // cannot make the distance jump.
    if (!pull.current || pull.current.id !== event.pointerId) return;
    // Upward movement counts as 0 and the distance stops at one and a half thresholds: 200 px down
    // gives 96.
    setPulled(Math.max(0, Math.min(event.clientY - pull.current.startY, pullThreshold * 1.5)));
  };
  const onPointerEnd = () => {
    if (!pull.current) return;
    pull.current = null;
    // Uses the distance from the last render: 63 px just closes the gap, 64 px refreshes.
    if (pulled >= pullThreshold) void notifier().refresh();
    setPulled(0);
  };

  const details = user.freeCoins.expirableCoinDetails;
  // The large spinner replaces the list only while nothing is loaded yet, so a refresh with rows
  // present leaves them visible. The error sits above the list and does not replace it, so earlier
  // pages remain readable after a failure. The trailing row exists only while there is a next
  // page.
  return (
    <div className={styles.page} data-testid="coin-history-screen">
      <OvrixHeader title="History" />
      <div
        ref={scroller}
        className={styles.scroller}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="coin-history-scroller"
      >
        <div className={styles.pull} style={{ height: pulled }} aria-hidden={pulled === 0}>
          {pulled > 0 && <LoadingIndicator size={24} />}
        </div>
        <section className={styles.balance}>
          <div className={styles.totalRow}>
            <span>Total</span>
            <span className={styles.total} data-testid="coin-history-total">
              {formatCoin(user.paidCoins + user.freeCoins.amount)}
            </span>
          </div>
          <div className={styles.parts}>
            <span>
              Purchased <span className={styles.accent}>{formatCoin(user.paidCoins)}</span>
            </span>
            <span>Free {formatCoin(user.freeCoins.amount)}</span>
          </div>
        </section>
        {details.totalAmount >= 1 && (
          <section className={styles.expiry} data-testid="coin-expiry">
            <div className={styles.expiryTitle}>
              <IconWarning />
              <span>You have {formatCoin(details.totalAmount)} coins that are about to expire.</span>
            </div>
            {details.expirableCoins.map((coin, i) => (
              <ExpiringCoinsItem key={i} amount={coin.amount} date={local(coin.expiresAt, 'M/d')} />
            ))}
            {details.hasMore && <p className={styles.more}>and more coins will expire.</p>}
          </section>
        )}
        {state.error !== undefined && (
          <p className={styles.error} role="alert">
            {state.error}
          </p>
        )}
        {state.length === 0 && state.isLoading ? (
          <div className={styles.spinner}>
            <LoadingIndicator size={50} />
          </div>
        ) : (
          <ul className={styles.rows}>
            {state.transactions.map((transaction, i) => (
              <TransactionRow key={i} transaction={transaction} />
            ))}
            {state.hasNextPage && (
              <TrailingRow
                isLoading={state.isLoading}
                failed={state.error !== undefined}
                count={state.length}
                onVisible={() => void notifier().loadMore()}
              />
            )}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The caller passes the date already formatted, as month and day without a time.
 */
function ExpiringCoinsItem({ amount, date }: { amount: number; date: string }) {
  return (
    <div className={styles.expiring}>
      <span className={styles.dot} aria-hidden="true" />
      <span>
        {formatCoin(amount)} Coins expire on {date}
      </span>
    </div>
  );
}

/**
 * The sign comes from isAdded and not from the amount: 30 with isAdded false reads "-30". The paid
 * or free style is chosen separately from isPaidCoin, and the expiry line is left out when
 * expiresAt is null.
 */
function TransactionRow({ transaction: t }: { transaction: Fragment$CoinTransaction }) {
  return (
    <li className={styles.row} data-testid="coin-transaction">
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>
          {t.actionName} <span className={styles.coinName}>{t.coinName}</span>
        </div>
        <div className={styles.rowSubtitle}>
          {t.description} on {local(t.transactedAt, 'M/d h:mm a')}
        </div>
        {t.expiresAt && (
          <div className={styles.rowExpiry}>
            <IconClock />
            <span>Coins expire {local(t.expiresAt, 'M/d h:mm a')}</span>
          </div>
        )}
      </div>
      <span className={t.isPaidCoin ? styles.paidAmount : styles.freeAmount}>
        {t.isAdded ? '+' : '-'}
        {formatCoin(t.amount)}
      </span>
    </li>
  );
}

/**
 * The row after the last loaded one: it asks for the next page when it comes into view, and again when
 * a page landed while it stayed in view. A failed page is asked for again only when the row comes back
 * into view (or on a pull), not from the failure's own redraw.
 */
function TrailingRow(props: { isLoading: boolean; failed: boolean; count: number; onVisible: () => void }) {
  const element = useRef<HTMLLIElement>(null);
  // Whether the row was in view at the observer's last report. Both effects use it: the first to
  // notice an entry, the second to know that the row stayed in view.
  const visible = useRef(false);
  // The observer is created once and would otherwise keep the props of the first render. Through
  // this ref its callback sees the current loading flag and callback.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const node = element.current;
    // Without IntersectionObserver the row never counts as visible, so neither effect asks for a
    // page.
    if (!node || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const now = entries.some((entry) => entry.isIntersecting);
      // Only the change from out of view to in view counts, so repeated reports while the row
      // stays visible do not ask again.
      const entered = now && !visible.current;
      visible.current = now;
      // The failed flag is deliberately not tested here: coming back into view is what retries a
      // failed page. An entry during loading asks for nothing, but visible is already set, so the
      // effect below takes over once the page lands.
      if (entered && !latest.current.isLoading) latest.current.onVisible();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const { isLoading, failed, count, onVisible } = props;
  // Covers a page too short to push the row out of view, where the observer sees no new entry. If
  // the count goes from 20 to 40 with the row still visible, the next page is requested; a failure
  // leaves the count at 20 and the effect does not run. On mounting, visible is still false, so
  // nothing happens.
  useEffect(() => {
    if (visible.current && !isLoading && !failed) onVisible();
    // Only a page that landed asks again; the callback's identity does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  // The observed element must stay the same node, because the observer is attached to it only
  // once, after mounting.
  return (
    <li ref={element} className={styles.trailing} data-testid="coin-history-more">
      <LoadingIndicator size={24} />
    </li>
  );
}
