import { getSystemOverlaysPlatform } from '../domain/services/platform/system_overlays.ts';

let _last: boolean | undefined;

/** Shows or hides the status bar; the navigation bar stays. A repeated request does nothing. */
export function setStatusBarVisibility(visible: boolean): void {
  if (_last === visible) return;
  _last = visible;
  getSystemOverlaysPlatform().setEnabledSystemUIOverlays(visible ? ['top', 'bottom'] : ['bottom']);
}

/** For tests: forget the last request. */
export function resetStatusBarVisibility(): void {
  _last = undefined;
}
