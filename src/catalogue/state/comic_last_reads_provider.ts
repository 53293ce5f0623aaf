import { notifierProvider } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import type { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$ChapterLastRead } from '../../api/fragments/__generated/chapter_last_read.graphql.ts';
import { Fragment$VolumeLastRead } from '../../api/fragments/__generated/volume_last_read.graphql.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { appendUnlisted, moveToFront } from '../../api/paging/comic_nodes.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHistory,
  Options$Query$FetchHistory,
  Variables$Query$FetchHistory,
} from '../../api/queries/__generated/fetch_history.graphql.ts';
import { logger } from '../../shell/logger.ts';
import { primeComicLastRead } from '../../records/state/comic_last_read_provider.ts';
import { primeChapterLastRead, primeVolumeLastRead } from '../../records/state/last_read_providers.ts';
import { cacheWriteMark } from '../../records/state/record_cache.ts';

/** The user's reading history, page by page, newest first; each page primes the last-read caches. */
export class ComicLastReadsNotifier extends RelayConnectionNotifier<Fragment$ComicLastRead> {
  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$ComicLastRead>> {
    // A place the reader saves while the page is on its way is newer than what the page brings.
    const mark = cacheWriteMark();
    // Only the cursor: the service's page size applies.
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHistory({ variables: new Variables$Query$FetchHistory({ after: cursor }) }),
    );
    const connection = result.parsedData?.history;
    if (!connection) {
      const error = result.exception ?? new Error('Failed to fetch history: Data is null');
      logger.severe(String(error), error);
      throw error;
    }
    // Asked for by an account that has signed out since: its page primes nothing and lands nowhere.
    if (!this.ref.mounted) return { items: [], hasNextPage: false };
    const caches = this.ref.read(pagingDependenciesProvider);
    const items = connection.edges.map(({ node }) => {
      const lastRead = node.lastRead;
      const comicId = node.comic.comicId;
      caches.setCachedComic(node.comic);
      primeComicLastRead(comicId, lastRead, mark, this.ref);
      if (lastRead.laterType === Enum$ComicLastReadLaterType.Chapter && lastRead.chapterNumber !== null) {
        // A chapter's page is `chapterPage`; `page` is the volume's.
        const record = new Fragment$ChapterLastRead({ page: lastRead.chapterPage ?? 0 });
        primeChapterLastRead(comicId, lastRead.chapterNumber, record, mark, this.ref);
      } else if (
        lastRead.laterType === Enum$ComicLastReadLaterType.Volume &&
        lastRead.volumeNumber !== null
      ) {
        const record = new Fragment$VolumeLastRead({ page: lastRead.page });
        primeVolumeLastRead(comicId, lastRead.volumeNumber, record, mark, this.ref);
      }
      return lastRead;
    });
    return {
      items,
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }

  /** Puts the comic's new last read in front; the service already has it. */
  add(lastRead: Fragment$ComicLastRead): void {
    this.state = this.state.copyWith({ nodes: moveToFront(this.state.nodes, lastRead) });
  }

  protected override appendPage(
    nodes: readonly Fragment$ComicLastRead[],
    items: readonly Fragment$ComicLastRead[],
  ): readonly Fragment$ComicLastRead[] {
    return appendUnlisted(nodes, items);
  }
}

export const comicLastReadsProvider = notifierProvider(() => new ComicLastReadsNotifier(), {
  name: 'comicLastReadsProvider',
  userBound: true,
  keepAlive: true,
});
