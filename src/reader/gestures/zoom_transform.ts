// The reader's zoom: one 4×4 matrix (column-major, as CSS matrix3d takes it) shared by every page of a
// reader. Views subscribe and write the CSS transform themselves, so zooming re-renders nothing.

export type Matrix4 = readonly number[];

export const identityMatrix: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export const minScale = 1.0;
export const maxScale = 3.0;

export function isIdentity(m: Matrix4): boolean {
  return m.every((v, i) => v === identityMatrix[i]);
}

/** A 2-D scale by `s` about the origin followed by a translation. */
export function scaleTranslate(s: number, tx: number, ty: number): Matrix4 {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

export function scaleOf(m: Matrix4): number {
  return m[0]!;
}

/** Three-fold enlargement that keeps the point (x, y) where it is. */
export function doubleTapZoomMatrix(x: number, y: number, scale = maxScale): Matrix4 {
  // translate(x, y) · scale(s) · translate(−x, −y)
  return scaleTranslate(scale, x - scale * x, y - scale * y);
}

/** Element by element: a × (1 − t) + b × t. */
export function lerpMatrix(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  return a.map((v, i) => v * (1 - t) + b[i]! * t);
}

export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}

/** Keeps a scaled page covering its box: no gap at any edge. */
export function clampPan(s: number, tx: number, ty: number, width: number, height: number): Matrix4 {
  const clampedScale = Math.min(maxScale, Math.max(minScale, s));
  const minX = width - width * clampedScale;
  const minY = height - height * clampedScale;
  return scaleTranslate(clampedScale, Math.min(0, Math.max(minX, tx)), Math.min(0, Math.max(minY, ty)));
}

/**
 * A pinch from `start`: the point under the fingers' first midpoint follows the midpoint, and the scale
 * follows the fingers' distance.
 */
export function pinchMatrix(
  start: Matrix4,
  startMid: { x: number; y: number },
  startDistance: number,
  mid: { x: number; y: number },
  distance: number,
  box: { width: number; height: number },
): Matrix4 {
  const s0 = scaleOf(start);
  const s = Math.min(maxScale, Math.max(minScale, (s0 * distance) / Math.max(1, startDistance)));
  // The content point under the first midpoint.
  const cx = (startMid.x - start[12]!) / s0;
  const cy = (startMid.y - start[13]!) / s0;
  return clampPan(s, mid.x - cx * s, mid.y - cy * s, box.width, box.height);
}

export function panMatrix(
  start: Matrix4,
  dx: number,
  dy: number,
  box: { width: number; height: number },
): Matrix4 {
  return clampPan(scaleOf(start), start[12]! + dx, start[13]! + dy, box.width, box.height);
}

/** The shared zoom of one reader. */
export class TransformationController {
  private _value: Matrix4 = identityMatrix;
  private readonly _listeners = new Set<(m: Matrix4) => void>();

  get value(): Matrix4 {
    return this._value;
  }

  set value(next: Matrix4) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of this._listeners) listener(next);
  }

  get isZoomed(): boolean {
    return !isIdentity(this._value);
  }

  reset(): void {
    if (this.isZoomed) this.value = identityMatrix;
  }

  subscribe(listener: (m: Matrix4) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
