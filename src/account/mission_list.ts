import type { Router } from '../lib/navigation/index.ts';
import { provided, type RefLike } from '../lib/state/index.ts';

// My page opens the list of one-time missions, which belongs to commerce; app/ provides how
// (app/feature_links.ts).

export interface MissionList {
  /** Shows the missions; `refresh` loads their status again first. */
  show(router: Router, ref: RefLike, options: { readonly refresh: boolean }): Promise<void>;
}

const _missionList = provided<MissionList>({
  name: 'missionListProvider',
  missing: 'The mission list is not provided: app/feature_links.ts provides it',
});

export const missionListProvider = _missionList.provider;
export const provideMissionList = _missionList.provide;
