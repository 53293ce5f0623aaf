/*
 * Renders the coin history screen against a fake GraphQL client and reads the result from the DOM.
 * The show helper builds the user, the reply and the container, then waits for the screen's own
 * first request; the tests look at the rows, the expiry box and the effect of an account change.
 * The container and the report capture are shared variables, released after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { ProviderContainer } from '../lib/state/index.ts';
import { OperationException, type GraphQLResponse, type JsonObject } from '../api/runtime/index.ts';
import { FakeOperationClient } from '../records/testing/record_fixtures.ts';
import { renderScreen } from '../testing/render_screen.tsx';
import { captureReports, coinUser } from './testing/coin_fixtures.ts';
import { CoinHistoryScreen } from './coin_history_screen.tsx';
import { coinTransactionsStateProvider } from './state/coin_transactions_provider.ts';

const zone = process.env.TZ;
// The screen formats times in the local zone, so the expected texts hold only with a fixed one.
// Tokyo has no daylight saving, which keeps the offset the same for every date used here.
beforeAll(() => {
  // A device at UTC+9.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = zone;
});

let container: ProviderContainer;
let stopReports: () => void;
// The optional calls cover a test that fails before show has assigned these.
afterEach(() => {
  container?.dispose();
  stopReports?.();
});

/**
 * 23:30 UTC on 1 March is 8:30 on 2 March in Tokyo, so the default line also shows that the day,
 * and not just the hour, is converted.
 */
const line = (init: Partial<JsonObject> = {}): JsonObject => ({
  coinName: 'Paid coins',
  amount: 1200,
  actionName: 'Coin purchase',
  description: '1200 coins',
  expiresAt: null,
  isAdded: true,
  isPaidCoin: true,
  transactedAt: '2026-03-01T23:30:00Z',
  __typename: 'CoinTransaction',
  ...init,
});

/**
 * A complete answer with a single page: hasNextPage is false, so the screen draws no trailing row
 * and asks for nothing more.
 */
const page = (lines: JsonObject[]): GraphQLResponse => ({
  data: {
    coinTransactions: {
      edges: lines.map((node, i) => ({ node, cursor: `k${i}`, __typename: 'CoinTransactionEdge' })),
      pageInfo: {
        hasNextPage: false,
        hasPreviousPage: false,
        startCursor: null,
        endCursor: null,
        __typename: 'PageInfo',
      },
      __typename: 'CoinTransactionConnection',
    },
    __typename: 'Query',
  },
});

/**
 * The default reply serves the given lines for every request. A test that passes its own reply
 * decides the answers itself, and its lines argument is then not used.
 */
async function show(
  lines: JsonObject[],
  user = coinUser(1200, 30),
  reply: () => GraphQLResponse | Promise<GraphQLResponse> = () => page(lines),
) {
  const client = new FakeOperationClient(reply);
  stopReports = captureReports().stop;
  container = renderScreen(() => <CoinHistoryScreen />, { first: true, client, user }).scope;
  // The screen refreshes from a zero-delay timer after mounting. These 20 ms of real time let that
  // timer fire and the reply arrive, inside act so that the redraws are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return client;
}

describe('CoinHistoryScreen', () => {
  it('shows each transaction in the device time zone, with its sign, amount and expiry', async () => {
    await show([
      line(),
      line({
        coinName: 'Free coins',
        actionName: 'Chapter purchase',
        description: 'Neon Ronin Chapter 4',
        amount: 30,
        isAdded: false,
        isPaidCoin: false,
        expiresAt: '2026-03-10T03:00:00Z',
      }),
    ]);
    const rows = screen.getAllByTestId('coin-transaction');
    // textContent joins neighbouring elements without spaces, hence "coins1200". The amount is 30
    // in both the data and the text; the minus comes from isAdded being false.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Coin purchase Paid coins1200 coins on 3/2 8:30 AM+1,200',
      'Chapter purchase Free coinsNeon Ronin Chapter 4 on 3/2 8:30 AMCoins expire 3/10 12:00 PM-30',
    ]);
    expect(screen.getByTestId('coin-history-total').textContent).toBe('1,230');
    // Exactly one page and no next page: no trailing row.
    expect(screen.queryByTestId('coin-history-more')).toBeNull();
  });

  // The total alone decides: the case of 0 still has a coin in its list and the box stays away.
  it.each([
    [0, false],
    [1, true],
  ])('shows the expiry box for a total of %i: %s', async (totalAmount, shown) => {
    await show(
      [],
      coinUser(0, 30, {
        expiring: { totalAmount, hasMore: true, coins: [[30, '2026-03-01T16:00:00Z']] },
      }),
    );
    expect(screen.queryByTestId('coin-expiry') !== null).toBe(shown);
    if (shown) {
      // The heading takes the total of 1 while the line below takes the coin's own amount of 30.
      // 16:00 UTC on 1 March is already 2 March in Tokyo.
      expect(screen.getByTestId('coin-expiry').textContent).toBe(
        'You have 1 coins that are about to expire.30 Coins expire on 3/2and more coins will expire.',
      );
    }
  });

  // After a sign-out the next account saw the previous one's transactions while its own first page
  // loaded, and kept seeing them when that page failed.
  it('of the next account shows none of the previous account’s lines, loading or failed', async () => {
    // Set when the second request arrives, so the test can hold that request open and look at the
    // screen before it is answered.
    let answerNext!: (response: GraphQLResponse) => void;
    let answers = 0;
    // The first request gets a page and later ones stay pending. This relies on show causing
    // exactly one request.
    await show([line()], coinUser(1200, 30), () =>
      answers++ === 0 ? page([line()]) : new Promise((resolve) => (answerNext = resolve)),
    );
    expect(screen.getAllByTestId('coin-transaction')).toHaveLength(1);
    await act(async () => {
      container.switchIdentity('uid-of-the-next-account');
      // Starts the next account's first page, whose reply is still held when the rows are counted
      // below.
      container.read(coinTransactionsStateProvider.notifier).refresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryAllByTestId('coin-transaction')).toHaveLength(0);
    await act(async () => {
      // Answers the held request with a failure; the old rows must not return as a fallback.
      answerNext({ exception: new OperationException({ linkException: new Error('HTTP 500') }) });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryAllByTestId('coin-transaction')).toHaveLength(0);
  });
});
