import { useSyncExternalStore } from 'react';

/** The screen as the views size themselves by it: CSS pixels and the device pixel ratio. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

const _fallback: ScreenSize = Object.freeze({ width: 390, height: 844, devicePixelRatio: 1 });
let _current: ScreenSize | undefined;

/** The current screen size; one object until the window is resized. */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return _fallback;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const devicePixelRatio = window.devicePixelRatio || 1;
  if (
    !_current ||
    _current.width !== width ||
    _current.height !== height ||
    _current.devicePixelRatio !== devicePixelRatio
  ) {
    _current = Object.freeze({ width, height, devicePixelRatio });
  }
  return _current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen size, redrawing the caller when the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, () => _fallback);
}
