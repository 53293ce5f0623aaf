import { provider, type Ref } from '../../lib/state/index.ts';

import { logger } from '../../shell/logger.ts';
import { LaunchSource, LaunchSourceInfo } from '../launch/launch_source.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { type AppLinksPlatform, appLinksPlatformProvider } from '../../platform/app_links.ts';
import { attributionLinksPlatformProvider } from '../../platform/attribution_links.ts';

import {
  AdjustDeferredDeepLink,
  type DeepLink,
  maskedError,
  maskOobCode,
  NormalDeepLink,
} from './deep_link.ts';
import { deepLinkServiceProvider } from './deep_link_service.ts';

export interface AppLinksHelperDependencies {
  readonly platform: AppLinksPlatform;
  receiveDeepLink(link: DeepLink): Promise<void>;
  reportError(error: unknown, stackTrace?: string): void;
}

/** The bridge to the platform's app links: the link that launched the app and the links while it runs. */
export class AppLinksHelper {
  private _linkSubscription: (() => void) | undefined;

  constructor(private readonly deps: AppLinksHelperDependencies) {}

  /** The launch source of a launch from a link (its detail masked like every logged link), or null. */
  async detectInitialLink(): Promise<LaunchSourceInfo | null> {
    try {
      const link = await this.deps.platform.getInitialLink();
      if (!link) return null;
      logger.info(maskOobCode(`AppLinksHelper: Launched from deep link: ${link}`));
      void this.deps.receiveDeepLink(new NormalDeepLink(link));
      return new LaunchSourceInfo(LaunchSource.deepLink, maskOobCode(link));
    } catch (error) {
      this._report(error);
      logger.warning(`AppLinksHelper: Error detecting initial link: ${String(maskedError(error))}`);
      return null;
    }
  }

  startListening(): void {
    if (this._linkSubscription) {
      logger.info('AppLinksHelper: Listeners already active, skipping');
      return;
    }
    try {
      logger.info('AppLinksHelper: Setting up deep link stream listener');
      this._linkSubscription = this.deps.platform.listen(
        (url) => {
          if (!url) return;
          logger.info(maskOobCode(`AppLinksHelper: Got uri while app running: ${url}`));
          void this.deps.receiveDeepLink(new NormalDeepLink(url));
        },
        (error) => {
          this._report(error);
          logger.severe('AppLinksHelper: Error handling deep link', maskedError(error));
        },
      );
      logger.info('AppLinksHelper: Deep link stream listener started');
    } catch (error) {
      this._report(error);
      logger.severe('AppLinksHelper: Error starting listener', maskedError(error));
    }
  }

  dispose(): void {
    this._linkSubscription?.();
    this._linkSubscription = undefined;
  }

  private _report(error: unknown): void {
    const masked = maskedError(error);
    this.deps.reportError(masked, stackTraceOf(masked));
  }
}

export const appLinksHelperDependenciesProvider = provider<AppLinksHelperDependencies>(
  (ref: Ref) => ({
    platform: ref.read(appLinksPlatformProvider),
    receiveDeepLink: (link) => ref.read(deepLinkServiceProvider).receiveDeepLink(link),
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
  }),
  { name: 'appLinksHelperDependenciesProvider', keepAlive: true },
);

export const appLinksHelperProvider = provider(
  (ref) => {
    const helper = new AppLinksHelper(ref.read(appLinksHelperDependenciesProvider));
    ref.onDispose(() => helper.dispose());
    return helper;
  },
  { name: 'appLinksHelperProvider', keepAlive: true },
);

/**
 * Follows the attribution service's deferred deep link of a fresh install: it is logged and sent as an
 * event, and a link with text is handed to the deep-link service, which holds it until the start-up
 * flow's deeplink rule. A callback without text hands nothing on, so a link held already stays.
 */
export function listenForDeferredDeepLink(ref: Pick<Ref, 'read'>): () => void {
  return ref.read(attributionLinksPlatformProvider).onDeferredDeepLink((url) => {
    const text = url ?? '';
    logger.info(maskOobCode(`[Adjust]: Received deferred deeplink: ${text}`));
    void ref
      .read(analyticsServiceProvider)
      .logUserAction(UserActionEvent.adjustDeferredDeeplinkCallback(url ? maskOobCode(url) : url));
    if (text === '') return;
    void ref.read(deepLinkServiceProvider).receiveDeepLink(new AdjustDeferredDeepLink(text));
  });
}
