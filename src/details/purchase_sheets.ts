import type { Router } from '../lib/navigation/index.ts';
import { provided, type RefLike } from '../lib/state/index.ts';

import type { ScreenName } from '../analytics/events/analytics_enums.ts';

// The purchase sheets as the comic's details open them. They belong to commerce, which builds on the
// details' records, so app/composition_root.ts provides them.

export interface PurchaseSheetRequest {
  readonly comicId: string;
  readonly router: Router;
  readonly ref: RefLike;
  readonly screenName: ScreenName;
}

/** "readNow": read what was just bought; "boughtCoins": coins were bought on the way, the item not yet. */
export type PurchaseSheetOutcome = 'readNow' | 'boughtCoins' | undefined;

export interface PurchaseSheets {
  showChapter(
    request: PurchaseSheetRequest & { readonly chapterNumber: number },
  ): Promise<PurchaseSheetOutcome>;
  showVolume(
    request: PurchaseSheetRequest & { readonly volumeNumber: number },
  ): Promise<PurchaseSheetOutcome>;
}

export const purchaseSheetsProvider = provided<PurchaseSheets>({
  name: 'purchaseSheetsProvider',
  missing: 'The purchase sheets are not provided: app/composition_root.ts provides them',
});
