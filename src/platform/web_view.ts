import { argbToCss } from '../lib/color/argb.ts';
import { provider } from '../lib/state/index.ts';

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

/** The channel name every message between the app and a framed page carries. */
export const webViewBridgeChannel = 'ovrix-web-view';

/**
 * What a framed page's bridge script tells the app: that it listens, a link the user tapped (which the
 * page did not follow), and the answer to a script the app asked it to run.
 */
export type WebViewBridgeMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'link'; readonly href: string }
  | { readonly kind: 'result'; readonly id: number; readonly value?: string | null; readonly error?: string };

/** The message when `data` is one of the bridge's, else null; a page may post anything. */
export function parseBridgeMessage(data: unknown): WebViewBridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== webViewBridgeChannel) return null;
  switch (m.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'link':
      return typeof m.href === 'string' ? { kind: 'link', href: m.href } : null;
    case 'result':
      if (typeof m.id !== 'number') return null;
      if (typeof m.error === 'string') return { kind: 'result', id: m.id, error: m.error };
      return typeof m.value === 'string' || m.value === null || m.value === undefined
        ? { kind: 'result', id: m.id, value: m.value ?? null }
        : null;
    default:
      return null;
  }
}

/** How long a script may take to answer, and how long to wait for a page's bridge to start. */
const scriptTimeoutMs = 2000;
const bridgeStartTimeoutMs = 1000;

/**
 * An iframe whose page runs its scripts in an opaque origin (`allow-scripts` never comes with
 * `allow-same-origin`), so no page, whatever its host, can reach into the app through `parent`, and the
 * page may never navigate the app itself (no `allow-top-navigation`).
 *
 * Pages of the service's sites carry a small bridge script that talks to the app by `postMessage`: it
 * offers each link tap to the app instead of following it, and runs the scripts the app asks for (the
 * page's title). Messages count only when they come from this frame's window in the opaque origin its
 * sandbox gives it. Pages without the bridge load and follow their own links unseen.
 */
export class LocalWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private delegate: WebViewNavigationDelegate = {};
  private background = 'transparent';
  private javaScript = true;
  private pending: URL | undefined;
  /** The page shown last, loaded again when the view is put back into a container. */
  private current: URL | undefined;
  /** Whether the page now in the frame has said that its bridge listens. */
  private bridgeReady = false;
  private readyWaiters: (() => void)[] = [];
  private nextScriptId = 1;
  private readonly scripts = new Map<number, (message: { value?: string | null; error?: string }) => void>();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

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
    this.bridgeReady = false;
    // The sandbox of a frame applies from its next navigation on.
    this.applySandbox();
    this.delegate.onPageStarted?.(url.href);
    this.frame.src = url.href;
  }

  /** Asks the page's bridge to run the expression; rejects when the page has no bridge or no answer. */
  async runJavaScriptReturningResult(expression: string): Promise<unknown> {
    const win = this.frame?.contentWindow;
    if (!win) throw new Error('No page is shown');
    if (!(await this.whenBridgeReady())) throw new Error('The page runs no bridge');
    const id = this.nextScriptId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        reject(new Error('The page did not answer'));
      }, scriptTimeoutMs);
      this.scripts.set(id, (answer) => {
        clearTimeout(timer);
        this.scripts.delete(id);
        if (answer.error !== undefined) reject(new Error(answer.error));
        else resolve(answer.value ?? null);
      });
      // An opaque origin cannot be named as the target; only this frame's window gets it.
      win.postMessage({ channel: webViewBridgeChannel, kind: 'run', id, expression }, '*');
    });
  }

  attach(container: HTMLElement | null): void {
    if (!container) {
      window.removeEventListener('message', this.onMessage);
      this.frame?.remove();
      this.frame = undefined;
      this.bridgeReady = false;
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
    window.addEventListener('message', this.onMessage);
    container.appendChild(frame);
    const pending = this.pending ?? this.current;
    this.pending = undefined;
    if (pending) this.loadRequest(pending);
  }

  private applySandbox(): void {
    const tokens = ['allow-forms', 'allow-popups'];
    if (this.javaScript) tokens.push('allow-scripts');
    this.frame?.setAttribute('sandbox', tokens.join(' '));
  }

  private whenBridgeReady(): Promise<boolean> {
    if (this.bridgeReady) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.readyWaiters = this.readyWaiters.filter((w) => w !== waiter);
        resolve(false);
      }, bridgeStartTimeoutMs);
      this.readyWaiters.push(waiter);
    });
  }

  private receive(event: MessageEvent): void {
    const win = this.frame?.contentWindow;
    // Only this frame's page, in the opaque origin of its sandbox; any other sender is ignored.
    if (!win || event.source !== win || event.origin !== 'null') return;
    const message = parseBridgeMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'ready': {
        this.bridgeReady = true;
        const waiters = this.readyWaiters;
        this.readyWaiters = [];
        for (const waiter of waiters) waiter();
        return;
      }
      case 'link':
        this.onLinkTap(message.href);
        return;
      case 'result':
        this.scripts.get(message.id)?.(message);
        return;
    }
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    if (frame.src === '' || frame.src === 'about:blank') return;
    // The page's own location cannot be read from here: the page last asked for stands for it.
    this.delegate.onPageFinished?.(this.current?.href ?? frame.src);
  }

  private onLinkTap(href: string): void {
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

export class LocalWebViewPlatform implements WebViewPlatform {
  createController(): WebViewController {
    return new LocalWebViewController();
  }
}

export const webViewPlatformProvider = provider<WebViewPlatform>(() => new LocalWebViewPlatform(), {
  name: 'webViewPlatformProvider',
  keepAlive: true,
});
