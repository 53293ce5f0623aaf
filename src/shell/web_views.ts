import type { Router } from '../lib/navigation/index.ts';
import { provided } from '../lib/state/index.ts';

// The shell's web views and links as other subsystems open them: the sheet with a page of the service's
// site, and a URL that may be one of the app's own locations. app/composition_root.ts provides them.

export interface WebViews {
  /** The sheet with a page of the service's site (terms of use, licence policy, privacy policy). */
  showWebViewBottomSheet(router: Pick<Router, 'showDialog'>, title: string, url: string): Promise<void>;
  /** Opens a URL as the app's own location when it is one, else as a web page, in the app or the browser. */
  navigateToUrlAsDeepLinkOrWebView(router: Pick<Router, 'push'>, url: string): Promise<void>;
}

export const webViewsProvider = provided<WebViews>({
  name: 'webViewsProvider',
  missing: 'The web views are not provided: app/composition_root.ts provides them',
});
