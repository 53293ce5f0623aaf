import type { Router } from '../lib/navigation/index.ts';
import { provided, type Listenable, type RefLike } from '../lib/state/index.ts';

// My page shows an entry for the one-time missions and opens their list, both of which belong to
// commerce; app/composition_root.ts provides them.

export interface MissionList {
  /** Whether the signed-in account has missions to list. */
  readonly hasMissions: Listenable<boolean>;
  /** Shows the missions; `refresh` loads their status again first. */
  show(router: Router, ref: RefLike, options: { readonly refresh: boolean }): Promise<void>;
}

export const missionListProvider = provided<MissionList>({
  name: 'missionListProvider',
  missing: 'The mission list is not provided: app/composition_root.ts provides it',
});
