import { notifierProviderFamily } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHomeSectionMangas,
  Options$Query$FetchHomeSectionMangas,
  Variables$Query$FetchHomeSectionMangas,
} from '../../api/queries/__generated/fetch_home_section_mangas.graphql.ts';
import { logger } from '../../shell/logger.ts';
import type { Manga } from '../manga.ts';

import { MangaConnectionNotifier } from './manga_connection_notifier.ts';

/** Every comic of one home section, 40 a page. */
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

/**
 * The list of one section's comics while a section screen shows it: made with the screen, dropped once no
 * screen shows the section. Keyed by the section, so a render that React throws away and renders again
 * (a part of the screen still loading) finds the same list rather than asking for the first page again.
 */
export const homeSectionMangasProvider = notifierProviderFamily(
  (homeSectionId: string) => new HomeSectionMangasNotifier(homeSectionId),
  { name: 'homeSectionMangasProvider' },
);
