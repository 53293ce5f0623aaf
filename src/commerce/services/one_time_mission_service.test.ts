/*
 * Checks the one-time mission service together with the status provider it reads, using a fake
 * client that answers by operation name. Each container test calls `setUp` for a fresh client and
 * container, fills `answers`, starts the status load by listening or reading, and then looks at
 * the provider state and the number of requests sent. `answers` is consulted when a request is
 * made, so a test can change a reply between two steps. The cases run from derived counts and
 * report gating to reward rollback and replies that arrive after an account change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { OperationException, type GraphQLResponse, type JsonObject } from '../../api/runtime/index.ts';
import {
  missionStatusOf,
  OneTimeMissionItemExtension,
  oneTimeMissionStatusProvider,
  OneTimeMissionStatusExtension,
  type OneTimeMissionStatus,
} from '../state/one_time_mission_status_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { EmptyUser, userProvider } from '../../account/state/user_provider.ts';
import { fixedRemoteConfig, missionItem, missionStatus } from '../testing/mission_fixtures.ts';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import { oneTimeMissionServiceProvider } from './one_time_mission_service.ts';

/**
 * Built from the empty user so that the remaining fields are present; the id is what makes it a
 * real user for the status load.
 */
const user = Fragment$User.fromJson({ ...EmptyUser.instance.toJson(), userId: 'usr_1' });
const statusReply = (s: OneTimeMissionStatus): GraphQLResponse => ({
  data: { oneTimeMissionStatus: s.toJson(), __typename: 'Query' },
});
const failure: GraphQLResponse = {
  exception: new OperationException({ graphqlErrors: [{ message: 'Reward already received' }] }),
};
/**
 * Also serves as the reply to the volume and dig mutations, although its field is the chapter one:
 * the service looks at the exception of a report and not at its data.
 */
const reported: GraphQLResponse = { data: { oneTimeMissionReadChapter: true, __typename: 'Mutation' } };
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the fake client's
 * replies time to reach the providers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
let client: FakeOperationClient;
let answers: Record<string, GraphQLResponse>;

/**
 * The remote config is replaced and the user stored before the service is read, so the service
 * starts with both in place.
 */
function setUp({ enabled = true, signedIn = true } = {}) {
  replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: String(enabled) }));
  // An operation without an entry in `answers` gets a reply with neither data nor error.
  client = new FakeOperationClient((request) => answers[request.operationName] ?? { data: null });
  container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(client as never)],
  });
  if (signedIn) container.read(userProvider.notifier).state = user;
  return container.read(oneTimeMissionServiceProvider);
}

beforeEach(() => {
  // A new object for each test, so replies added by one test do not leak into the next.
  answers = {
    OneTimeMissionReadChapter: reported,
    OneTimeMissionReadVolume: reported,
    OneTimeMissionAchieveDigMission: reported,
    FetchUser: { data: { user: null, __typename: 'Query' } },
  };
});
afterEach(() => {
  // Optional because the derived-value tests build no container.
  container?.dispose();
  replaceRemoteConfig(undefined);
});

describe('derived values', () => {
  it('counts achieved and received missions and sees a waiting reward', () => {
    // Achieved and received both count as completed, which gives 2; the achieved one is the reward
    // still waiting.
    const status = missionStatus(['achieved', 'received', 'progress']);
    expect(OneTimeMissionStatusExtension.completedMissionsCount(status)).toBe(2);
    expect(OneTimeMissionStatusExtension.hasReceivableMissions(status)).toBe(true);
  });

  it('leaves the completion item out of both', () => {
    // The second argument is the completion item. It is achieved here, yet the count stays at 1,
    // from the received mission, and no mission reward is waiting.
    const status = missionStatus(['received', 'progress'], 'achieved');
    expect(OneTimeMissionStatusExtension.completedMissionsCount(status)).toBe(1);
    expect(OneTimeMissionStatusExtension.hasReceivableMissions(status)).toBe(false);
  });

  it('writes progress in full-width parentheses', () => {
    expect(
      OneTimeMissionItemExtension.progressText(missionItem(1, 'progress', { progress: 1, required: 3 })),
    ).toBe('\uFF081/3\uFF09');
  });
});

describe('the status', () => {
  it('sends no query for the empty user, then loads for the first real user', async () => {
    setUp({ signedIn: false });
    answers.FetchOneTimeMissionStatus = statusReply(missionStatus(['progress']));
    // The listener stays for the whole test, so the later change of user is enough to start the
    // load.
    container.listen(oneTimeMissionStatusProvider, () => {});
    await settle();
    expect(container.read(oneTimeMissionStatusProvider).value).toBeNull();
    expect(client.count('FetchOneTimeMissionStatus')).toBe(0);
    container.read(userProvider.notifier).state = user;
    await settle();
    expect(client.count('FetchOneTimeMissionStatus')).toBe(1);
    expect(container.read(oneTimeMissionStatusProvider).value?.missions).toHaveLength(1);
  });
});

describe('_shouldProcessMission', () => {
  // The number in each row is the count expected for each of the three operations. An unknown
  // status, whether unloaded or failed, lets reports through; a received completion item or a
  // disabled feature stops them.
  it.each<[string, { enabled?: boolean; status: GraphQLResponse | 'unloaded' }, number]>([
    ['the feature off', { enabled: false, status: statusReply(missionStatus(['progress'])) }, 0],
    ['the completion reward received', { status: statusReply(missionStatus(['received'], 'received')) }, 0],
    ['the status not loaded yet', { status: 'unloaded' }, 1],
    ['the status failed without a value', { status: failure }, 1],
    ['missions still open', { status: statusReply(missionStatus(['achieved'])) }, 1],
  ])('with %s sends %s report(s)', async (_, { enabled, status }, sent) => {
    const service = setUp({ enabled });
    if (status !== 'unloaded') {
      // The reply has to be in place before the listener starts the load.
      answers.FetchOneTimeMissionStatus = status;
      container.listen(oneTimeMissionStatusProvider, () => {});
      await settle();
    } else {
      // Reading the status in the check starts its load; the answer comes later.
      answers.FetchOneTimeMissionStatus = statusReply(missionStatus(['progress']));
    }
    // The three calls start in the same turn, and each does its check synchronously. In the
    // unloaded case all of them therefore decide before the status reply can arrive.
    await Promise.all([
      service.oneTimeMissionReadChapter('c1', 1),
      service.oneTimeMissionReadVolume('c1', 1),
      service.oneTimeMissionAchieveDigMission(),
    ]);
    expect(client.count('OneTimeMissionReadChapter')).toBe(sent);
    expect(client.count('OneTimeMissionReadVolume')).toBe(sent);
    expect(client.count('OneTimeMissionAchieveDigMission')).toBe(sent);
  });

  it('swallows a failed report', async () => {
    const service = setUp();
    answers.OneTimeMissionReadChapter = failure;
    // The promise resolves even though the reply carries an exception; a caller gets no sign of
    // the failure.
    await expect(service.oneTimeMissionReadChapter('c1', 1)).resolves.toBeUndefined();
  });
});

describe('collecting a reward', () => {
  // Returns the provider's state object itself, which lets the tests compare by identity later.
  async function loaded(status: OneTimeMissionStatus) {
    answers.FetchOneTimeMissionStatus = statusReply(status);
    container.listen(oneTimeMissionStatusProvider, () => {});
    await settle();
    return container.read(oneTimeMissionStatusProvider);
  }

  it.each<[string, GraphQLResponse, boolean]>([
    ['a refusal', failure, true],
    ['a reply with neither data nor error', { data: null }, false],
  ])('puts the exact earlier value back after %s', async (_, reply, throws) => {
    setUp();
    const before = await loaded(missionStatus(['achieved']));
    answers.OneTimeMissionReceiveReward = reply;
    // Not awaited yet, so that the loading state can be seen while the request is under way.
    const collecting = container.read(oneTimeMissionStatusProvider.notifier).receiveReward(1);
    expect(container.read(oneTimeMissionStatusProvider).isLoading).toBe(true);
    if (throws) await expect(collecting).rejects.toThrow('Reward already received');
    else await expect(collecting).resolves.toBeNull();
    // Identity, not equality: the state from before the attempt has to come back as the same
    // object, without a reload or a copy.
    expect(container.read(oneTimeMissionStatusProvider)).toBe(before);
  });

  it('puts the earlier value back when the feature was switched off, without a request', async () => {
    setUp();
    const before = await loaded(missionStatus(['achieved']));
    // Switched off after the load, so there is an earlier value that must survive the refused
    // collection.
    replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'false' }));
    await expect(container.read(oneTimeMissionStatusProvider.notifier).receiveReward(1)).resolves.toBeNull();
    expect(container.read(oneTimeMissionStatusProvider)).toBe(before);
    expect(client.count('OneTimeMissionReceiveReward')).toBe(0);
  });

  it('takes the missions of the reply and keeps the header picture', async () => {
    setUp();
    await loaded(missionStatus(['achieved'], 'progress', 'https://img.example/kept.png'));
    const next = missionStatus(['received'], 'received', 'ignored');
    // The reward reply has no header picture, so the field is taken out of the fixture; the
    // picture checked below can then come only from the status loaded before.
    const { headerImageUrl: _, ...rest } = next.toJson() as JsonObject & { headerImageUrl: unknown };
    answers.OneTimeMissionReceiveReward = {
      data: {
        oneTimeMissionReceiveReward: { ...rest, __typename: 'OneTimeMissionRewardResult' },
        __typename: 'Mutation',
      },
    };
    // The user refresh after the reward must not replace what the reply brought.
    answers.FetchOneTimeMissionStatus = { data: null };
    await container.read(oneTimeMissionStatusProvider.notifier).receiveReward(1);
    const status = missionStatusOf(container.read(oneTimeMissionStatusProvider))!;
    expect(status.headerImageUrl).toBe('https://img.example/kept.png');
    expect(status.missions[0]!.status.name).toBe('received');
    expect(status.completeStatus.status.name).toBe('received');
    expect(client.count('FetchUser')).toBe(1);
  });
});

// A refresh that arrived after a sign-out replaced the next account's missions with the previous one's.
describe('after a change of account', () => {
  it('a refresh of the previous account lands nowhere', async () => {
    setUp();
    answers['FetchOneTimeMissionStatus'] = statusReply(missionStatus(['received']));
    await container.read(oneTimeMissionStatusProvider.future);
    let release!: () => void;
    // Keeps the refresh reply open until `release` is called, so the test decides when it lands.
    const held = new Promise<GraphQLResponse>(
      (resolve) => (release = () => resolve(statusReply(missionStatus(['received'])))),
    );
    answers['FetchOneTimeMissionStatus'] = held as never;
    // Started under the first account while the held reply is the current answer, and left pending
    // across the switch.
    const refresh = container.read(oneTimeMissionStatusProvider.notifier).refresh();
    container.switchIdentity('uid-of-the-next-account');
    container.read(userProvider.notifier).state = Fragment$User.fromJson({
      ...user.toJson(),
      userId: 'usr_2',
    });
    answers['FetchOneTimeMissionStatus'] = statusReply(missionStatus(['progress']));
    container.listen(oneTimeMissionStatusProvider, () => {});
    await container.read(oneTimeMissionStatusProvider.future);
    // Released after the next account's missions have loaded. If the late reply were stored, the
    // first mission would read received instead of progress.
    release();
    await refresh;
    await settle();
    expect(missionStatusOf(container.read(oneTimeMissionStatusProvider))?.missions[0]?.status).toBe(
      missionItem(1, 'progress').status,
    );
  });
});
