import { provideAnalyticsSources, provideAnalyticsUser } from '../analytics/analytics_sources.ts';
import { ErrorReporter } from '../analytics/error_reporter.ts';
import { provideGraphQLClientDependencies } from '../api/client/graphql_client_provider.ts';
import { physicalViewWidth } from '../api/client/device_width.ts';
import { providePagingDependencies } from '../api/paging/paging_dependencies.ts';
import { AppInfo } from '../config/app_info.ts';
import { RemoteConfigService } from '../config/remote_config_service.ts';
import { authUserProvider } from '../account/services/auth.ts';
import { provideIdentityChangeHooks } from '../account/state/identity_change_hooks.ts';
import { userProvider } from '../account/state/user_provider.ts';
import { searchServiceProvider } from '../catalogue/search_service.ts';
import { genresProvider } from '../catalogue/state/catalogue_master_providers.ts';
import { homeSectionProvider } from '../catalogue/state/home_section_provider.ts';
import { currentHomeTabProvider } from '../catalogue/state/home_tab_provider.ts';
import { chapterProvider, setCachedChapterProvider } from '../records/state/chapter_provider.ts';
import { comicProvider, setCachedComicProvider } from '../records/state/comic_provider.ts';
import { chapterLastReadProvider, volumeLastReadProvider } from '../records/state/last_read_providers.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../records/state/purchased_providers.ts';
import { setCachedVolumeProvider, volumeProvider } from '../records/state/volume_provider.ts';
import { historyServiceProvider } from '../reader/services/history_service.ts';
import { logger } from '../shell/logger.ts';

// What the floors (and the account) declare and need of the subsystems above them, filled in when the
// launch's code loads (before the first request and the first event): the client's headers, paging's
// caches and error reporting, the records the analytics service adds to its events, and what the
// subsystems do when the signed-in account changes.

provideGraphQLClientDependencies((ref) => ({
  appVersion: () => AppInfo.version,
  deviceId: () => AppInfo.deviceId,
  deviceWidth: physicalViewWidth,
  localeTag: () => AppInfo.localeTag,
  // Loaded on first use, so the client's module does not pull in the authentication SDK.
  getIdToken: async () => (await import('../account/services/auth.ts')).Auth.getIdToken(),
  getUserId: () => ref.read(userProvider).userId,
  getAllABTest: () => RemoteConfigService.getAllABTest(),
  reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
}));

providePagingDependencies((ref) => ({
  reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
  setCachedComic: (comic) => setCachedComicProvider(comic, ref),
  setCachedVolume: (comicId, volume) => setCachedVolumeProvider(comicId, volume, ref),
  setCachedChapter: (comicId, chapter) => setCachedChapterProvider(comicId, chapter, ref),
}));

provideAnalyticsSources((ref) => ({
  comic: (comicId) => ref.read(comicProvider(comicId)),
  chapter: (comicId, chapterNumber) => ref.read(chapterProvider([comicId, chapterNumber])),
  volume: (comicId, volumeNumber) => ref.read(volumeProvider([comicId, volumeNumber])),
  purchasedChapterNumbers: (comicId) => ref.read(purchasedChapterNumberSetProvider(comicId)),
  purchasedVolumeNumbers: (comicId) => ref.read(purchasedVolumeNumberSetProvider(comicId)),
  chapterLastRead: (comicId, chapterNumber) => ref.read(chapterLastReadProvider([comicId, chapterNumber])),
  volumeLastRead: (comicId, volumeNumber) => ref.read(volumeLastReadProvider([comicId, volumeNumber])),
  homeSection: (sectionId) => ref.read(homeSectionProvider(sectionId)),
  genres: () => ref.read(genresProvider),
  currentHomeTab: () => ref.read(currentHomeTabProvider),
  authUser: () => ref.read(authUserProvider),
}));

provideAnalyticsUser((ref) => ref.watch(userProvider));

provideIdentityChangeHooks((ref) => [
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
    // Sent as the account that viewed them; the buffer goes with its identity afterwards. Loaded on use,
    // so the launch does not load the feed's code.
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
      if (previous !== null && previous !== uid) void ref.read(searchServiceProvider).clearKeywordHistory();
    },
  },
]);
