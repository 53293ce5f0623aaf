/*
 * Opens a bottom sheet on the router's root that names the comic, the chapter and the screen it
 * was opened from. Its one action pops the router without a value, so closing it yields neither of
 * the result constants.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { StandInScreen } from '../../screens/stand_in_screen.tsx';
import { showModalBottomSheetOnRouterRoot } from '../../utilities/router_root.ts';

export const PurchaseChapterBottomSheetResult = Object.freeze({
  readNow: 'readNow',
  boughtCoins: 'boughtCoins',
} as const);
/**
 * Derived from the object above, so the allowed strings are written once. Callers compare against
 * the constants; `chapterActions` goes on to the reader for `readNow` alone.
 */
export type PurchaseChapterBottomSheetResult =
  (typeof PurchaseChapterBottomSheetResult)[keyof typeof PurchaseChapterBottomSheetResult];

/** Stands in for the chapter purchase flow: a sheet with its name and a close action; buys nothing. */
export const PurchaseChapterBottomSheet = {
  show(
    router: Router,
    _ref: RefLike,
    comicId: string,
    chapterNumber: number,
    screenName: ScreenName,
  ): Promise<PurchaseChapterBottomSheetResult | undefined> {
    return showModalBottomSheetOnRouterRoot<PurchaseChapterBottomSheetResult>(router, {
      builder: () => (
        <StandInScreen
          name="PurchaseChapterBottomSheet"
          values={{ comicId, chapterNumber, screenName }}
          actions={[{ label: 'Close', onPress: () => router.pop() }]}
        />
      ),
    });
  },
};
