/*
 * Sends reading and digging progress to the server as mutations and passes reward collection on to
 * the status provider's module. The three progress methods share one path: a gate on the feature
 * flag and the loaded mission status, then the mutation, then a log line for the outcome. Reward
 * collection takes neither that gate nor its error handling, so its failures reach the caller.
 */
import { provider, type Ref } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  Enum$OneTimeMissionAchievementStatus,
  Input$OneTimeMissionReadChapterInput,
  Input$OneTimeMissionReadVolumeInput,
} from '../../api/__generated/schema.graphql.ts';
import { ClientExtension$Mutation$OneTimeMissionAchieveDigMission } from '../../api/queries/__generated/one_time_mission_achieve_dig_mission.graphql.ts';
import {
  ClientExtension$Mutation$OneTimeMissionReadChapter,
  Options$Mutation$OneTimeMissionReadChapter,
  Variables$Mutation$OneTimeMissionReadChapter,
} from '../../api/queries/__generated/one_time_mission_read_chapter.graphql.ts';
import {
  ClientExtension$Mutation$OneTimeMissionReadVolume,
  Options$Mutation$OneTimeMissionReadVolume,
  Variables$Mutation$OneTimeMissionReadVolume,
} from '../../api/queries/__generated/one_time_mission_read_volume.graphql.ts';
import type { QueryResult } from '../../api/runtime/index.ts';
import { logger } from '../../shell/logger.ts';
import {
  missionStatusOf,
  oneTimeMissionStatusProvider,
  receiveOneTimeMissionReward,
  type OneTimeMissionReward,
} from '../state/one_time_mission_status_provider.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';

/** Reports the reader's progress on the one-time missions and collects their rewards. */
export class OneTimeMissionService {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The end of a chapter was reached. Never fails to the caller. */
  oneTimeMissionReadChapter(comicId: string, chapterNumber: number): Promise<void> {
    // The mutation is passed as a function, so the client is read and the request built only after
    // the gate has let the report through.
    return this._report(
      'OneTimeMissionReadChapter',
      () =>
        ClientExtension$Mutation$OneTimeMissionReadChapter.mutate$OneTimeMissionReadChapter(
          this._client,
          new Options$Mutation$OneTimeMissionReadChapter({
            variables: new Variables$Mutation$OneTimeMissionReadChapter({
              input: new Input$OneTimeMissionReadChapterInput({ comicId, chapterNumber }),
            }),
          }),
        ),
      `OneTimeMissionReadChapter mutation succeeded for comic: ${comicId}, chapter: ${chapterNumber}`,
    );
  }

  /** The end of a volume was reached. Never fails to the caller. */
  oneTimeMissionReadVolume(comicId: string, volumeNumber: number): Promise<void> {
    return this._report(
      'OneTimeMissionReadVolume',
      () =>
        ClientExtension$Mutation$OneTimeMissionReadVolume.mutate$OneTimeMissionReadVolume(
          this._client,
          new Options$Mutation$OneTimeMissionReadVolume({
            variables: new Variables$Mutation$OneTimeMissionReadVolume({
              input: new Input$OneTimeMissionReadVolumeInput({ comicId, volumeNumber }),
            }),
          }),
        ),
      `OneTimeMissionReadVolume mutation succeeded for comic: ${comicId}, volume: ${volumeNumber}`,
    );
  }

  /** The dig screen moved to another card. Never fails to the caller. */
  oneTimeMissionAchieveDigMission(): Promise<void> {
    return this._report(
      'OneTimeMissionAchieveDigMission',
      () =>
        ClientExtension$Mutation$OneTimeMissionAchieveDigMission.mutate$OneTimeMissionAchieveDigMission(
          this._client,
        ),
      'OneTimeMissionAchieveDigMission mutation succeeded',
    );
  }

  /** Collects a reward; null without a request when the feature is off. Failures are thrown. */
  oneTimeMissionReceiveReward(missionNo: number): Promise<OneTimeMissionReward | null> {
    // Goes round `_report`: a caller must handle a rejection here, unlike with the three progress
    // methods.
    return receiveOneTimeMissionReward(this.ref, missionNo);
  }

  /** False when the feature is off or the completion reward was already received. */
  _shouldProcessMission(operationName: string): boolean {
    // Tested before the status is read, because reading the status provider can start its load,
    // which a disabled feature should not cause.
    if (!RemoteConfigService.isOneTimeMissionEnabled()) return false;
    const status = missionStatusOf(this.ref.read(oneTimeMissionStatusProvider));
    // A status that is not loaded or has failed counts as open, so progress made early is still
    // sent. Only the completion item matters: with all missions received but the completion reward
    // merely achieved, the report still goes out.
    if (!status || status.completeStatus.status !== Enum$OneTimeMissionAchievementStatus.received)
      return true;
    logger.fine(`Skipping ${operationName}: complete reward already received`);
    return false;
  }

  /**
   * Read again for each request instead of being kept in a field, so the service holds no client
   * of its own.
   */
  private get _client() {
    return this.ref.read(graphQLClientProvider);
  }

  /**
   * Resolves once the mutation has ended, whether it succeeded or failed, and at once when the
   * gate says no. A caller that awaits it therefore learns nothing about the outcome.
   */
  private async _report(
    operationName: string,
    run: () => Promise<QueryResult<unknown>>,
    successText: string,
  ): Promise<void> {
    if (!this._shouldProcessMission(operationName)) return;
    try {
      const result = await run();
      // An error returned inside the result joins thrown ones in the catch below, and the success
      // line is not logged for it.
      if (result.exception) throw result.exception;
      logger.info(successText);
    } catch (error) {
      // The failure ends here as a warning; the report is not queued or sent again by this method.
      logger.warning(`${operationName} mutation failed: ${String(error)}`, error);
    }
  }
}

export const oneTimeMissionServiceProvider = provider((ref) => new OneTimeMissionService(ref), {
  name: 'oneTimeMissionServiceProvider',
  userBound: true,
  keepAlive: true,
});
