/*
 * Keeps the user's coin history as one immutable state that is replaced on each step of a load. A
 * refresh fetches the first page and starts the list over, while loading more sends the stored
 * cursor and appends what comes back. Both share one fetch helper that turns failed and empty
 * replies into exceptions, which they catch, report and store as display text beside the lines
 * already loaded.
 */
import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import type { Fragment$CoinTransaction } from '../../api/fragments/__generated/coin_transaction.graphql.ts';
import { errorText } from '../../api/client/link_failures.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchCoinTransactions,
  Options$Query$FetchCoinTransactions,
  Variables$Query$FetchCoinTransactions,
  type Query$FetchCoinTransactions,
} from '../../api/queries/__generated/fetch_coin_transactions.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

/**
 * Used for the first page and for the later ones alike.
 */
const pageSize = 20;

export class CoinTransactionsState {
  readonly transactions: readonly Fragment$CoinTransaction[];
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly hasNextPage: boolean;
  readonly endCursor: string | undefined;

  /**
   * Left-out fields fall back to an empty, idle list with no further page. A refresh relies on
   * this: it passes no `isLoading` and no `error`, so both are cleared on success.
   */
  constructor(init: Partial<CoinTransactionsState> = {}) {
    this.transactions = init.transactions ?? [];
    this.isLoading = init.isLoading ?? false;
    this.error = init.error;
    this.hasNextPage = init.hasNextPage ?? false;
    this.endCursor = init.endCursor;
  }

  get length(): number {
    return this.transactions.length;
  }

  at(index: number): Fragment$CoinTransaction | undefined {
    return this.transactions[index];
  }

  /** `isLoading` always; absent `transactions`, `hasNextPage` and `endCursor` keep theirs; `error` is taken as given. */
  copyWith(changes: {
    isLoading: boolean;
    transactions?: readonly Fragment$CoinTransaction[];
    hasNextPage?: boolean;
    endCursor?: string;
    error?: string;
  }): CoinTransactionsState {
    // The error is not carried over, so starting a new load removes the old message. Because `??`
    // keeps the old cursor when none is given, a last page without a cursor leaves the previous
    // one in place, and `hasNextPage` is what tells that the list has ended.
    return new CoinTransactionsState({
      transactions: changes.transactions ?? this.transactions,
      isLoading: changes.isLoading,
      hasNextPage: changes.hasNextPage ?? this.hasNextPage,
      endCursor: changes.endCursor ?? this.endCursor,
      error: changes.error,
    });
  }
}

/** The user's coin history, 20 lines a page, in the service's order. */
export class CoinTransactionsNotifier extends Notifier<CoinTransactionsState> {
  /**
   * No request starts here. With `hasNextPage` false, `loadMore` does nothing until a `refresh`
   * has succeeded.
   */
  override build(): CoinTransactionsState {
    return new CoinTransactionsState();
  }

  /**
   * Throws instead of returning a partial result, so both callers need just one catch. Without a
   * cursor the `after` variable is left out altogether.
   */
  private async _fetchTransactions(cursor?: string): Promise<Query$FetchCoinTransactions> {
    const result = await ClientExtension$Query$FetchCoinTransactions.query$FetchCoinTransactions(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchCoinTransactions({
        variables: new Variables$Query$FetchCoinTransactions(
          cursor === undefined ? { first: pageSize } : { first: pageSize, after: cursor },
        ),
      }),
    );
    if (result.exception) throw result.exception;
    if (!result.parsedData) throw new Error('Failed to fetch coin transactions: Data is null');
    return result.parsedData;
  }

  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = (await this._fetchTransactions()).coinTransactions;
      this.state = new CoinTransactionsState({
        transactions: page.edges.map((edge) => edge.node),
        hasNextPage: page.pageInfo.hasNextPage,
        endCursor: page.pageInfo.endCursor ?? undefined,
      });
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      // Lines, cursor and `hasNextPage` stay as they were, so a failed refresh does not empty a
      // list already on screen.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  async loadMore(): Promise<void> {
    // The loading check keeps a second call, such as one from repeated scrolling, from fetching
    // the same cursor twice and appending its lines double.
    if (!this.state.hasNextPage || this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const page = (await this._fetchTransactions(this.state.endCursor)).coinTransactions;
      // With 20 lines loaded and a full second page, the new list holds 40, older pages first. A
      // new array is built because the state's list is read-only.
      this.state = this.state.copyWith({
        isLoading: false,
        transactions: [...this.state.transactions, ...page.edges.map((edge) => edge.node)],
        hasNextPage: page.pageInfo.hasNextPage,
        endCursor: page.pageInfo.endCursor ?? undefined,
      });
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      // The cursor has not moved, so calling `loadMore` again asks for the same page.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }
}

export const coinTransactionsStateProvider = notifierProvider(() => new CoinTransactionsNotifier(), {
  name: 'coinTransactionsStateProvider',
  userBound: true,
  keepAlive: true,
});
