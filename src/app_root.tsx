import { useEffect, useState, type ReactNode } from 'react';

import { ProviderScope, type Override } from './lib/state/index.ts';
import { graphQLClientDependenciesProvider } from './graphql/client/graphql_client_provider.ts';
import { physicalViewWidth } from './graphql/client/device_width.ts';
import { userProvider } from './domain/providers/user_provider.ts';
import { AppInfo } from './domain/services/app_info.ts';
import { Auth } from './domain/services/auth.ts';
import {
  DeepLinkService,
  deepLinkDependenciesProvider,
  deepLinkServiceProvider,
} from './domain/services/deep_link_service.ts';
import { ErrorReporter } from './domain/services/error_reporter.ts';
import { analyticsPlatformProvider, type AnalyticsPlatform } from './domain/services/platform/analytics.ts';
import { RemoteConfigService } from './domain/services/remote_config_service.ts';
import { appRouterOverride, initialLocationFor, startRouteProvider } from './router.tsx';

/** The request headers' real sources: app info, the signed-in user and the remote configuration. */
export function appOverrides(): Override[] {
  return [
    graphQLClientDependenciesProvider.overrideWith((ref) => ({
      appVersion: () => AppInfo.version,
      deviceId: () => AppInfo.deviceId,
      deviceWidth: physicalViewWidth,
      localeTag: () => AppInfo.localeTag,
      getIdToken: () => Auth.getIdToken(),
      getUserId: () => ref.read(userProvider).userId,
      getAllABTest: () => RemoteConfigService.getAllABTest(),
      reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    })),
  ];
}

let _startRoute: string | undefined;
let _analytics: AnalyticsPlatform | undefined;

/** The analytics platform the entry point configured; every app instance uses this one. */
export function setAnalyticsPlatform(platform: AnalyticsPlatform): void {
  _analytics = platform;
}

/** The host's start route, handed to the first app only; a restart starts plainly from "/launch". */
export function setStartRoute(route: string | undefined): void {
  _startRoute = route;
}

function rootOverrides(startRoute: string | undefined): Override[] {
  const overrides = appOverrides();
  overrides.push(appRouterOverride, startRouteProvider.overrideWithValue(startRoute));
  if (_analytics) overrides.push(analyticsPlatformProvider.overrideWithValue(_analytics));
  // A start route that does not open directly waits for the start-up flow's deep-link rule.
  if (startRoute !== undefined && initialLocationFor(startRoute) === '/launch') {
    overrides.push(
      deepLinkServiceProvider.overrideWith((ref) => {
        const service = new DeepLinkService(ref.read(deepLinkDependenciesProvider));
        service.holdLink(startRoute);
        return service;
      }),
    );
  }
  return overrides;
}

/** The root provider scope of one app instance; a restart makes a new one. */
export function AppScope({ children }: { readonly children: ReactNode }) {
  const [overrides] = useState(() => rootOverrides(_startRoute));
  useEffect(() => {
    _startRoute = undefined;
  }, []);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}
