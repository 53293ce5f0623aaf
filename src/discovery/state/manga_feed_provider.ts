import { Logger } from '../../lib/logging/index.ts';
import { AsyncValue, Notifier, notifierProvider } from '../../lib/state/index.ts';
import { stackTraceOf } from '../../lib/stack_trace.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  ClientExtension$Query$FetchMangaFeed,
  Options$Query$FetchMangaFeed,
  Variables$Query$FetchMangaFeed,
} from '../../api/queries/__generated/fetch_manga_feed.graphql.ts';
import {
  ClientExtension$Mutation$sendMangaFeedView,
  Options$Mutation$sendMangaFeedView,
  Variables$Mutation$sendMangaFeedView,
} from '../../api/queries/__generated/update_manga_feed_view.graphql.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';

import type { Input$RecordMangaViewInput } from '../../api/__generated/schema.graphql.ts';
import type { Fragment$MangaFeedItemFragment } from '../../api/fragments/__generated/manga_feed.graphql.ts';
import { type GraphQLOperationClient, withoutRetryQuestion } from '../../api/runtime/index.ts';

/** One volume the service picked for the dig feed. */
export class MangaFeed {
  constructor(
    readonly comicId: string,
    readonly volumeNumber: number,
    readonly title: string,
    readonly sessionId: string,
    readonly sourceNames: readonly string[],
  ) {}

  static fromGraphQL(item: Fragment$MangaFeedItemFragment): MangaFeed {
    return new MangaFeed(
      item.manga.comicId,
      item.manga.volumeNumber,
      item.manga.comic.title,
      item.sessionId,
      item.sourceNames,
    );
  }
}

/** The loaded feed: its items and where the server-side feed session goes on. */
export class MangaFeedState {
  constructor(
    readonly items: readonly MangaFeed[],
    readonly hasNextPage: boolean,
    readonly endCursor: string | null,
    readonly sessionId: string,
  ) {}

  /** An absent `endCursor` keeps the current one. */
  copyWith(
    changes: Partial<Pick<MangaFeedState, 'items' | 'hasNextPage' | 'endCursor' | 'sessionId'>>,
  ): MangaFeedState {
    return new MangaFeedState(
      changes.items ?? this.items,
      changes.hasNextPage ?? this.hasNextPage,
      changes.endCursor ?? this.endCursor,
      changes.sessionId ?? this.sessionId,
    );
  }
}

export const feedLoadFailedMessage = 'Failed to load manga feed. Please try again later.';

/** The dig feed, page by page within a feed session, a new session when one ends. */
export class MangaFeedNotifier extends Notifier<AsyncValue<MangaFeedState>> {
  private readonly log = Logger.get('MangaFeedNotifier');
  private _isLoading = false;
  private client!: GraphQLOperationClient;
  // A new client makes a new feed; replies meant for the old one are dropped.
  private generation = 0;

  override build(): AsyncValue<MangaFeedState> {
    this.client = this.ref.watch(graphQLClientProvider);
    this.generation += 1;
    this._isLoading = false;
    queueMicrotask(() => void this.loadInitial());
    return AsyncValue.loading();
  }

  async loadInitial(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    const generation = this.generation;
    this.state = AsyncValue.loading();
    try {
      const first = await this._fetchMangaFeed(null, false, null);
      if (generation === this.generation) this.state = AsyncValue.data(first);
    } catch (error) {
      const stack = stackTraceOf(error);
      ErrorReporter.reportError(error, stack);
      if (generation === this.generation) this.state = AsyncValue.error(error, stack);
    } finally {
      if (generation === this.generation) this._isLoading = false;
    }
  }

  async loadMore(): Promise<void> {
    const held = this.state;
    if (this._isLoading || held.isLoading || held.hasError || held.value === undefined) return;
    const current = held.value;
    this._isLoading = true;
    const generation = this.generation;
    try {
      if (current.hasNextPage) {
        const next = await this._fetchMangaFeed(current.endCursor, false, current.sessionId || null);
        this.log.info(
          `Fetched next page. Received hasNextPage: ${next.hasNextPage}, Items count: ${next.items.length}, ` +
            `Current total: ${next.items.length + current.items.length}`,
        );
        if (generation !== this.generation) return;
        // An empty page keeps the items, the cursor and the feed session: the reader stays where they are
        // and the next request goes on in the same session.
        const updated =
          next.items.length === 0
            ? current.copyWith({ hasNextPage: next.hasNextPage, endCursor: next.endCursor })
            : current.copyWith({
                endCursor: next.endCursor,
                hasNextPage: next.hasNextPage,
                items: [...current.items, ...next.items],
                sessionId: next.sessionId,
              });
        this.state = AsyncValue.data(updated);
        this.log.info(`Updated state. Current total: ${updated.items.length}`);
      } else {
        this.log.info('Reached end of feed. Refreshing with new session...');
        const fresh = await this._fetchMangaFeed(null, true, null);
        if (generation === this.generation) this.state = AsyncValue.data(fresh);
      }
    } catch (error) {
      const stack = stackTraceOf(error);
      ErrorReporter.reportError(error, stack);
      this.log.severe('Failed to load more or refresh MangaFeed', error, stack);
    } finally {
      if (generation === this.generation) this._isLoading = false;
    }
  }

  /** One page; every failure comes out as the one message the dig screen shows. */
  async _fetchMangaFeed(
    after: string | null,
    refresh: boolean,
    sessionId: string | null,
  ): Promise<MangaFeedState> {
    try {
      const variables = new Variables$Query$FetchMangaFeed({
        refresh,
        ...(after != null ? { after } : {}),
        ...(sessionId != null ? { sessionId } : {}),
      });
      const result = await ClientExtension$Query$FetchMangaFeed.query$FetchMangaFeed(
        this.client,
        new Options$Query$FetchMangaFeed({ variables }),
      );
      if (result.exception) {
        this.log.severe('Failed to fetch MangaFeed', result.exception);
        throw result.exception;
      }
      const feed = result.parsedData?.mangaFeed;
      if (!feed) throw new Error('Failed to parse MangaFeed data');
      const items = feed.edges.map((edge) => MangaFeed.fromGraphQL(edge.node));
      return new MangaFeedState(
        items,
        feed.pageInfo.hasNextPage,
        feed.pageInfo.endCursor ?? null,
        feed.edges[0]?.node.sessionId ?? '',
      );
    } catch (error) {
      this.log.severe('Failed to get MangaFeed data', error, stackTraceOf(error));
      throw new Error(feedLoadFailedMessage, { cause: error });
    }
  }

  /** Sends a batch of view records; used only by the view-record buffer. */
  async recordMangaView(inputs: readonly Input$RecordMangaViewInput[], sessionId: string): Promise<void> {
    try {
      // A background send: a failure goes back to the buffer, which keeps the batch and tries again.
      const result = await ClientExtension$Mutation$sendMangaFeedView.mutate$sendMangaFeedView(
        withoutRetryQuestion(this.client),
        new Options$Mutation$sendMangaFeedView({
          variables: new Variables$Mutation$sendMangaFeedView({ inputs: [...inputs], sessionId }),
        }),
      );
      if (!result.exception) {
        this.log.info(`Successfully recorded manga view for ${inputs.length} items.`);
        return;
      }
      this.log.severe('Failed to record manga view', result.exception);
      throw result.exception;
    } catch (error) {
      this.log.severe('Error recording manga view', error, stackTraceOf(error));
      throw new Error('Failed to record manga view.', { cause: error });
    }
  }
}

/** Kept for the run, so the feed and its position survive leaving the dig tab; a new client, a new feed. */
export const mangaFeedProvider = notifierProvider(() => new MangaFeedNotifier(), {
  name: 'mangaFeedProvider',
  userBound: true,
  keepAlive: true,
});
