/**
 * A width as the "x-device-width" header sends it: the shortest round-trip decimal form with at least one
 * digit after the point (1080 → "1080.0", 1179.5 → "1179.5").
 */
export function formatDeviceWidth(width: number): string {
  if (!Number.isFinite(width)) return String(width);
  const text = String(width);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The width of the app's view in physical pixels, or 0 where there is no window (Node). */
export function physicalViewWidth(): number {
  if (typeof window === 'undefined') return 0;
  return window.innerWidth * (window.devicePixelRatio || 1);
}
