/*
 * Takes a volume from its cached or loaded record to a finished purchase, one awaited step after
 * another: price check, top-up if coins are short, display event, confirmation sheet and
 * completion dialog. The caller can skip that last dialog with autoConfirmReadNow. The sheet
 * component fills PurchaseConfirmation with the cover, the title and the callbacks for logging and
 * buying, and the value that sheet closes with decides whether the flow goes on. The user's
 * balance is read anew at each point of use instead of being passed along.
 */
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ComicSaleType, type ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { purchaseServiceProvider } from '../services/purchase_service.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';
import { CachedNetworkNextImage } from '../../kit/images/cached_network_next_image.tsx';
import { PageTurnDirection, ShowcaseCoverImage } from '../../details/widgets/showcase_cover_image.tsx';
import { PurchaseCompleteDialog } from './purchase_complete_dialog.tsx';
import { PurchaseConfirmation } from './purchase_confirmation.tsx';
import type { PurchaseSheetArgs } from './purchase_sheet_args.ts';
import { settledValue } from './record_value.ts';
import { coinsOf, topUpIfShort } from './top_up_coins.tsx';

import styles from './purchase_confirmation.module.css';

/**
 * Holds the same strings as the chapter flow's result, so one caller can handle both kinds of
 * answer alike.
 */
export const PurchaseVolumeBottomSheetResult = { readNow: 'readNow', boughtCoins: 'boughtCoins' } as const;
export type PurchaseVolumeBottomSheetResult =
  (typeof PurchaseVolumeBottomSheetResult)[keyof typeof PurchaseVolumeBottomSheetResult];

/** Buying one volume with coins; with `autoConfirmReadNow` a purchase reads on without the dialog. */
export const PurchaseVolumeBottomSheet = {
  // undefined means that the caller has nothing to do, which includes a volume that was bought but
  // whose completion dialog was closed. boughtCoins reports a top-up that still left the user
  // short, so no volume was bought.
  async show(
    args: PurchaseSheetArgs & { volumeNumber: number; autoConfirmReadNow?: boolean },
  ): Promise<PurchaseVolumeBottomSheetResult | undefined> {
    const { comicId, volumeNumber, router, ref, screenName } = args;
    // A record that is still loading is waited for, so show can be called before the volume is
    // cached.
    const volume = (await settledValue(ref, volumeProvider([comicId, volumeNumber]))).value;
    const price = volume?.coinPrice;
    // A volume without a price ends here, before any event is logged or sheet opened. A price of 0
    // is not caught by this check.
    if (!volume || price === null || price === undefined) return undefined;
    const analytics = ref.read(analyticsServiceProvider);

    // Paid and free coins count together: 300 paid and 200 free cover a price of 500, and no coin
    // sheet appears.
    const topUp = await topUpIfShort(args, { kind: 'volume', volumeNumber }, price);
    if (topUp === 'closed') return undefined;
    if (topUp === 'stillShort') return PurchaseVolumeBottomSheetResult.boughtCoins;

    // Taken after the top-up, which can have changed the balance that the event below reports.
    const now = coinsOf(ref.read(userProvider));
    await analytics.logUserAction(
      UserActionEvent.comicPurchaseModalDisplayed({
        comicId,
        screenName,
        volumeNumber,
        coinAmount: price,
        userCoins: now.total,
        userFreeCoins: now.free,
        userPaidCoins: now.paid,
        comicSaleType: ComicSaleType.normal,
      }),
    );
    // The promise stays pending while the sheet is open. PurchaseConfirmation closes it with true
    // only when the purchase returned no error text.
    const bought = await showModalBottomSheetOnRouterRoot<boolean>(router, {
      builder: () => (
        <PurchaseVolumeSheet comicId={comicId} volumeNumber={volumeNumber} screenName={screenName} />
      ),
    });
    if (bought !== true) return undefined;
    // Checked only after a confirmed purchase, so the flag never skips the confirmation itself,
    // just the question that follows it.
    if (args.autoConfirmReadNow) return PurchaseVolumeBottomSheetResult.readNow;
    const read = await PurchaseCompleteDialog.show(router, `You've used ${price} Coins. Ready to dive in?`);
    return read === 'readNow' ? PurchaseVolumeBottomSheetResult.readNow : undefined;
  },
};

/**
 * Watches the comic and the volume by id, so an open sheet redraws when either record changes.
 */
function PurchaseVolumeSheet(props: { comicId: string; volumeNumber: number; screenName: ScreenName }) {
  const { comicId, volumeNumber, screenName } = props;
  const ref = useProviderRef();
  const comic = useWatch(comicProvider(comicId)).value;
  const volume = useWatch(volumeProvider([comicId, volumeNumber])).value;
  // Keeps an empty sheet in place while the volume has no value. The hooks come first because an
  // early return above them would change their order between renders.
  if (!volume) return <div className={styles.sheet} />;
  // PurchaseConfirmation disables its button for undefined, so with no price the 0 used below
  // appears only in the label and is neither logged nor sent.
  const price = volume.coinPrice ?? undefined;
  // One address serves both the large header cover and the small picture in the cost row, which is
  // left out when there is none.
  const cover = volume.cover.nextImageUrl;
  return (
    <PurchaseConfirmation
      head={
        <div className={styles.coverHeader}>
          <ShowcaseCoverImage
            imageUrl={cover}
            height={200}
            alignment="centerRight"
            direction={PageTurnDirection.vertical}
          />
          <div className={styles.coverText}>
            <strong className={styles.coverTitle}>{comic?.title ?? ''}</strong>
            <span>{volume.name}</span>
          </div>
        </div>
      }
      costIcon={
        cover ? <CachedNetworkNextImage imageUrl={cover} fit="contain" width={36} height={36} /> : null
      }
      price={price}
      buttonLabel={`Use ${formatCoin(price ?? 0)} Coins`}
      onUseCoinTapped={() => {
        // Runs before the purchase, so the logged balance still includes the coins about to be
        // spent.
        const user = coinsOf(ref.read(userProvider));
        return ref.read(analyticsServiceProvider).logUserAction(
          UserActionEvent.comicPurchaseUseCoinTapped({
            comicId,
            screenName,
            volumeNumber,
            coinAmount: price ?? 0,
            userCoins: user.total,
            userFreeCoins: user.free,
            userPaidCoins: user.paid,
            comicSaleType: ComicSaleType.normal,
          }),
        );
      }}
      purchase={() => {
        // The service receives paid and free coins separately, not the sum, together with the
        // price from the latest render.
        const user = ref.read(userProvider);
        return ref.read(purchaseServiceProvider).purchaseVolume({
          comicId,
          volumeNumber,
          coinPrice: price ?? 0,
          paidCoins: user.paidCoins,
          freeCoins: user.freeCoins.amount,
          screenName,
        });
      }}
    />
  );
}
