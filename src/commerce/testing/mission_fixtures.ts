// Test helpers: mission records as the service sends them, and a remote configuration of fixed values.
import { Enum$OneTimeMissionAchievementStatus } from '../../api/__generated/schema.graphql.ts';
import { Fragment$OneTimeMissionItemFragment } from '../../api/fragments/__generated/one_time_mission_item.graphql.ts';
import { Query$FetchOneTimeMissionStatus$oneTimeMissionStatus } from '../../api/queries/__generated/fetch_one_time_mission_status.graphql.ts';
import { RemoteConfigValue, type RemoteConfigPlatform } from '../../platform/remote_config.ts';

/**
 * These names double as keys of the generated enum, which `missionItem` looks up by them.
 */
type Status = 'achieved' | 'progress' | 'received';

/**
 * A null `missionNo` builds the completion item, with reward 50 instead of 10. `init` is spread
 * last and wins over every default, but nothing is recomputed from it: an 'achieved' item given
 * `required: 3` still has progress 1, so pass `progress` as well.
 */
export function missionItem(
  missionNo: number | null,
  status: Status,
  init: Partial<ConstructorParameters<typeof Fragment$OneTimeMissionItemFragment>[0]> = {},
): Fragment$OneTimeMissionItemFragment {
  return new Fragment$OneTimeMissionItemFragment({
    missionNo,
    status: Enum$OneTimeMissionAchievementStatus[status],
    progress: status === 'progress' ? 0 : 1,
    title: missionNo === null ? 'Complete every mission' : `Mission ${missionNo}`,
    required: 1,
    reward: missionNo === null ? 50 : 10,
    description: 'Do it',
    helpUrl: 'https://help.ovrix.example/missions',
    ...init,
  });
}

/**
 * Missions are numbered from 1 in array order: `['achieved', 'progress']` gives missions 1 and 2.
 * `complete` is not derived from them, so even all 'received' leaves the completion item in
 * 'progress' unless it is passed.
 */
export function missionStatus(
  missions: Status[],
  complete: Status = 'progress',
  headerImageUrl = 'https://img.example/header.png',
): Query$FetchOneTimeMissionStatus$oneTimeMissionStatus {
  return new Query$FetchOneTimeMissionStatus$oneTimeMissionStatus({
    missions: missions.map((s, i) => missionItem(i + 1, s)),
    completeStatus: missionItem(null, complete),
    headerImageUrl,
  });
}

/** A remote configuration answering from `values` (text), with nothing to fetch. */
export function fixedRemoteConfig(values: Record<string, string>): RemoteConfigPlatform {
  return {
    setConfigSettings: () => Promise.resolve(),
    // Defaults are dropped, so a key missing from `values` never falls back to one.
    setDefaults: () => Promise.resolve(),
    fetchAndActivate: () => Promise.resolve(false),
    // Looks in `values` on each call, so entries changed later in the test are seen.
    getValue: (key) =>
      key in values ? new RemoteConfigValue('remote', values[key]!) : new RemoteConfigValue('static', ''),
    getAll: () => new Map(Object.entries(values).map(([k, v]) => [k, new RemoteConfigValue('remote', v)])),
  };
}
