import { argbToCss } from '../../../lib/color/argb.ts';
import { provider } from '../../../lib/state/index.ts';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
}

/** The events a web view reports; the navigation hook may keep a link from loading. */
export interface WebViewNavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** One web view: what it loads, how it looks, and its page's script. */
export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  /** ARGB colour behind the page. */
  setBackgroundColor(color: number): void;
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  loadRequest(url: URL): void;
  /** Runs a script expression in the page; its result as the platform gives it (texts JSON-quoted). */
  runJavaScriptReturningResult(expression: string): Promise<unknown>;
  /** Puts the web view into `container` (null takes it out). */
  attach(container: HTMLElement | null): void;
}

export interface WebViewPlatform {
  createController(): WebViewController;
}

/**
 * An iframe. For pages on the app's own origin (the sites the dev and preview servers forward to the
 * sandbox) it sees link taps before they load, offers them to the navigation hook, and reads the page's
 * document; pages of other origins load but their links go unseen.
 *
 * A frame never gets scripts and its own origin together, or a page on the app's origin could reach into
 * the app through `parent`: pages of the app's origin load without scripts (the app reads them from
 * outside), other pages run their scripts in an opaque origin.
 */
export class LocalWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private delegate: WebViewNavigationDelegate = {};
  private background = 'transparent';
  private javaScript = true;
  private pending: URL | undefined;
  /** The page shown last, loaded again when the view is put back into a container. */
  private current: URL | undefined;
  private removeClickHandler: (() => void) | undefined;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScript = mode === 'unrestricted';
    this.applySandbox();
  }

  setBackgroundColor(color: number): void {
    this.background = argbToCss(color);
    if (this.frame) this.frame.style.background = this.background;
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: URL): void {
    if (!this.frame) {
      this.pending = url;
      return;
    }
    this.current = url;
    // The sandbox of a frame applies from its next navigation on.
    this.applySandbox();
    this.delegate.onPageStarted?.(url.href);
    this.frame.src = url.href;
  }

  /** Evaluated by the app against the page's document: the page itself runs no script. */
  runJavaScriptReturningResult(expression: string): Promise<unknown> {
    const win = this.sameOriginWindow();
    if (!win) return Promise.reject(new Error('The page is not on the app origin'));
    try {
      const evaluate = new Function('document', `"use strict"; return (${expression});`) as (
        document: Document,
      ) => unknown;
      const value = evaluate(win.document);
      return Promise.resolve(typeof value === 'string' ? JSON.stringify(value) : value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  attach(container: HTMLElement | null): void {
    if (!container) {
      this.removeClickHandler?.();
      this.removeClickHandler = undefined;
      this.frame?.remove();
      this.frame = undefined;
      return;
    }
    if (this.frame?.parentElement === container) return;
    const frame = document.createElement('iframe');
    frame.title = 'Web page';
    frame.dataset.testid = 'web-view-frame';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    frame.style.background = this.background;
    frame.addEventListener('load', () => this.onLoad(frame));
    frame.addEventListener('error', () =>
      this.delegate.onWebResourceError?.({ description: 'The page could not be loaded', url: frame.src }),
    );
    this.frame = frame;
    this.applySandbox();
    container.appendChild(frame);
    const pending = this.pending ?? this.current;
    this.pending = undefined;
    if (pending) this.loadRequest(pending);
  }

  private applySandbox(): void {
    // The page may never navigate the app itself (no allow-top-navigation).
    const tokens = ['allow-forms', 'allow-popups'];
    if (isAppOrigin(this.current)) tokens.push('allow-same-origin');
    else if (this.javaScript) tokens.push('allow-scripts');
    this.frame?.setAttribute('sandbox', tokens.join(' '));
  }

  private sameOriginWindow(): Window | undefined {
    try {
      const win = this.frame?.contentWindow;
      // Reading the document throws for another origin.
      return win?.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    if (frame.src === '' || frame.src === 'about:blank') return;
    const win = this.sameOriginWindow();
    this.removeClickHandler?.();
    this.removeClickHandler = undefined;
    let url = frame.src;
    if (win) {
      url = win.location.href;
      if (url.startsWith('http')) this.current = new URL(url);
      const onClick = (event: MouseEvent) => this.onLinkClick(event);
      win.document.addEventListener('click', onClick, true);
      this.removeClickHandler = () => win.document.removeEventListener('click', onClick, true);
    }
    this.delegate.onPageFinished?.(url);
  }

  private onLinkClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey)
      return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const href = anchor.href;
    event.preventDefault();
    void (async () => {
      let decision: NavigationDecision;
      try {
        decision = (await this.delegate.onNavigationRequest?.(href)) ?? 'navigate';
      } catch {
        // A hook that fails has not allowed the page.
        decision = 'prevent';
      }
      if (decision !== 'navigate') return;
      let url: URL;
      try {
        url = new URL(href);
      } catch {
        return;
      }
      this.loadRequest(url);
    })();
  }
}

function isAppOrigin(url: URL | undefined): boolean {
  return url !== undefined && typeof window !== 'undefined' && url.origin === window.location.origin;
}

export class LocalWebViewPlatform implements WebViewPlatform {
  createController(): WebViewController {
    return new LocalWebViewController();
  }
}

export const webViewPlatformProvider = provider<WebViewPlatform>(() => new LocalWebViewPlatform(), {
  name: 'webViewPlatformProvider',
  keepAlive: true,
});
