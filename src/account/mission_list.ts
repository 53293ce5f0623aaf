import type { Router } from '../lib/navigation/index.ts';
import { provided, type Listenable, type RefLike } from '../lib/state/index.ts';

// My page shows an entry for the one-time missions and opens their list, both of which belong to
// commerce; app/ provides them (app/feature_links.ts).

export interface MissionList {
  /** Whether the signed-in account has missions to list. */
  readonly hasMissions: Listenable<boolean>;
  /** Shows the missions; `refresh` loads their status again first. */
  show(router: Router, ref: RefLike, options: { readonly refresh: boolean }): Promise<void>;
}

const _missionList = provided<MissionList>({
  name: 'missionListProvider',
  missing: 'The mission list is not provided: app/feature_links.ts provides it',
});

export const missionListProvider = _missionList.provider;
export const provideMissionList = _missionList.provide;
