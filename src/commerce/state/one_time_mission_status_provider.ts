import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type Ref,
} from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Enum$OneTimeMissionAchievementStatus } from '../../api/__generated/schema.graphql.ts';
import type { Fragment$OneTimeMissionItemFragment } from '../../api/fragments/__generated/one_time_mission_item.graphql.ts';
import {
  ClientExtension$Mutation$OneTimeMissionReceiveReward,
  Options$Mutation$OneTimeMissionReceiveReward,
  Variables$Mutation$OneTimeMissionReceiveReward,
} from '../../api/queries/__generated/one_time_mission_receive_reward.graphql.ts';
import {
  ClientExtension$Query$FetchOneTimeMissionStatus,
  Query$FetchOneTimeMissionStatus$oneTimeMissionStatus,
} from '../../api/queries/__generated/fetch_one_time_mission_status.graphql.ts';
import type { Mutation$OneTimeMissionReceiveReward$oneTimeMissionReceiveReward } from '../../api/queries/__generated/one_time_mission_receive_reward.graphql.ts';
import { logger } from '../../shell/logger.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { userServiceProvider } from '../../account/services/user_service.ts';
import { EmptyUser, userProvider } from '../../account/state/user_provider.ts';

export type OneTimeMissionStatus = Query$FetchOneTimeMissionStatus$oneTimeMissionStatus;
export type OneTimeMissionItem = Fragment$OneTimeMissionItemFragment;
export type OneTimeMissionReward = Mutation$OneTimeMissionReceiveReward$oneTimeMissionReceiveReward;

const { achieved, received } = Enum$OneTimeMissionAchievementStatus;

export const OneTimeMissionStatusExtension = {
  /** Missions done, collected or not; the completion item does not count. */
  completedMissionsCount: (status: OneTimeMissionStatus): number =>
    status.missions.filter((m) => m.status === achieved || m.status === received).length,
  /** Whether a regular mission's reward waits to be collected. */
  hasReceivableMissions: (status: OneTimeMissionStatus): boolean =>
    status.missions.some((m) => m.status === achieved),
};

export const OneTimeMissionItemExtension = {
  progressText: (item: OneTimeMissionItem): string => `（${item.progress}/${item.required}）`,
};

/**
 * The status a view or check can use: the value, or none while there is no status yet, also when the
 * status failed before any value arrived (that reads as "no status", never as a thrown error).
 */
export function missionStatusOf(value: AsyncValue<OneTimeMissionStatus | null>): OneTimeMissionStatus | null {
  return value.hasValue ? (value.value ?? null) : null;
}

/** Collects a reward; null without a request when the feature is off. Failures are thrown. */
export async function receiveOneTimeMissionReward(
  ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'mounted'>>,
  missionNo: number,
): Promise<OneTimeMissionReward | null> {
  if (!RemoteConfigService.isOneTimeMissionEnabled()) return null;
  try {
    const result =
      await ClientExtension$Mutation$OneTimeMissionReceiveReward.mutate$OneTimeMissionReceiveReward(
        ref.read(graphQLClientProvider),
        new Options$Mutation$OneTimeMissionReceiveReward({
          variables: new Variables$Mutation$OneTimeMissionReceiveReward({ missionNo }),
        }),
      );
    if (result.exception) throw result.exception;
    logger.info(`OneTimeMissionReceiveReward mutation succeeded for mission: ${missionNo}`);
    const reply = result.parsedData?.oneTimeMissionReceiveReward ?? null;
    // Collected by an account that has signed out since: the next one's missions stay as they are.
    if (ref.mounted === false) return reply;
    if (reply) {
      ref.read(oneTimeMissionStatusProvider.notifier).updateFromMutationResponse(reply);
      ref
        .read(userServiceProvider)
        .fetchUser()
        .then(
          () => logger.info('User information refreshed after mission reward'),
          (error: unknown) =>
            logger.warning(
              `Failed to refresh user information after mission reward: ${String(error)}`,
              error,
            ),
        );
    }
    return reply;
  } catch (error) {
    logger.warning(`OneTimeMissionReceiveReward mutation failed: ${String(error)}`, error);
    throw error;
  }
}

/** The one-time missions of the signed-in user; loaded again whenever the user changes. */
export class OneTimeMissionStatusNotifier extends AsyncNotifier<OneTimeMissionStatus | null> {
  override build(): Promise<OneTimeMissionStatus | null> {
    this.ref.watch(userProvider);
    return this.fetchOneTimeMissionStatus();
  }

  async fetchOneTimeMissionStatus(): Promise<OneTimeMissionStatus | null> {
    const user = this.ref.read(userProvider);
    if (user === EmptyUser.instance || user.userId === '') {
      logger.fine('[OneTimeMissionStatusNotifier] User not created yet, skipping fetch');
      return null;
    }
    logger.fine('[OneTimeMissionStatusNotifier] User created, fetching mission status');
    const result = await ClientExtension$Query$FetchOneTimeMissionStatus.query$FetchOneTimeMissionStatus(
      this.ref.read(graphQLClientProvider),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.oneTimeMissionStatus ?? null;
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.loading<OneTimeMissionStatus | null>().copyWithPrevious(this.state);
    const next = await AsyncValue.guard(() => this.fetchOneTimeMissionStatus());
    this.state = next.copyWithPrevious(this.state);
  }

  /**
   * Collects a mission's reward. While it runs the status is loading; a failure, or a collection that
   * gives nothing back, puts the status back as it was.
   */
  async receiveReward(missionNo: number): Promise<OneTimeMissionReward | null> {
    const kept = this.state;
    this.state = AsyncValue.loading<OneTimeMissionStatus | null>().copyWithPrevious(kept);
    try {
      const reply = await receiveOneTimeMissionReward(this.ref, missionNo);
      if (!reply) this.state = kept;
      return reply;
    } catch (error) {
      this.state = kept;
      throw error;
    }
  }

  /** Takes the missions from a reward reply and keeps the header picture. */
  updateFromMutationResponse(reply: OneTimeMissionReward): void {
    const current = this.state.value;
    if (!current) return;
    this.state = AsyncValue.data(
      new Query$FetchOneTimeMissionStatus$oneTimeMissionStatus({
        missions: reply.missions,
        completeStatus: reply.completeStatus,
        headerImageUrl: current.headerImageUrl,
      }),
    );
  }
}

export const oneTimeMissionStatusProvider = asyncNotifierProvider(() => new OneTimeMissionStatusNotifier(), {
  name: 'oneTimeMissionStatusProvider',
  userBound: true,
  keepAlive: true,
});

/** Whether the account has missions to list; a status that failed without an earlier value has none. */
export const hasOneTimeMissionsProvider = provider(
  (ref) => {
    const status = ref.watch(oneTimeMissionStatusProvider);
    return status.hasValue && status.value !== null && status.value !== undefined;
  },
  { name: 'hasOneTimeMissionsProvider', userBound: true },
);
