import { provider } from '../lib/state/index.ts';
import { sharedSandboxStream, type SandboxStream } from './sandbox_stream.ts';

/** The platform's incoming app links. */
export interface AppLinksPlatform {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs; returns the unsubscribe. */
  listen(onLink: (url: string | null) => void, onError?: (error: unknown) => void): () => void;
}

/** The launch parameter of the page's address that carries the launching link. */
export const initialLinkParameter = 'app_link';

/**
 * Locally the launching link is the page address's `app_link` parameter, and links reach a running
 * app from the sandbox (`POST /__sandbox/app_links`).
 */
export class LocalAppLinksPlatform implements AppLinksPlatform {
  private readonly initialLink: string | null;

  constructor(
    private readonly stream: SandboxStream = sharedSandboxStream(),
    search: string = typeof location !== 'undefined' ? location.search : '',
  ) {
    this.initialLink = new URLSearchParams(search).get(initialLinkParameter);
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }

  listen(onLink: (url: string | null) => void, onError?: (error: unknown) => void): () => void {
    return this.stream.on('app_link', (data) => {
      const url = (data as { url?: unknown } | null)?.url;
      if (typeof url === 'string') onLink(url);
      else onError?.(new TypeError('An app link without a url'));
    });
  }
}

export const appLinksPlatformProvider = provider<AppLinksPlatform>(() => new LocalAppLinksPlatform(), {
  name: 'appLinksPlatformProvider',
  keepAlive: true,
});
