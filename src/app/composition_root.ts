import type { Override } from '../lib/state/index.ts';

import { analyticsSourcesProvider, analyticsUserProvider } from '../analytics/analytics_sources.ts';
import { ErrorReporter } from '../analytics/error_reporter.ts';
import { graphQLClientDependenciesProvider } from '../api/client/graphql_client_provider.ts';
import { physicalViewWidth } from '../api/client/device_width.ts';
import { pagingDependenciesProvider } from '../api/paging/paging_dependencies.ts';
import { AppInfo } from '../config/app_info.ts';
import { RemoteConfigService } from '../config/remote_config_service.ts';
import { analyticsPlatformProvider, type AnalyticsPlatform } from '../platform/analytics.ts';
import { LocalSqlitePlatform, sqlitePlatformProvider } from '../platform/sqlite.ts';
import { logger } from '../shell/logger.ts';
import { startRouteProvider } from '../shell/router_provider.ts';
import { startupFlowStepsProvider } from '../shell/startup_flow.ts';
import { webViewsProvider } from '../shell/web_views.ts';
import { authUserProvider } from '../account/services/auth.ts';
import { identityChangeHooksProvider } from '../account/state/identity_change_hooks.ts';
import { missionListProvider } from '../account/mission_list.ts';
import { userProvider } from '../account/state/user_provider.ts';
import { chapterProvider, setCachedChapterProvider } from '../records/state/chapter_provider.ts';
import { comicProvider, setCachedComicProvider } from '../records/state/comic_provider.ts';
import { chapterLastReadProvider, volumeLastReadProvider } from '../records/state/last_read_providers.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../records/state/purchased_providers.ts';
import { setCachedVolumeProvider, volumeProvider } from '../records/state/volume_provider.ts';
import { purchaseSheetsProvider } from '../details/purchase_sheets.ts';
import { searchServiceProvider } from '../catalogue/search_service.ts';
import { genresProvider } from '../catalogue/state/catalogue_master_providers.ts';
import { homeSectionProvider } from '../catalogue/state/home_section_provider.ts';
import { currentHomeTabProvider } from '../catalogue/state/home_tab_provider.ts';
import { hasOneTimeMissionsProvider } from '../commerce/state/one_time_mission_status_provider.ts';
import { historyServiceProvider } from '../reader/services/history_service.ts';

import { heldStartLinkProvider } from './links/start_route.ts';
import { appRouterOverride, initialLocationFor } from './router.tsx';
import { startupFlowSteps } from './startup_flow/startup_flow_service.ts';

// What the app is made of: everything it provides to its floors and features, in one list. A floor or a
// lower feature declares what it needs of the subsystems above it (`provided(…)`, or a provider with a
// default); this list fills it in. The entry point hands the list to the root scope of each app instance;
// tests that need the real values take it without the instance's own entries (`appProviders()`).

/** What one app instance starts with, beside what every instance is made of. */
export interface AppInstance {
  /** The route the host started the app with; only the first instance of a page has one. */
  readonly startRoute?: string;
  /** The analytics platform the entry point set up. */
  readonly analytics?: AnalyticsPlatform;
}

/** Every value the app provides; with `instance`, also that instance's route table and start. */
export function appProviders(instance?: AppInstance): Override[] {
  return [...(instance ? _instanceProviders(instance) : []), ..._floorProviders(), ..._featureLinks()];
}

function _instanceProviders({ startRoute, analytics }: AppInstance): Override[] {
  const overrides: Override[] = [appRouterOverride, startRouteProvider.overrideWithValue(startRoute)];
  if (analytics) overrides.push(analyticsPlatformProvider.overrideWithValue(analytics));
  // A start route that does not open directly waits for the start-up flow's deep-link rule.
  if (startRoute !== undefined && initialLocationFor(startRoute) === '/launch') {
    overrides.push(heldStartLinkProvider.overrideWithValue(startRoute));
  }
  return overrides;
}

// What the floors (and the account) need of the subsystems above them: the client's headers, paging's
// caches and error reporting, the records the analytics service adds to its events, what the subsystems
// do when the signed-in account changes, the start-up flow's steps, and the platform layers.
function _floorProviders(): Override[] {
  return [
    graphQLClientDependenciesProvider.overrideWith((ref) => ({
      appVersion: () => AppInfo.version,
      deviceId: () => AppInfo.deviceId,
      deviceWidth: physicalViewWidth,
      localeTag: () => AppInfo.localeTag,
      // Loaded on first use, so the client's module does not pull in the authentication SDK.
      getIdToken: async () => (await import('../account/services/auth.ts')).Auth.getIdToken(),
      getUserId: () => ref.read(userProvider).userId,
      getAllABTest: () => RemoteConfigService.getAllABTest(),
      reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    })),

    pagingDependenciesProvider.overrideWith((ref) => ({
      reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
      setCachedComic: (comic) => setCachedComicProvider(comic, ref),
      setCachedVolume: (comicId, volume) => setCachedVolumeProvider(comicId, volume, ref),
      setCachedChapter: (comicId, chapter) => setCachedChapterProvider(comicId, chapter, ref),
    })),

    analyticsSourcesProvider.overrideWith((ref) => ({
      comic: (comicId) => ref.read(comicProvider(comicId)),
      chapter: (comicId, chapterNumber) => ref.read(chapterProvider([comicId, chapterNumber])),
      volume: (comicId, volumeNumber) => ref.read(volumeProvider([comicId, volumeNumber])),
      purchasedChapterNumbers: (comicId) => ref.read(purchasedChapterNumberSetProvider(comicId)),
      purchasedVolumeNumbers: (comicId) => ref.read(purchasedVolumeNumberSetProvider(comicId)),
      chapterLastRead: (comicId, chapterNumber) =>
        ref.read(chapterLastReadProvider([comicId, chapterNumber])),
      volumeLastRead: (comicId, volumeNumber) => ref.read(volumeLastReadProvider([comicId, volumeNumber])),
      homeSection: (sectionId) => ref.read(homeSectionProvider(sectionId)),
      genres: () => ref.read(genresProvider),
      currentHomeTab: () => ref.read(currentHomeTabProvider),
      authUser: () => ref.read(authUserProvider),
    })),

    analyticsUserProvider.overrideWith((ref) => ref.watch(userProvider)),

    identityChangeHooksProvider.overrideWith((ref) => [
      {
        name: 'page reads',
        // The reads of the account that signs out go as it; none goes out under the next one meanwhile.
        beforeChange: (limitMs) => ref.read(historyServiceProvider).drainBeforeSwitch(limitMs),
        afterChange: (uid) => {
          ref
            .read(historyServiceProvider)
            .onIdentity(uid)
            .catch((error: unknown) => logger.warning('Page reads of the signed-in account', error));
        },
      },
      {
        name: 'dig view records',
        // Sent as the account that viewed them; the buffer goes with its identity afterwards. Loaded on
        // use, so the launch does not load the feed's code.
        beforeChange: async () => {
          const { mangaViewBufferProvider } = await import('../discovery/state/manga_view_buffer.ts');
          if (ref.container.exists(mangaViewBufferProvider))
            await ref.read(mangaViewBufferProvider.notifier).flush();
        },
      },
      {
        name: 'search keywords',
        // Another account on this device: the keywords submitted before are not its own.
        afterChange: (uid, previous) => {
          if (previous !== null && previous !== uid)
            void ref.read(searchServiceProvider).clearKeywordHistory();
        },
      },
    ]),

    startupFlowStepsProvider.overrideWith(startupFlowSteps),

    // The local table of unsent page reads: SQLite WASM in a worker (in memory under Node).
    sqlitePlatformProvider.overrideWith(() => new LocalSqlitePlatform()),
  ];
}

// What a feature opens of a feature above it, or of the shell. Each is loaded on first use, as it was with
// the screen that opens it.
function _featureLinks(): Override[] {
  return [
    purchaseSheetsProvider.overrideWithValue({
      showChapter: async (request) =>
        (
          await import('../commerce/widgets/purchase_chapter_bottom_sheet.tsx')
        ).PurchaseChapterBottomSheet.show(request),
      showVolume: async (request) =>
        (await import('../commerce/widgets/purchase_volume_bottom_sheet.tsx')).PurchaseVolumeBottomSheet.show(
          request,
        ),
    }),

    missionListProvider.overrideWithValue({
      hasMissions: hasOneTimeMissionsProvider,
      show: async (router, ref, options) =>
        (await import('../commerce/widgets/missions/one_time_mission_modal.tsx')).OneTimeMissionModal.show(
          router,
          ref,
          options,
        ),
    }),

    webViewsProvider.overrideWith((ref) => ({
      showWebViewBottomSheet: async (router, title, url) =>
        (await import('./web_view/web_view_sheet.tsx')).showWebViewBottomSheet(router, title, url),
      navigateToUrlAsDeepLinkOrWebView: async (router, url) => {
        const { deepLinkServiceProvider } = await import('./links/deep_link_service.ts');
        await ref.read(deepLinkServiceProvider).navigateToUrlAsDeepLinkOrWebView(router, url);
      },
    })),
  ];
}
