/*
 * Opens a web page in a sheet that slides up over the current screen. The exported function shows
 * a dialog and waits for it; the panel inside supplies the close function, and the inner component
 * owns the controller and loads the page. The first address and each link tapped later pass the
 * same host policy, but unlike the full screen no link is offered to the deep links.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCloseEntry } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import type { PageTransition, Router } from '../../lib/navigation/index.ts';

import { webViewPlatformProvider } from '../../platform/web_view.ts';
import { IconClose } from '../../kit/icons/icon_close.tsx';

import { useWebViewPolicy } from './web_view_policy_hook.ts';
import styles from './web_view_sheet.module.css';

const slideUp: PageTransition = {
  durationMs: 300,
  easing: 'ease-out',
  from: { transform: 'translateY(100%)' },
  opaque: false,
};

/** Shows a page in a sheet over the current screen; completes when the sheet is closed. */
export async function showWebViewBottomSheet(
  router: Pick<Router, 'showDialog'>,
  title: string,
  url: string,
): Promise<void> {
  // Settles when the entry closes, by the close button or by a tap on the barrier, so a caller can
  // await the sheet.
  await router.showDialog({
    barrierColor: 0xbf1a1a1a,
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
    transition: slideUp,
    // May run again when the stacks are redrawn. That is harmless because the controller and the
    // `loaded` flag live in the component's state, not in this closure.
    builder: () => <WebViewSheetPanel title={title} url={url} />,
  });
}

function WebViewSheetPanel({ title, url }: { title: string; url: string }) {
  const close = useCloseEntry();
  return (
    <div className={styles.frame}>
      <div className={styles.panel} data-testid="web-view-sheet">
        <div className={styles.handle} aria-hidden="true" />
        <WebViewSheet title={title} url={url} onClose={() => close(undefined)} />
      </div>
    </div>
  );
}

interface WebViewSheetProps {
  readonly title: string;
  readonly url: string;
  readonly onClose: () => void;
}

/** The sheet's web view: its own controller, the page loaded once when it opens, links inside it. */
function WebViewSheet({ title, url, onClose }: WebViewSheetProps) {
  const ref = useProviderRef();
  const policy = useWebViewPolicy();
  // The initializer runs on mount only; creating the controller in the render body would replace
  // the page at every redraw.
  const [controller] = useState(() => {
    const created = ref.read(webViewPlatformProvider).createController();
    created.setJavaScriptMode('unrestricted');
    created.setBackgroundColor(0xff262626);
    return created;
  });
  const loaded = useRef(false);
  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which would reattach the view on each render.
  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    controller.setNavigationDelegate({
      // When the answer is false the policy has already launched the browser or refused the
      // address, so `prevent` is all that remains to do.
      onNavigationRequest: async (requested) =>
        (await policy.openOutsideUnlessAllowed(requested)) ? 'navigate' : 'prevent',
    });
    // Runs after the delegate is set, so navigation rules are in place before the first request.
    void policy.allowedPage(url).then((page) => {
      if (page) controller.loadRequest(page);
    });
  }, [controller, policy, url]);

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <span className={styles.spacer} />
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <IconClose />
        </button>
      </div>
      <div className={styles.view} ref={attach} />
    </div>
  );
}
