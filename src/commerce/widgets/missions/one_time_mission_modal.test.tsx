/*
 * Drives the mission list modal with canned GraphQL answers chosen by operation name. Each test
 * opens the list over a placeholder home screen, clicks as a user would, and checks the dialogs
 * and row attributes that follow. The remote config is shared state, so it is set before each test
 * and cleared after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { refOf } from '../../../lib/state/index.ts';

import { Fragment$User } from '../../../api/fragments/__generated/user.graphql.ts';
import { OperationException, type GraphQLResponse } from '../../../api/runtime/index.ts';
import { FakeOperationClient } from '../../../records/testing/record_fixtures.ts';
import { EmptyUser } from '../../../account/state/user_provider.ts';
import { fixedRemoteConfig, missionStatus } from '../../testing/mission_fixtures.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';
import { replaceRemoteConfig } from '../../../testing/static_platforms.ts';

import { OneTimeMissionModal } from './one_time_mission_modal.tsx';

const user = Fragment$User.fromJson({ ...EmptyUser.instance.toJson(), userId: 'usr_1' });
/**
 * One achieved mission and one in progress: findByText fails on several matches, so only one row
 * may offer "Collect coins".
 */
const loaded: GraphQLResponse = {
  data: { oneTimeMissionStatus: missionStatus(['achieved', 'progress']).toJson(), __typename: 'Query' },
};
/**
 * The two texts differ on purpose: the tests expect userMessage on the screen, not the error's own
 * message.
 */
const refusal = (userMessage: string): GraphQLResponse => ({
  exception: new OperationException({
    graphqlErrors: [
      { message: 'Reward already received', extensions: { code: 'FAILED_PRECONDITION', userMessage } },
    ],
  }),
});

function open(answers: Record<string, GraphQLResponse>) {
  // An operation without a canned answer gets null data instead of an exception, so a test lists
  // just the answers it cares about.
  const client = new FakeOperationClient((request) => answers[request.operationName] ?? { data: null });
  const { router, scope } = renderScreen(() => <p>home</p>, { first: true, client, user });
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<void>;
  act(() => {
    closed = OneTimeMissionModal.show(router, refOf(scope));
  });
  return { client, closed: () => closed };
}

beforeEach(() => replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: 'true' })));
afterEach(() => replaceRemoteConfig(undefined));

describe('OneTimeMissionModal', () => {
  it('keeps its close button when the status failed, and the button closes it', async () => {
    const user = userEvent.setup();
    const { closed } = open({ FetchOneTimeMissionStatus: refusal('down') });
    const failed = await screen.findByTestId('mission-list-error');
    await user.click(failed.querySelector('button')!);
    // Waits for the promise that show returned; if the button did not close the dialog, the test
    // would time out here.
    await closed();
  });

  it.each([
    [
      'the service’s text',
      refusal('You have already received this reward.'),
      'You have already received this reward.',
    ],
    [
      'the default text',
      { exception: new OperationException({ linkException: new Error('offline') }) },
      'Failed to receive mission reward',
    ],
  ])('shows %s when a collection fails, and keeps the mission to collect', async (_, reply, text) => {
    const user = userEvent.setup();
    open({ FetchOneTimeMissionStatus: loaded, OneTimeMissionReceiveReward: reply });
    await user.click(await screen.findByText('Collect coins'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The alert has to go away on OK before the row under it is checked.
    await vi.waitFor(() => expect(screen.queryByText(text)).toBeNull());
    // A failed collection must leave the status as loaded, so that the user can try again.
    expect(screen.getByTestId('mission-item-1')).toHaveAttribute('data-status', 'achieved');
  });

  // The reward sat on its barrier over the list, whose white text showed through behind it.
  it('draws no rows while a reward dialog is over the list, and draws them again once it closes', async () => {
    const user = userEvent.setup();
    // The mutation's reply is built from the status fixture without its header picture and under
    // its own type name.
    const { headerImageUrl: _, ...rest } = missionStatus(['received', 'progress']).toJson() as Record<
      string,
      unknown
    >;
    open({
      FetchOneTimeMissionStatus: loaded,
      OneTimeMissionReceiveReward: {
        data: {
          oneTimeMissionReceiveReward: { ...rest, __typename: 'OneTimeMissionRewardResult' },
          __typename: 'Mutation',
        },
      },
    });
    await user.click(await screen.findByText('Collect coins'));
    const reward = await screen.findByTestId('mission-reward-dialog');
    // Looks for an ancestor that has the attribute at all, whatever its value. This works because
    // the modal leaves the attribute out when the rows are not covered.
    const rows = screen.getByTestId('mission-item-1').closest('[data-covered]');
    expect(rows).not.toBeNull();
    await user.click(within(reward).getByRole('button', { name: 'Collect' }));
    await vi.waitFor(() => expect(screen.queryByTestId('mission-reward-dialog')).toBeNull());
    expect(screen.getByTestId('mission-item-1').closest('[data-covered]')).toBeNull();
  });
});
