import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import './global.css';
import * as Sentry from '@sentry/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { ProviderContainer } from './lib/state/index.ts';
import { parametersOf } from './analytics/events/analytics_value.ts';
import { AppScope, setAnalyticsPlatform, setStartRoute } from './app_root.tsx';
import { AppInfo } from './domain/services/app_info.ts';
import { CrashlyticsHandler } from './domain/services/crashlytics_handler.ts';
import { hostStartRoute } from './domain/services/start_route.ts';
import { setReportingServices } from './domain/services/error_reporter.ts';
import { analyticsPlatformProvider } from './domain/services/platform/analytics.ts';
import { crashlyticsPlatformProvider } from './domain/services/platform/crashlytics.ts';
import { LocalFirebaseCorePlatform } from './domain/services/platform/firebase_core.ts';
import { performancePlatformProvider } from './domain/services/platform/performance.ts';
import { sentryPlatformProvider } from './domain/services/platform/sentry.ts';
import { RemoteConfigService } from './domain/services/remote_config_service.ts';
import { MyApp, loadInitState } from './my_app.tsx';
import { loadLaunchSequence } from './screens/launch_screen.tsx';
import { RestartWidget } from './screens/restart_widget.tsx';
import { configureSentryOptions } from './utilities/sentry_options.ts';
import { markLaunchStep } from './utilities/launch_marks.ts';
import { initializeLogger, mainLogger } from './utilities/logger.ts';
import { remoteConfigBranch, startUpStep } from './utilities/start_up_steps.ts';

const guarded = startUpStep;

async function main(): Promise<void> {
  // The launch's code and the application view's start-up work load while the platform services start;
  // each is awaited where it runs.
  void loadLaunchSequence();
  void loadInitState();
  const inAppPurchase = import('./domain/services/in_app_purchase_service.ts');
  initializeLogger();
  mainLogger.info('**APP_STARTUP** Logger initialized');

  await guarded('Firebase', () => new LocalFirebaseCorePlatform().initializeApp());
  markLaunchStep('Firebase initialized');
  mainLogger.info('**APP_STARTUP** Firebase initialized');

  // Services the entry point reads before any app scope exists.
  const boot = new ProviderContainer();
  setReportingServices({
    crashlytics: boot.read(crashlyticsPlatformProvider),
    sentry: boot.read(sentryPlatformProvider),
  });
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
          setAnalyticsPlatform(analytics);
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
  await guarded('Start route', () => setStartRoute(hostStartRoute(window.location)));
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root, {
    onUncaughtError: (error, info) => CrashlyticsHandler.reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => CrashlyticsHandler.reportFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <Sentry.ErrorBoundary>
        <RestartWidget>
          <AppScope>
            <MyApp />
          </AppScope>
        </RestartWidget>
      </Sentry.ErrorBoundary>
    </StrictMode>,
  );
  mainLogger.info('**APP_STARTUP** Main initialization completed');
}

void main();
