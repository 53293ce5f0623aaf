import { notifierProviderFamily, providerFamily, provider } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type {
  RelayConnectionResponse,
  RelayConnectionState,
} from '../../api/paging/relay_connection_state.ts';
import {
  ClientExtension$Query$FetchHomeSections,
  Options$Query$FetchHomeSections,
  Variables$Query$FetchHomeSections,
} from '../../api/queries/__generated/fetch_home_sections.graphql.ts';
import { logger } from '../../shell/logger.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

import { comicLastReadsProvider } from './comic_last_reads_provider.ts';
import { setCachedHomeSectionProvider } from './home_section_provider.ts';

/** Sections are reloaded at most this often, and only when the reader leaves the home route. */
const _refreshIntervalMs = 7200 * 1000;

/**
 * The sections of one home tab (or of no tab), page by page. Each page primes the section, comic,
 * volume and chapter caches. Two hours after a load, the next route change away from "/" reloads it.
 */
export class HomeSectionsNotifier extends RelayConnectionNotifier<Fragment$Section> {
  private _nextRefreshTime = new Date(0);

  constructor(readonly homeTabId: string | null) {
    super();
  }

  override build(): RelayConnectionState<Fragment$Section> {
    this._nextRefreshTime = this._later();
    const state = super.build();
    const router = this.ref.read(routerProvider);
    const detach = router.addListener(() => this._routerListener());
    this.ref.onDispose(detach);
    return state;
  }

  private _now(): Date {
    return this.ref.read(clockProvider).now();
  }

  private _later(): Date {
    return new Date(this._now().getTime() + _refreshIntervalMs);
  }

  private _routerListener(): void {
    const location = this.ref.read(routerProvider).currentLocation;
    const tab = this.homeTabId;
    // "/top/:slug" is the home list too: never emptied while on screen.
    if (!NavigateLocation.isHome(location) && this._now().getTime() >= this._nextRefreshTime.getTime()) {
      logger.fine(
        `HomeSectionsNotifier(${tab})._routerListener: reload. uri: ${location}, _nextRefreshTime: ${this._nextRefreshTime.toISOString()}`,
      );
      void this.reload();
      this._nextRefreshTime = this._later();
      return;
    }
    logger.fine(
      `HomeSectionsNotifier(${tab})._routerListener: nothing to do. uri: ${location}, _nextRefreshTime: ${this._nextRefreshTime.toISOString()}`,
    );
  }

  override async fetchNextPage(
    cursor: string | undefined,
  ): Promise<RelayConnectionResponse<Fragment$Section>> {
    const result = await ClientExtension$Query$FetchHomeSections.query$FetchHomeSections(
      this.ref.read(graphQLClientProvider),
      new Options$Query$FetchHomeSections({
        variables: new Variables$Query$FetchHomeSections({ homeTabId: this.homeTabId, after: cursor }),
      }),
    );
    const connection = result.parsedData?.homeSections;
    if (!connection) {
      logger.severe('HomeSectionsNotifier: failed to fetch home sections', result.exception);
      throw new Error(`Failed to fetch homeSections: ${String(result.exception ?? 'Data is null')}`, {
        cause: result.exception,
      });
    }
    const caches = this.ref.read(pagingDependenciesProvider);
    const sections = connection.edges.map((edge) => edge.node);
    for (const section of sections) {
      setCachedHomeSectionProvider(section, this.ref);
      for (const item of section.items) {
        if (item.itemType !== 'manga' || !item.manga) continue;
        const { comic, volume, chapter } = item.manga;
        caches.setCachedComic(comic);
        if (volume.volumeNumber !== 0) caches.setCachedVolume(comic.comicId, volume);
        if (chapter) caches.setCachedChapter(comic.comicId, chapter);
      }
    }
    return {
      items: sections,
      hasNextPage: connection.pageInfo.hasNextPage,
      endCursor: connection.pageInfo.endCursor,
    };
  }
}

/** Keyed by a home tab's `homeTabId` ("" for the fallback tab), or null for no tab. Lives until invalidated. */
export const homeSectionsProvider = notifierProviderFamily(
  (homeTabId: string | null) => new HomeSectionsNotifier(homeTabId),
  { name: 'homeSectionsProvider', keepAlive: true },
);

/** True while the reading history holds no entry (also before its first page has arrived). */
export const isEmptyComicLastReadsProvider = provider<boolean>(
  (ref) => ref.watch(comicLastReadsProvider).nodes.length === 0,
  { name: 'isEmptyComicLastReadsProvider', userBound: true },
);

/** A tab's sections without the continue-reading ones while the reading history is empty. */
export const filteredHomeSectionsProvider = providerFamily<
  RelayConnectionState<Fragment$Section>,
  string | null
>(
  (ref, homeTabId) => {
    const state = ref.watch(homeSectionsProvider(homeTabId));
    if (!state.nodes.some((section) => section.isContinueReading)) return state;
    if (!ref.watch(isEmptyComicLastReadsProvider)) return state;
    return state.copyWith({ nodes: state.nodes.filter((section) => !section.isContinueReading) });
  },
  { name: 'filteredHomeSectionsProvider', userBound: true },
);

registerInvalidation('homeSectionsProvider', (a) => a.invalidate(homeSectionsProvider));
