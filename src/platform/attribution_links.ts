import { provider } from '../lib/state/index.ts';

/** The attribution SDK's link services: branded short links and the deferred deep link after an install. */
export interface AttributionLinksPlatform {
  /** The long link a branded short link stands for, or null. */
  resolveShortLink(url: string): Promise<string | null>;
  /** Calls the listener once with the deferred deep link of this install, if there is one. */
  /** The attribution service's callback may carry no link text. */
  onDeferredDeepLink(listener: (url: string | null) => void): () => void;
}

/** The launch parameter of the page's address that carries a deferred link (a fresh install's first start). */
export const deferredLinkParameter = 'deferred_deep_link';

/**
 * Locally a short link resolves to the long link it carries in its "deep_link" query value (as the
 * attribution service's long links do), and the deferred link of a first start is the page address's
 * `deferred_deep_link` parameter.
 */
export class LocalAttributionLinksPlatform implements AttributionLinksPlatform {
  private readonly deferred: string | null;
  private delivered = false;

  constructor(search: string = typeof location !== 'undefined' ? location.search : '') {
    this.deferred = new URLSearchParams(search).get(deferredLinkParameter);
  }

  resolveShortLink(url: string): Promise<string | null> {
    try {
      return Promise.resolve(new URL(url).searchParams.get('deep_link'));
    } catch {
      return Promise.resolve(null);
    }
  }

  onDeferredDeepLink(listener: (url: string | null) => void): () => void {
    let active = true;
    const url = this.deferred;
    if (url !== null && !this.delivered) {
      queueMicrotask(() => {
        // A listener removed at once (a remount) leaves the link for the next one.
        if (!active || this.delivered) return;
        this.delivered = true;
        listener(url);
      });
    }
    return () => {
      active = false;
    };
  }
}

export const attributionLinksPlatformProvider = provider<AttributionLinksPlatform>(
  () => new LocalAttributionLinksPlatform(),
  { name: 'attributionLinksPlatformProvider', keepAlive: true },
);
