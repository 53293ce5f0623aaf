import { useCallback, useEffect, useState } from 'react';

import { useCloseEntry } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { webViewPlatformProvider } from '../../platform/web_view.ts';
import { IconClose } from '../../kit/icons/icon_close.tsx';
import { useWebViewPolicy } from './web_view_policy_hook.ts';

import styles from './notice_web_page.module.css';

/**
 * The notice's linked page in the app's web view (JavaScript allowed, dark background). The page was
 * checked against the web view's host rule before it was opened; links inside it follow the same rule.
 */
export function NoticeWebPage({ page }: { readonly page: URL }) {
  const ref = useProviderRef();
  const policy = useWebViewPolicy();
  const close = useCloseEntry();
  const [controller] = useState(() => {
    const created = ref.read(webViewPlatformProvider).createController();
    created.setJavaScriptMode('unrestricted');
    created.setBackgroundColor(0xff262626);
    return created;
  });
  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);

  useEffect(() => {
    controller.setNavigationDelegate({
      onNavigationRequest: async (requested) =>
        (await policy.openOutsideUnlessAllowed(requested)) ? 'navigate' : 'prevent',
    });
    controller.loadRequest(page);
  }, [controller, policy, page]);

  return (
    <div className={styles.page} data-testid="notice-web-page">
      <div className={styles.view} ref={attach} />
      <button type="button" className={styles.close} aria-label="Close" onClick={() => close(undefined)}>
        <IconClose />
      </button>
    </div>
  );
}
