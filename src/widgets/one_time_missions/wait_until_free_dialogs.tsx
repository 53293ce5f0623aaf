/*
 * Opens two router dialogs that close only through their own buttons, as the barrier is not
 * dismissible. Each button pops the router, which ends the dialog and lets the promise from
 * `showDialog` complete. The explanation dialog passes a choice back that way; the unlock dialog
 * passes none.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { StandInScreen } from '../../screens/stand_in_screen.tsx';

/**
 * The type below is derived from this object and shares its name: it is the union of 'learnMore'
 * and 'closed', and a new key here widens it.
 */
export const WaitForFreeDialogResult = Object.freeze({ learnMore: 'learnMore', closed: 'closed' } as const);
export type WaitForFreeDialogResult = (typeof WaitForFreeDialogResult)[keyof typeof WaitForFreeDialogResult];

/** Stands in for the wait-until-free explanation: its name, "Learn More" and "Close". */
export function showWaitForFreeExplanationDialog(
  router: Router,
): Promise<WaitForFreeDialogResult | undefined> {
  return router.showDialog<WaitForFreeDialogResult>({
    barrierDismissible: false,
    builder: () => (
      <StandInScreen
        name="WaitForFreeExplanationDialog"
        actions={[
          { label: 'Learn More', onPress: () => router.pop(WaitForFreeDialogResult.learnMore) },
          { label: 'Close', onPress: () => router.pop(WaitForFreeDialogResult.closed) },
        ]}
      />
    ),
  });
}

/** Stands in for the unlock-by-waiting dialog: its name and a close action; unlocks nothing. */
export async function showCheckComicUnlockUI(args: {
  router: Router;
  ref: RefLike;
  comicId: string;
  chapterNumber: number;
  onRead: () => void;
  screenName: ScreenName;
}): Promise<void> {
  const { router, comicId, chapterNumber, screenName } = args;
  // Awaited without keeping the result, so the caller learns when the dialog has closed and
  // nothing more.
  await router.showDialog({
    barrierDismissible: false,
    builder: () => (
      <StandInScreen
        name="CheckComicUnlockUI"
        values={{ comicId, chapterNumber, screenName }}
        actions={[{ label: 'Close', onPress: () => router.pop() }]}
      />
    ),
  });
}
