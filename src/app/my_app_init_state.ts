/*
 * Starts the services the application view needs once its code has loaded, and returns the
 * function that stops them again. The work runs top to bottom without waiting: anything
 * asynchronous is started and left to finish by itself, so a slow or failing service does not hold
 * up the next one. The view's effect calls it with the provider ref and the router, and runs the
 * returned function as its cleanup.
 */
import type { Router } from '../lib/navigation/index.ts';
import type { RefLike } from '../lib/state/index.ts';

import { recomputeUnlockTimes } from '../records/state/comic_unlock_data_provider.ts';
import { inAppPurchaseProvider } from '../commerce/state/in_app_purchase_provider.ts';
import { AppInfo } from '../config/app_info.ts';
import { Auth } from '../account/services/auth.ts';
import { followPlatformIdentity } from '../account/services/identity_scope.ts';
import { ErrorReporter, stackTraceOf } from '../analytics/error_reporter.ts';
import { inAppPurchaseServiceProvider } from '../commerce/services/in_app_purchase_service.ts';
import { IsolatePoolManager } from '../api/workers/isolate_pool.ts';
import { launchTimerProvider } from '../analytics/launch_timer_service.ts';
import { LocalAppLifecyclePlatform } from '../platform/app_lifecycle.ts';
import { systemOverlaysPlatformProvider } from '../platform/system_overlays.ts';
import { searchServiceProvider } from '../catalogue/search_service.ts';
import { ServiceLocator } from '../commerce/services/service_locator.ts';
import { localeResolution } from '../shell/locale.ts';
import { mainLogger } from '../shell/logger.ts';
import { statusBarProvider } from '../shell/status_bar.ts';

import { initRouterAnalyticsProvider } from './view/router_analytics_observer.ts';
import { appLinksHelperProvider, listenForDeferredDeepLink } from './links/app_links_helper.ts';
import { fcmHelperProvider } from './push/fcm_helper.ts';
import { followStatusBar } from './launch/start_up_steps.ts';

/**
 * Both starts share one try, so a throw from the link listeners also skips the push listeners. The
 * error is reported and logged, and the promise still resolves, which is why initState can drop
 * it.
 */
async function startListeners(ref: RefLike): Promise<void> {
  try {
    mainLogger.info('**APP_STARTUP** Setting up deep link and FCM listeners');
    ref.read(appLinksHelperProvider).startListening();
    mainLogger.info('**APP_STARTUP** Deep link listeners started');
    await ref.read(fcmHelperProvider).startListeners();
    mainLogger.info('**APP_STARTUP** FCM listeners started');
    mainLogger.info('**APP_STARTUP** Deep link and FCM listeners setup completed');
  } catch (error) {
    ErrorReporter.reportError(error, stackTraceOf(error));
    mainLogger.severe('Error starting listeners', error, stackTraceOf(error));
  }
}

/**
 * Does all its work during the call and returns a promise that is already resolved. The purchase
 * state is read just for the effect of reading it, and only when the billing service says it is
 * available.
 */
function setupInAppPurchase(ref: RefLike): Promise<void> {
  try {
    ServiceLocator.setRef(ref);
    if (ref.read(inAppPurchaseServiceProvider).isAvailable) {
      mainLogger.info('**APP_STARTUP** 課金サービスの初期化済み');
      ref.read(inAppPurchaseProvider);
      mainLogger.info('**APP_STARTUP** InAppPurchase provider initialized');
    } else {
      mainLogger.warning('**APP_STARTUP** 課金サービスが利用できません');
    }
    mainLogger.info('**APP_STARTUP** InAppPurchase setup completed');
  } catch (error) {
    ErrorReporter.reportError(error, stackTraceOf(error));
    mainLogger.severe(`課金サービスの初期化に失敗: ${String(error)}`, error, stackTraceOf(error));
  }
  return Promise.resolve();
}

/** What the application view does once per app (and again after a restart). */
export function initState(ref: RefLike, router: Router): () => void {
  mainLogger.info('**APP_STARTUP** MyApp initState started');
  const stopLifecycle = new LocalAppLifecyclePlatform().addObserver((state) => {
    // Wait-until-free timers are recomputed after the app returns to the foreground.
    if (state === 'resumed') recomputeUnlockTimes(ref);
  });
  mainLogger.info('**APP_STARTUP** Starting Adjust initialization');
  const stopDeferredLink = listenForDeferredDeepLink(ref);
  mainLogger.info('**APP_STARTUP** Adjust SDK initialized');
  mainLogger.info('**APP_STARTUP** Starting listeners');
  // Not awaited, but an async function runs at once up to its first await, so the link listeners
  // have been started before the next line runs.
  void startListeners(ref);
  mainLogger.info('**APP_STARTUP** Starting InAppPurchase setup');
  void setupInAppPurchase(ref);
  mainLogger.info('**APP_STARTUP** InAppPurchase setup initiated');
  mainLogger.info('**APP_STARTUP** IsolatePoolManager initialized');
  // The catch keeps a failed pool start from becoming an unhandled rejection; it is reported and
  // the rest of the start goes on.
  void IsolatePoolManager.instance.initializeAllPools().catch((error: unknown) => {
    ErrorReporter.reportError(error, stackTraceOf(error));
  });
  ref.read(initRouterAnalyticsProvider);
  mainLogger.info('**APP_STARTUP** Router analytics initialized');
  const timer = ref.read(launchTimerProvider);
  // The launch moment is worked back from the elapsed milliseconds: at 12:00:05.000 with a
  // currentDuration of 5000 this logs 12:00:00.000.
  mainLogger.info(
    `**APP_STARTUP** App launch timer initialized at: ${new Date(Date.now() - timer.currentDuration).toISOString()}`,
  );
  mainLogger.info('**APP_STARTUP** MyApp initState completed');

  const stopStatusBar = followStatusBar(router, ref.read(statusBarProvider));
  ref.read(systemOverlaysPlatformProvider).setSystemUIOverlayStyle('light');
  // The typeof test avoids a ReferenceError where no navigator exists; the locale is then resolved
  // from undefined.
  AppInfo.localeTag = localeResolution(typeof navigator === 'undefined' ? undefined : navigator.language);
  // The signed-in identity follows the platform's user from its first value on.
  const stopIdentity = followPlatformIdentity(ref);
  void Auth.initialize(ref);
  mainLogger.info('**APP_STARTUP** Auth initialized');
  void ref.read(searchServiceProvider).initialize();
  mainLogger.info('**APP_STARTUP** SearchService initialized');

  // The identity follower stops before Auth is disposed, the reverse of the order they were
  // started in. A subscription added above that returns a stop function needs its call here, or it
  // outlives the view and doubles on the next start.
  return () => {
    stopIdentity();
    stopLifecycle();
    stopDeferredLink();
    stopStatusBar();
    void Auth.dispose();
    IsolatePoolManager.instance.disposeAllPools();
  };
}
