/*
 * Opens the volume's bottom sheet on the router's root and returns a promise for its outcome. The
 * sheet displays the comic id, volume number and screen name it was given, and its Close action
 * pops without a value, so no result constant comes back from it.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { StandInScreen } from '../../screens/stand_in_screen.tsx';
import { showModalBottomSheetOnRouterRoot } from '../../utilities/router_root.ts';

export const PurchaseVolumeBottomSheetResult = Object.freeze({
  readNow: 'readNow',
  boughtCoins: 'boughtCoins',
} as const);
/**
 * The union 'readNow' | 'boughtCoins', taken from the object's values so that type and constants
 * stay in step.
 */
export type PurchaseVolumeBottomSheetResult =
  (typeof PurchaseVolumeBottomSheetResult)[keyof typeof PurchaseVolumeBottomSheetResult];

/** Stands in for the volume purchase flow: a sheet with its name and a close action; buys nothing. */
export const PurchaseVolumeBottomSheet = {
  // Takes named arguments, unlike the chapter sheet's `show`, whose arguments go by position.
  show(args: {
    comicId: string;
    router: Router;
    ref: RefLike;
    screenName: ScreenName;
    volumeNumber: number;
    autoConfirmReadNow?: boolean;
  }): Promise<PurchaseVolumeBottomSheetResult | undefined> {
    const { router, comicId, volumeNumber, screenName } = args;
    return showModalBottomSheetOnRouterRoot<PurchaseVolumeBottomSheetResult>(router, {
      builder: () => (
        <StandInScreen
          name="PurchaseVolumeBottomSheet"
          values={{ comicId, volumeNumber, screenName }}
          actions={[{ label: 'Close', onPress: () => router.pop() }]}
        />
      ),
    });
  },
};
