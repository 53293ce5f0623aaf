import { provider } from '../lib/state/index.ts';

/** Opening addresses outside the app (the store page, the external browser, mail). */
export interface UrlLauncherPlatform {
  canLaunchUrl(url: URL): Promise<boolean>;
  /** Opens the address in an outside application; true when it was handed over. */
  launchUrl(url: URL, mode?: 'externalApplication' | 'inAppWebView'): Promise<boolean>;
}

// Only schemes that open a page, a store or a mail draft; never script or local files.
const launchableSchemes = new Set(['http:', 'https:', 'market:', 'mailto:']);

export class LocalUrlLauncherPlatform implements UrlLauncherPlatform {
  readonly launched: string[] = [];

  canLaunchUrl(url: URL): Promise<boolean> {
    return Promise.resolve(launchableSchemes.has(url.protocol));
  }

  launchUrl(url: URL): Promise<boolean> {
    if (!launchableSchemes.has(url.protocol)) return Promise.resolve(false);
    this.launched.push(url.href);
    if (typeof window === 'undefined') return Promise.resolve(true);
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

export const urlLauncherPlatformProvider = provider<UrlLauncherPlatform>(
  () => new LocalUrlLauncherPlatform(),
  {
    name: 'urlLauncherPlatformProvider',
    keepAlive: true,
  },
);
