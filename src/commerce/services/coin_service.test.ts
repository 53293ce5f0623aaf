/*
 * Tests a coin purchase through the real provider container, with only the GraphQL client
 * replaced. One test answers at once; the other holds the answer back while the account changes.
 * Both compare the user that buyCoins returns with the one left in userProvider.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { GraphQLResponse } from '../../api/runtime/index.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { coinUser } from '../testing/coin_fixtures.ts';

import { coinServiceProvider } from './coin_service.ts';

let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * The user goes through toJson because the fake client answers with raw data, which the mutation
 * then parses.
 */
const credited = (userId: string, paidCoins: number): GraphQLResponse => ({
  data: { buyCoins: coinUser(paidCoins, 0, { userId }).toJson(), __typename: 'Mutation' },
});

describe('CoinService.buyCoins', () => {
  it('stores the user the service answers with', async () => {
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWithValue(new FakeOperationClient(() => credited('u1', 100)) as never),
      ],
    });
    const user = await container.read(coinServiceProvider).buyCoins('coin_100', 'receipt');
    expect(user.paidCoins).toBe(100);
    expect(container.read(userProvider).paidCoins).toBe(100);
  });

  // A purchase credited after a sign-out wrote the old account's user into the new session: the requests
  // then named that user beside the new account's token and the service refused every one of them.
  it('credited after the account signed out gives the user and stores nothing into the next account', async () => {
    // Assigned when the client receives the request. The test calls it without waiting first, so
    // the request must have reached the client by the time buyCoins returns its promise.
    let release!: () => void;
    const client = new FakeOperationClient(
      () => new Promise<GraphQLResponse>((resolve) => (release = () => resolve(credited('usr-a', 100)))),
    );
    container = new ProviderContainer({
      overrides: [graphQLClientProvider.overrideWithValue(client as never)],
    });
    container.switchIdentity('uid-a');
    container.read(userProvider.notifier).state = coinUser(0, 0, { userId: 'usr-a' });
    // Not awaited: the purchase has to be under way before the identity changes.
    const purchase = container.read(coinServiceProvider).buyCoins('coin_100', 'receipt');
    container.switchIdentity('uid-b');
    container.read(userProvider.notifier).state = coinUser(0, 120, { userId: 'usr-b' });
    release();
    // Awaiting the purchase first ensures that any write to the user state has happened before the
    // next line looks. A leaked write would show there as usr-a with 100 paid coins.
    expect((await purchase).userId).toBe('usr-a');
    expect(container.read(userProvider)).toMatchObject({ userId: 'usr-b', paidCoins: 0 });
  });
});
