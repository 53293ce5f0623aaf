import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHomeSectionMangas,
  Options$Query$FetchHomeSectionMangas,
  Variables$Query$FetchHomeSectionMangas,
} from '../../api/queries/__generated/fetch_home_section_mangas.graphql.ts';
import { logger } from '../../config/logger.ts';
import type { Manga } from '../manga.ts';

import { MangaConnectionNotifier } from './manga_connection_notifier.ts';

/** Every comic of one home section, 40 a page; each section screen makes its own. */
export class HomeSectionMangasNotifier extends MangaConnectionNotifier {
  constructor(readonly homeSectionId: string) {
    super();
  }

  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<Manga>> {
    const result = await ClientExtension$Query$FetchHomeSectionMangas.query$FetchHomeSectionMangas(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHomeSectionMangas({
        variables: new Variables$Query$FetchHomeSectionMangas({
          homeSectionId: this.homeSectionId,
          mangaAfter: cursor,
        }),
      }),
    );
    const connection = result.parsedData?.homeSection?.mangaConn;
    if (!connection) {
      logger.severe('HomeSectionMangasNotifier: failed to fetch home section mangas', result.exception);
      throw new Error(`Failed to fetch home section mangas: ${String(result.exception ?? 'Data is null')}`, {
        cause: result.exception,
      });
    }
    return {
      items: this.processMangaConnEdges(connection.edges, (edge) => edge.node),
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}
