import { provider } from '../lib/state/index.ts';

import { systemOverlaysPlatformProvider, type SystemOverlaysPlatform } from '../platform/system_overlays.ts';

/** The status bar as the screens ask for it; the navigation bar stays. A repeated request does nothing. */
export class StatusBar {
  private last: boolean | undefined;

  constructor(private readonly overlays: SystemOverlaysPlatform) {}

  setVisibility(visible: boolean): void {
    if (this.last === visible) return;
    this.last = visible;
    this.overlays.setEnabledSystemUIOverlays(visible ? ['top', 'bottom'] : ['bottom']);
  }
}

export const statusBarProvider = provider((ref) => new StatusBar(ref.read(systemOverlaysPlatformProvider)), {
  name: 'statusBarProvider',
  keepAlive: true,
});
