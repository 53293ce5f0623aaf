import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';

import { BuyCoinsBottomSheet, type ShortOfCoinsItem } from './buy_coins_bottom_sheet.tsx';
import type { PurchaseSheetArgs } from './purchase_sheet_args.ts';

/** A user's coins: paid, free and their sum. */
export const coinsOf = (user: Fragment$User) => ({
  paid: user.paidCoins,
  free: user.freeCoins.amount,
  total: user.paidCoins + user.freeCoins.amount,
});

/**
 * The step before a purchase's confirmation: with fewer coins than `price`, the short-of-coins sheet. Answers
 * `enough` when the purchase can go on, `closed` when the sheet was closed without buying, and `stillShort`
 * when coins were bought but not enough.
 */
export async function topUpIfShort(
  args: PurchaseSheetArgs,
  item: ShortOfCoinsItem,
  price: number,
): Promise<'enough' | 'closed' | 'stillShort'> {
  const { comicId, router, ref, screenName } = args;
  const coins = coinsOf(ref.read(userProvider));
  if (coins.total >= price) return 'enough';
  await ref.read(analyticsServiceProvider).logUserAction(
    UserActionEvent.coinChargeModalDisplayed({
      comicId,
      screenName,
      ...(item.kind === 'chapter'
        ? { chapterNumber: item.chapterNumber }
        : { volumeNumber: item.volumeNumber }),
      requiredCoins: price,
      userCoins: coins.total,
    }),
  );
  const user = await showModalBottomSheetOnRouterRoot<Fragment$User>(router, {
    builder: () => (
      <BuyCoinsBottomSheet comicId={comicId} item={item} userCoins={coins.total} screenName={screenName} />
    ),
  });
  if (!user) return 'closed';
  return coinsOf(user).total < price ? 'stillShort' : 'enough';
}
