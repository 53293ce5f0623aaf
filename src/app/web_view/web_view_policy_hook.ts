import { useMemo } from 'react';

import { useProviderRef } from '../../lib/state/index.ts';
import type { RefLike } from '../../lib/state/index.ts';

import { systemStatusProvider } from '../gates/system_status_provider.ts';
import { deepLinkDependenciesProvider } from '../links/deep_link_service.ts';
import { logger } from '../../shell/logger.ts';

import { resolvePageUrl, webViewTargetOf } from './web_view_policy.ts';

export interface WebViewPolicy {
  /** The page to load when it may open in the app; otherwise it is handed to the browser or refused. */
  allowedPage(url: string): Promise<URL | null>;
  /** True when the page may load here; otherwise it went to the browser or was refused. */
  openOutsideUnlessAllowed(url: string): Promise<boolean>;
}

export function webViewPolicyOf(ref: Pick<RefLike, 'read'>): WebViewPolicy {
  const domains = async (): Promise<readonly string[]> => {
    try {
      return (await ref.read(systemStatusProvider.future)).webviewDomains;
    } catch {
      return [];
    }
  };
  const allowedPage = async (url: string) => {
    const page = resolvePageUrl(url);
    const deps = ref.read(deepLinkDependenciesProvider);
    const target = webViewTargetOf(page, { siteHosts: deps.siteHosts(), webviewDomains: await domains() });
    if (target === 'inApp') return page;
    if (target === 'external' && page) {
      logger.info(`WebView: opening ${page.origin} in the browser`);
      await deps.launchExternal(page);
    } else {
      logger.warning('WebView: refused a page that is no web page');
    }
    return null;
  };
  return {
    allowedPage,
    openOutsideUnlessAllowed: async (url) => (await allowedPage(url)) !== null,
  };
}

export function useWebViewPolicy(): WebViewPolicy {
  const ref = useProviderRef();
  return useMemo(() => webViewPolicyOf(ref), [ref]);
}
