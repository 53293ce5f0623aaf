import type { StateProvider } from '../../../lib/state/index.ts';
import type { MangePageListInfo } from '../mange_page_list_info.ts';

/** The swipe hint at the bottom of the overlay; empty until the swipe onboarding is built. */
export function SwipeOnboarding(_props: {
  pageListInfoProvider: StateProvider<MangePageListInfo>;
  hasScrolledProvider: StateProvider<boolean>;
}) {
  return null;
}
