/*
 * Shows one web page under a top bar and steers it through a controller made once per screen. A
 * single effect installs the navigation delegate and then loads the first address if the host
 * policy allows it; otherwise the screen pops itself. From then on the delegate's callbacks drive
 * the title and the loading indicator, and check `mounted` before they touch state, since they can
 * arrive after the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { useAppColorScheme } from '../../kit/theme/app_theme_provider.tsx';
import { deepLinkServiceProvider } from '../links/deep_link_service.ts';
import { webViewPlatformProvider, type NavigationDecision } from '../../platform/web_view.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { logger } from '../../shell/logger.ts';
import { useWebViewPolicy } from './web_view_policy_hook.ts';

import styles from './web_view_screen.module.css';

export interface WebViewScreenProps {
  readonly title?: string;
  readonly url: string;
}

/** The page's own title as the web view gives it: JSON-quoted texts lose their quotes. */
export function titleFromScriptResult(result: unknown): string | undefined {
  let text = String(result ?? '');
  if (text === '') return undefined;
  // `"My Page"` becomes `My Page`, and `""` becomes empty and so counts as no title. The length
  // check keeps a lone quote character from matching as both ends.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  return text === '' ? undefined : text;
}

/**
 * A web page with a top bar. Every link tapped in it is first offered to the deep-link service, so a
 * link to a page of the app opens that page instead; pages outside the allowed hosts go to the browser.
 */
export function WebViewScreen({ title, url }: WebViewScreenProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const policy = useWebViewPolicy();
  const [controller] = useState(() => ref.read(webViewPlatformProvider).createController());
  const [isLoading, setIsLoading] = useState(true);
  const [shownTitle, setShownTitle] = useState<string | undefined>(title);
  // Mirrors `shownTitle` for the delegate, whose callbacks are created once and would otherwise
  // see the title of the render that made them.
  const titleRef = useRef<string | undefined>(title);
  const mounted = useRef(true);
  const started = useRef(false);
  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);

  useEffect(() => {
    // Set again here because the development double mount runs the cleanup once while the refs
    // live on; without it the callbacks would stay silent.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const background = useAppColorScheme().background;
  useEffect(() => {
    controller.setBackgroundColor(background);
  }, [controller, background]);

  useEffect(() => {
    // Once per screen, also under the development double mount.
    if (started.current) return;
    // The ref also holds back later runs of the effect, so a changed `url` or `title` does not
    // load a second page into the same screen.
    started.current = true;
    const setTitle = (next: string | undefined) => {
      titleRef.current = next;
      setShownTitle(next);
    };
    const setTitleFromHtml = async () => {
      try {
        const text = titleFromScriptResult(await controller.runJavaScriptReturningResult('document.title'));
        if (text && mounted.current) setTitle(text);
      } catch (error) {
        logger.fine(`WebViewScreen: no page title: ${String(error)}`);
      }
    };
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onNavigationRequest: async (requested): Promise<NavigationDecision> => {
        if (!mounted.current) return 'navigate';
        // The deep links come first because the policy has a side effect: for a foreign host it
        // opens the browser itself, so a link already taken by the app must not reach it.
        if (await ref.read(deepLinkServiceProvider).handleDeepLinkImmediately(requested)) return 'prevent';
        return (await policy.openOutsideUnlessAllowed(requested)) ? 'navigate' : 'prevent';
      },
      onPageStarted: () => {
        if (!mounted.current) return;
        setIsLoading(true);
        // Back to the fixed title, or to none. Clearing it is what makes page finished fetch the
        // title of the next page instead of keeping the last one.
        setTitle(title);
      },
      onPageFinished: () => {
        if (!mounted.current) return;
        void (async () => {
          // The title is awaited before the indicator goes, so both change together; a failed
          // script is only logged and does not keep the indicator up.
          if (titleRef.current === undefined) await setTitleFromHtml();
          if (mounted.current) setIsLoading(false);
        })();
      },
      onWebResourceError: () => {
        if (mounted.current) setIsLoading(false);
      },
    });
    void (async () => {
      // The first address skips the deep-link service and goes to the policy alone. A null means
      // it was handed to the browser or refused, leaving nothing to show here.
      const page = await policy.allowedPage(url);
      if (page) controller.loadRequest(page);
      else if (mounted.current) router.pop();
    })();
  }, [controller, policy, ref, router, title, url]);

  return (
    <div className={styles.screen} data-testid="web-view-screen">
      <BackNavigationAppBar title={shownTitle ?? ''} onBack={() => router.pop()} />
      <div className={styles.body}>
        <div className={styles.view} ref={attach} />
        {isLoading && (
          <div className={styles.loading}>
            <LoadingIndicator size={64} />
          </div>
        )}
      </div>
    </div>
  );
}
