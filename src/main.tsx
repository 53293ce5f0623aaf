import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { ProviderContainer } from './lib/state/index.ts';
import { parametersOf } from './platform/analytics_value.ts';
import { AppScope } from './app_root.tsx';
import { AppInfo } from './config/app_info.ts';
import { CrashlyticsHandler } from './analytics/crashlytics_handler.ts';
import { hostStartRoute } from './app/links/start_route.ts';
import { analyticsPlatformProvider, type AnalyticsPlatform } from './platform/analytics.ts';
import { LocalFirebaseCorePlatform } from './platform/firebase_core.ts';
import { performancePlatformProvider } from './platform/performance.ts';
import { sentryPlatformProvider } from './platform/sentry.ts';
import { RemoteConfigService } from './config/remote_config_service.ts';
import { MyApp, loadInitState } from './app/my_app.tsx';
import { loadLaunchSequence } from './app/launch/launch_screen.tsx';
import { RestartWidget } from './app/view/restart_widget.tsx';
import { configureSentryOptions } from './app/view/sentry_options.ts';
import { SentryErrorBoundary } from './app/view/sentry_error_boundary.tsx';
import { markLaunchStep } from './app/launch/launch_marks.ts';
import { initializeLogger, mainLogger } from './shell/logger.ts';
import { remoteConfigBranch, startUpStep } from './app/launch/start_up_steps.ts';

const guarded = startUpStep;

/**
 * The production page fetches the app's one stylesheet without blocking its first paint (the splash is
 * styled inline); it is attached here and the view waits for it, so no screen draws unstyled.
 */
function attachStylesheet(): Promise<void> {
  const preload = document.querySelector<HTMLLinkElement>('link[data-app-style]');
  if (!preload) return Promise.resolve();
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.crossOrigin = preload.crossOrigin;
  sheet.href = preload.href;
  const loaded = new Promise<void>((resolve) => {
    sheet.onload = () => resolve();
    // A stylesheet that failed still lets the app start, as a blocking one would.
    sheet.onerror = () => resolve();
  });
  document.head.append(sheet);
  return loaded;
}

async function main(): Promise<void> {
  // The launch's code and the application view's start-up work load while the platform services start;
  // each is awaited where it runs.
  void loadLaunchSequence();
  void loadInitState();
  // What the app is made of, handed to the root scope of each app instance.
  const composition = import('./app/composition_root.ts');
  const inAppPurchase = import('./commerce/services/in_app_purchase_service.ts');
  const stylesheet = attachStylesheet();
  initializeLogger();
  mainLogger.info('**APP_STARTUP** Logger initialized');

  await guarded('Firebase', () => new LocalFirebaseCorePlatform().initializeApp());
  markLaunchStep('Firebase initialized');
  mainLogger.info('**APP_STARTUP** Firebase initialized');

  // Services the entry point reads before any app scope exists.
  const boot = new ProviderContainer();
  let trace: { stop(): unknown } | undefined;
  await guarded('Performance trace', () => {
    const started = boot.read(performancePlatformProvider).newTrace('main_initialization');
    started.start();
    trace = started;
  });

  await guarded('AppInfo', () => AppInfo.initialize());
  markLaunchStep('AppInfo initialized');
  mainLogger.info('**APP_STARTUP** AppInfo initialized');

  mainLogger.info('**APP_STARTUP** start Sync Initialization');
  mainLogger.info('**APP_STARTUP** SQLite FFI initialized');
  mainLogger.info('**APP_STARTUP** start Async Initialization');

  let configuredAnalytics: AnalyticsPlatform | undefined;
  await Promise.all([
    guarded('InAppPurchaseService', async () => {
      await (await inAppPurchase).InAppPurchaseService.instance.initialize();
      markLaunchStep('InAppPurchaseService initialized');
      mainLogger.info('**APP_STARTUP** InAppPurchaseService initialized');
    }),
    remoteConfigBranch({
      initialize: async () => {
        await RemoteConfigService.initialize();
        markLaunchStep('RemoteConfigService initialized');
      },
      configureAnalytics: async () => {
        const analytics = boot.read(analyticsPlatformProvider);
        try {
          await analytics.setAnalyticsCollectionEnabled?.(true);
          await analytics.setDefaultEventParameters?.(parametersOf([['platform', 'android']]));
        } finally {
          // The app's analytics use the platform even when its set-up failed.
          configuredAnalytics = analytics;
        }
      },
      setupCrashHandlers: () => CrashlyticsHandler.setup(),
    }),
  ]);
  markLaunchStep('Prepare All finished');
  mainLogger.info('**APP_STARTUP** finish Prepare All');

  await guarded('Sentry', () => {
    const options = configureSentryOptions();
    mainLogger.info(`**APP_STARTUP** Sentry traces sample rate ${options.tracesSampleRate}`);
    boot.read(sentryPlatformProvider).init(options);
  });

  markLaunchStep('Sentry initialized');
  mainLogger.info('**APP_STARTUP** Running main app');
  await guarded('Performance trace', () => trace?.stop());
  // The host's start route goes to the first app instance only; a restart starts plainly from "/launch".
  let startRoute: string | undefined;
  await guarded('Start route', () => {
    startRoute = hostStartRoute(window.location);
  });
  const { appProviders } = await composition;
  await stylesheet;
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root, {
    onUncaughtError: (error, info) => CrashlyticsHandler.reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => CrashlyticsHandler.reportFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <SentryErrorBoundary sentry={boot.read(sentryPlatformProvider)}>
        <RestartWidget>
          <AppScope
            overrides={() => appProviders({ startRoute, analytics: configuredAnalytics })}
            onStarted={() => (startRoute = undefined)}
          >
            <MyApp />
          </AppScope>
        </RestartWidget>
      </SentryErrorBoundary>
    </StrictMode>,
  );
  mainLogger.info('**APP_STARTUP** Main initialization completed');
}

void main();
