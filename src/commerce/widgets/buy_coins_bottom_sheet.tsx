/*
 * Tells a user who lacks coins how many are missing for one chapter or volume, and sells coin
 * packs in the same sheet. The comic and the wanted record come from providers, while the balance
 * is a fixed prop. The record's price minus that balance makes the headline. CoinExchangesView
 * below runs the purchase itself and hands back the updated user, with which the sheet then
 * closes.
 */
import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';
import { useWatch, type AsyncValue, useProviderRef } from '../../lib/state/index.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { Enum$CampaignLocation } from '../../api/__generated/schema.graphql.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { webViewsProvider } from '../../shell/web_views.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { termsOfUseUrl } from '../../shell/legal_pages.ts';
import { DraggableScrollableSheet } from '../../kit/dialogs/draggable_scrollable_sheet.tsx';
import { TextSpanLink } from '../../kit/widgets/text_span_link.tsx';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { IconUserCircle } from '../../kit/icons/icon_user_circle.tsx';
import { CampaignBanner } from '../../records/widgets/campaign_banner.tsx';
import { PageTurnDirection, ShowcaseCoverImage } from '../../details/widgets/showcase_cover_image.tsx';
import { CoinExchangesView } from './coin_exchanges_view.tsx';

import styles from './buy_coins_bottom_sheet.module.css';

/** What the user wanted to buy when the coins ran short. */
export type ShortOfCoinsItem =
  | { readonly kind: 'chapter'; readonly chapterNumber: number }
  | { readonly kind: 'volume'; readonly volumeNumber: number };

/**
 * The caller supplies the balance and the item; titles, names, cover and price are looked up here
 * by comicId and the item's number.
 */
export interface BuyCoinsBottomSheetProps {
  readonly comicId: string;
  /**
   * The kind decides three things at once: which provider is watched, which block is drawn, and
   * which number is passed to the pack list.
   */
  readonly item: ShortOfCoinsItem;
  /** The user's coins when the sheet opened; the header keeps this shortfall. */
  readonly userCoins: number;
  /**
   * Only passed on to the pack list, which puts it on its analytics events.
   */
  readonly screenName: ScreenName;
}

/** The short-of-coins sheet: what was wanted, the shortfall and the coin packs; closes with the new user. */
export function BuyCoinsBottomSheet({ comicId, item, userCoins, screenName }: BuyCoinsBottomSheetProps) {
  const router = useRouter();
  const ref = useProviderRef();
  // Closes the sheet's own navigation entry. The user passed to it becomes the way the opener
  // learns of a finished purchase.
  const close = useCloseEntry();
  // Stays undefined until the comic has a value, hence the optional access to the title further
  // down.
  const comic = useWatch(comicProvider(comicId)).value;
  // A sheet's item never changes kind, so this watches one provider for the sheet's life.
  const record = useWatch<AsyncValue<Fragment$Chapter | Fragment$Volume | null>>(
    item.kind === 'chapter'
      ? chapterProvider([comicId, item.chapterNumber])
      : volumeProvider([comicId, item.volumeNumber]),
  ).value;
  // The watch above returns a union, so the kind is used to narrow it. The casts hold only because
  // the same kind chose the provider; a new kind must be added in both places.
  const chapter = item.kind === 'chapter' ? (record as Fragment$Chapter | null | undefined) : undefined;
  // At most one of chapter and volume is set; the other is undefined whatever the record holds.
  // Null or undefined also covers a record that has not loaded or was not found.
  const volume = item.kind === 'volume' ? (record as Fragment$Volume | null | undefined) : undefined;
  // The coins of the moment the sheet opened: coins that arrive while it is open do not change it.
  const short = (record?.coinPrice ?? 0) - userCoins;

  // Used in the hint under the headline. For the headline, a chapter priced 50 with userCoins 30
  // gives 50 - 30 = 20, and it stays at 20 even if the account later holds 500.
  const noun = item.kind === 'chapter' ? 'chapter' : 'volume';
  // The pill shows the same fixed userCoins as the headline, so the two always agree. A chapter's
  // name line is left out when there is no name. The pack list receives either chapterNumber or
  // volumeNumber, never both, so its events name exactly what the user was short for. It calls
  // onPurchaseComplete only after its success dialog has closed, so this sheet does not vanish
  // from under that dialog.
  return (
    // Opens at 0.9 of the screen and drags between 0.75 and 0.9.
    <DraggableScrollableSheet initialChildSize={0.9} minChildSize={0.75} maxChildSize={0.9}>
      {() => (
        <div className={styles.sheet} data-testid="buy-coins-bottom-sheet">
          <div className={styles.header}>
            <div className={styles.headerText}>
              <h2 className={styles.shortfall}>{`You're ${short} Coins\nshort`}</h2>
              <p className={styles.hint}>Purchase Coins now to get this {noun}.</p>
            </div>
            <div className={styles.pill}>
              <IconCoin amount={1} size={24} />
              <span className={styles.pillCoins}>{formatCoin(userCoins)}</span>
              <IconUserCircle width={20} height={20} color={0xffffffff} />
            </div>
          </div>
          {item.kind === 'chapter' ? (
            <div className={styles.wanted}>
              <strong className={styles.title}>{comic?.title ?? ''}</strong>
              <span>Chap. {item.chapterNumber}</span>
              {chapter?.name ? <span className={styles.name}>{chapter.name}</span> : null}
            </div>
          ) : (
            <div className={styles.volumeStrip}>
              <ShowcaseCoverImage
                imageUrl={volume?.cover.nextImageUrl ?? ''}
                height={140}
                alignment="centerRight"
                direction={PageTurnDirection.vertical}
              />
              <div className={styles.volumeText}>
                <strong className={styles.volumeTitle}>{comic?.title ?? ''}</strong>
                <span>Vol. {item.volumeNumber}</span>
              </div>
            </div>
          )}
          <div className={styles.packs}>
            <CoinExchangesView
              campaignBanner={
                <CampaignBanner location={Enum$CampaignLocation.shortCoin} comicId={comicId} topPadding={8} />
              }
              comicId={comicId}
              screenName={screenName}
              chapterNumber={item.kind === 'chapter' ? item.chapterNumber : undefined}
              volumeNumber={item.kind === 'volume' ? item.volumeNumber : undefined}
              onPurchaseComplete={(user: Fragment$User) => close(user)}
            />
          </div>
          <p className={styles.footer}>
            By purchasing you agree to{' '}
            <TextSpanLink
              text="Terms of Use"
              onTap={() =>
                void ref
                  .read(webViewsProvider)
                  .showWebViewBottomSheet(router, 'Terms of Use', termsOfUseUrl())
              }
            />
          </p>
        </div>
      )}
    </DraggableScrollableSheet>
  );
}
