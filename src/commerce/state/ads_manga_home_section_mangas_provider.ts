/*
 * Loads the advertised comics one page at a time on top of the shared comic paging notifier. Each
 * call sends the cursor it is given, unwraps the nested section of the reply and hands back the
 * items with the paging marks in the shape the base class works with. A reply without the
 * section's connection ends in a thrown error, so no empty page stands in for a failure.
 */
import { notifierProvider } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { MangaConnectionNotifier } from '../../catalogue/state/manga_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchAdsMangaHomeSectionMangas,
  Options$Query$FetchAdsMangaHomeSectionMangas,
  Variables$Query$FetchAdsMangaHomeSectionMangas,
} from '../../api/queries/__generated/fetch_ads_manga_home_section_mangas.graphql.ts';
import { logger } from '../../shell/logger.ts';
import type { Manga } from '../../catalogue/manga.ts';

/** The comics of the promotional modal: the advertised-comics section the service fixes, 40 a page. */
export class AdsMangaHomeSectionMangasNotifier extends MangaConnectionNotifier {
  /**
   * A missing cursor is sent as an explicit null, which asks for the list from its start.
   */
  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<Manga>> {
    const result =
      await ClientExtension$Query$FetchAdsMangaHomeSectionMangas.query$FetchAdsMangaHomeSectionMangas(
        this.ref.read(graphQLClientProvider),
        new Options$Query$FetchAdsMangaHomeSectionMangas({
          variables: new Variables$Query$FetchAdsMangaHomeSectionMangas({ mangaAfter: cursor ?? null }),
        }),
      );
    // The optional chain folds missing data, a missing section and a missing connection into one
    // undefined, so the single check below covers all three. A connection that did arrive is used
    // even if the result also carries an exception.
    const connection = result.parsedData?.adsMangaHomeSection?.mangaConn;
    if (!connection) {
      logger.severe('Failed to fetch ads manga home section mangas', result.exception);
      throw new Error(`Failed to fetch ads manga home section mangas: ${String(result.exception)}`, {
        cause: result.exception,
      });
    }
    // The marks are taken over unchanged, so the cursor for the following call is the one the
    // service gave with this page.
    return {
      items: this.processMangaConnEdges(connection.edges, (edge) => edge.node),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

/** Disposed with the modal, so each showing loads the list afresh. */
export const adsMangaHomeSectionMangasProvider = notifierProvider(
  () => new AdsMangaHomeSectionMangasNotifier(),
  {
    name: 'adsMangaHomeSectionMangasProvider',
  },
);
