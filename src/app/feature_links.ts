import { provideMissionList } from '../account/mission_list.ts';
import { provideWebViews } from '../shell/web_views.ts';
import { providePurchaseSheets } from '../details/purchase_sheets.ts';
import { hasOneTimeMissionsProvider } from '../commerce/state/one_time_mission_status_provider.ts';

// What a feature opens of a feature above it, or of the shell, provided when the application view loads.
// Each is loaded on first use, as it was with the screen that opens it.

providePurchaseSheets(() => ({
  showChapter: async (request) =>
    (await import('../commerce/widgets/purchase_chapter_bottom_sheet.tsx')).PurchaseChapterBottomSheet.show(
      request,
    ),
  showVolume: async (request) =>
    (await import('../commerce/widgets/purchase_volume_bottom_sheet.tsx')).PurchaseVolumeBottomSheet.show(
      request,
    ),
}));

provideMissionList(() => ({
  hasMissions: hasOneTimeMissionsProvider,
  show: async (router, ref, options) =>
    (await import('../commerce/widgets/missions/one_time_mission_modal.tsx')).OneTimeMissionModal.show(
      router,
      ref,
      options,
    ),
}));

provideWebViews((ref) => ({
  showWebViewBottomSheet: async (router, title, url) =>
    (await import('./web_view/web_view_sheet.tsx')).showWebViewBottomSheet(router, title, url),
  navigateToUrlAsDeepLinkOrWebView: async (router, url) => {
    const { deepLinkServiceProvider } = await import('./links/deep_link_service.ts');
    await ref.read(deepLinkServiceProvider).navigateToUrlAsDeepLinkOrWebView(router, url);
  },
}));
