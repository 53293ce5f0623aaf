import { provider } from '../lib/state/index.ts';

export type SystemUiOverlay = 'top' | 'bottom';
export type SystemUiOverlayStyle = 'light' | 'dark';

/** The platform's status and navigation bars. */
export interface SystemOverlaysPlatform {
  /** Manual mode: exactly the given overlays are shown. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

/**
 * In the browser the host draws the bars; the state is written on the document element
 * (data-status-bar, data-navigation-bar, data-overlay-style) where the host and tests can read it.
 */
export class LocalSystemOverlaysPlatform implements SystemOverlaysPlatform {
  readonly calls: (readonly SystemUiOverlay[])[] = [];

  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    this.calls.push([...overlays]);
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.dataset.statusBar = overlays.includes('top') ? 'shown' : 'hidden';
    root.dataset.navigationBar = overlays.includes('bottom') ? 'shown' : 'hidden';
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.overlayStyle = style;
  }
}

export const systemOverlaysPlatformProvider = provider<SystemOverlaysPlatform>(
  () => new LocalSystemOverlaysPlatform(),
  { name: 'systemOverlaysPlatformProvider', keepAlive: true },
);
