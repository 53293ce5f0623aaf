import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';

import type { ScreenName } from '../../analytics/events/analytics_enums.ts';

/** What every purchase sheet flow is given: the comic, where the sheets open and the screen asking. */
export interface PurchaseSheetArgs {
  readonly comicId: string;
  readonly router: Router;
  readonly ref: RefLike;
  readonly screenName: ScreenName;
}
