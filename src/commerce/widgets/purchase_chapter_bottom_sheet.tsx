/*
 * Runs the purchase of one chapter as a single awaited sequence: wait for the record, stop without
 * a price, offer coins when the balance is short, log the display, open the confirmation and, once
 * bought, ask about reading on. Any of these steps can end the flow early. The sheet component
 * supplies the chapter's own head, label and callbacks to PurchaseConfirmation, which awaits the
 * tap logging before it runs the purchase. Balances are read from userProvider at the moment they
 * are needed, because they can change between steps.
 */
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ComicSaleType, type ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { purchaseServiceProvider } from '../services/purchase_service.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';
import { PurchaseCompleteDialog } from './purchase_complete_dialog.tsx';
import { PurchaseConfirmation } from './purchase_confirmation.tsx';
import type { PurchaseSheetArgs } from './purchase_sheet_args.ts';
import { settledValue } from './record_value.ts';
import { coinsOf, topUpIfShort } from './top_up_coins.tsx';

import styles from './purchase_confirmation.module.css';

/** How a purchase flow ended, when there is something for the caller to do. */
export const PurchaseChapterBottomSheetResult = { readNow: 'readNow', boughtCoins: 'boughtCoins' } as const;
/**
 * The union is derived from the object above, so a result added there widens this type as well.
 */
export type PurchaseChapterBottomSheetResult =
  (typeof PurchaseChapterBottomSheetResult)[keyof typeof PurchaseChapterBottomSheetResult];

/** Buying one chapter with coins: short of coins first, then the confirmation, then the completion. */
export const PurchaseChapterBottomSheet = {
  // Resolves after the last sheet or dialog has closed. boughtCoins means coins were bought but
  // still don't cover the price, so the chapter was not bought; readNow means it was bought and
  // "Read Now" was pressed. Everything else gives undefined: no price, a closed sheet, a failed
  // purchase, or a completion dialog closed without reading.
  async show(
    args: PurchaseSheetArgs & { chapterNumber: number },
  ): Promise<PurchaseChapterBottomSheetResult | undefined> {
    const { comicId, chapterNumber, router, ref, screenName } = args;
    // Waits out the loading state. An error settles the wait too, and if that leaves no value the
    // check below ends the flow.
    const chapter = (await settledValue(ref, chapterProvider([comicId, chapterNumber]))).value;
    const price = chapter?.coinPrice;
    // Tests for null and undefined rather than falsiness, so a price of 0 still goes on.
    if (!chapter || price === null || price === undefined) return undefined;
    // Fixed once here and handed to the sheet through isWaitUntilFree, so both events and the
    // purchase carry the same sale type even if the record changes while the sheet is open.
    const saleType = chapter.unlockWaiting ? ComicSaleType.waitUntilFree : ComicSaleType.normal;
    const analytics = ref.read(analyticsServiceProvider);

    // With a price of 1200 and 1100 coins the coin sheet opens. Ending at 1150 coins gives
    // stillShort, ending at 1200 or more gives enough and the flow continues.
    const topUp = await topUpIfShort(args, { kind: 'chapter', chapterNumber }, price);
    if (topUp === 'closed') return undefined;
    if (topUp === 'stillShort') return PurchaseChapterBottomSheetResult.boughtCoins;

    // Read after the top-up step, so that a balance changed there is the one logged.
    const now = coinsOf(ref.read(userProvider));
    await analytics.logUserAction(
      UserActionEvent.comicPurchaseModalDisplayed({
        comicId,
        screenName,
        chapterNumber,
        coinAmount: price,
        userCoins: now.total,
        userFreeCoins: now.free,
        userPaidCoins: now.paid,
        comicSaleType: saleType,
      }),
    );
    // Opens only once the event above has been logged, since that call is awaited; a rejection
    // there would end the flow without a sheet.
    const bought = await showModalBottomSheetOnRouterRoot<boolean>(router, {
      builder: () => (
        <PurchaseChapterSheet
          comicId={comicId}
          chapterNumber={chapterNumber}
          isWaitUntilFree={chapter.unlockWaiting === true}
          screenName={screenName}
        />
      ),
    });
    // The sheet closes with false after a failure that was shown, and may close with no value; the
    // strict comparison treats both as not bought.
    if (bought !== true) return undefined;
    const read = await PurchaseCompleteDialog.show(router, `You've used ${price} Coins. Ready to dive in?`);
    return read === 'readNow' ? PurchaseChapterBottomSheetResult.readNow : undefined;
  },
};

/**
 * Takes ids instead of the record and watches the providers, so title, name and price follow the
 * cached records while the sheet is open.
 */
function PurchaseChapterSheet(props: {
  comicId: string;
  chapterNumber: number;
  isWaitUntilFree: boolean;
  screenName: ScreenName;
}) {
  const { comicId, chapterNumber, isWaitUntilFree, screenName } = props;
  const ref = useProviderRef();
  const comic = useWatch(comicProvider(comicId)).value;
  const chapter = useWatch(chapterProvider([comicId, chapterNumber])).value;
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!chapter) return <div className={styles.sheet} />;
  // Turns null into undefined, the form in which PurchaseConfirmation disables its button. Neither
  // callback below runs then, so the 0 fallbacks never reach the log or the purchase.
  const price = chapter.coinPrice ?? undefined;
  const saleType = isWaitUntilFree ? ComicSaleType.waitUntilFree : ComicSaleType.normal;
  return (
    <PurchaseConfirmation
      head={
        <>
          {isWaitUntilFree && (
            <div className={styles.skip}>
              <h2 className={styles.skipTitle}>Skip the wait and get this chapter now?</h2>
              <p className={styles.skipText}>
                Use your coins to unlock this chapter and add it to your library permanently.
              </p>
            </div>
          )}
          <div className={styles.head}>
            <strong className={styles.headTitle}>{comic?.title ?? ''}</strong>
            <span>Chap. {chapterNumber}</span>
            {chapter.name ? <span className={styles.headName}>{chapter.name}</span> : null}
          </div>
        </>
      }
      costIcon={<BookIcon />}
      price={price}
      buttonLabel={`Use ${price ?? 0} Coins`}
      onUseCoinTapped={() => {
        const user = coinsOf(ref.read(userProvider));
        return ref.read(analyticsServiceProvider).logUserAction(
          UserActionEvent.comicPurchaseUseCoinTapped({
            comicId,
            screenName,
            chapterNumber,
            coinAmount: price ?? 0,
            userCoins: user.total,
            userFreeCoins: user.free,
            userPaidCoins: user.paid,
            comicSaleType: saleType,
          }),
        );
      }}
      purchase={() => {
        // Read again when the purchase starts, after the tap was logged. The resolved value goes
        // back to PurchaseConfirmation, which shows a text as a failure and takes undefined as
        // bought.
        const user = ref.read(userProvider);
        return ref.read(purchaseServiceProvider).purchaseChapter({
          comicId,
          chapterNumber,
          coinPrice: price ?? 0,
          paidCoins: user.paidCoins,
          freeCoins: user.freeCoins.amount,
          screenName,
          saleType,
        });
      }}
    />
  );
}

function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        d="M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5v13c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z M12 6v13.5"
        fill="none"
        stroke="#edaf18"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
