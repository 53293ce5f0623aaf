import type { TextScalingData, TextScalingFeature, TextScalingProperties } from '../../text_scaling_data.ts';

/** The part of a 2D canvas context the painter draws with (a recording fake stands in for it in tests). */
export type TextScalingCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'drawImage'
  | 'fillRect'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

/** A decoded page image: its natural size is its pixel size. */
export type TextScalingImage = CanvasImageSource & {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Point = readonly [number, number];

/**
 * Where a page image shown contained and centred in a W × H box lies, in the box's pixels: the overlay
 * covers exactly that rectangle.
 */
export function containedImageRect(box: Size, imageWidth: number, imageHeight: number): Rect {
  const aspect = imageWidth / imageHeight;
  const shown =
    aspect > box.width / box.height
      ? { width: box.width, height: box.width / aspect }
      : { width: box.height * aspect, height: box.height };
  return {
    left: (box.width - shown.width) / 2,
    top: (box.height - shown.height) / 2,
    width: shown.width,
    height: shown.height,
  };
}

/** The ratio wanted for lettering of median height m at factor f: whole below 18 px, none from 25 px. */
export function wantedMagnifyRatio(factor: number, medianHeight: number): number {
  if (medianHeight <= 18) return factor;
  if (medianHeight >= 25) return 1;
  const c = (medianHeight - 18) / 7;
  return (factor - 1) * (1 - c * c) + 1;
}

/** The ratio drawn: the wanted one, no more than the region's own limit and (below the limit) at least 1. */
export function calculateMagnifyRatio(
  feature: Pick<TextScalingFeature, 'properties'>,
  factor: number,
  medianHeight: number,
): number {
  const wanted = wantedMagnifyRatio(factor, medianHeight);
  const limit = feature.properties.scalingFactor;
  if (wanted > limit) return limit;
  return Math.max(wanted, 1);
}

/** The points with both coordinates; shorter ones are allowed in a document and skipped. */
function fullPoints(points: readonly (readonly number[])[]): Point[] {
  return points.filter((p) => p.length >= 2).map((p) => [p[0]!, p[1]!] as const);
}

/** The outline scaled to the shown image; empty when the first point lacks a coordinate. */
function polygonPath(points: readonly (readonly number[])[], sx: number, sy: number): Point[] {
  if (points.length === 0 || points[0]!.length < 2) return [];
  return fullPoints(points).map(([x, y]) => [x * sx, y * sy] as const);
}

function bounds(path: readonly Point[]): Rect {
  if (path.length === 0) return { left: 0, top: 0, width: 0, height: 0 };
  const xs = path.map((p) => p[0]);
  const ys = path.map((p) => p[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** Whether the point lies inside the polygon (even-odd rule). */
function inside([x, y]: Point, polygon: readonly Point[]): boolean {
  let within = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

/** The largest value in [low, high] that `holds`, which holds at `low` and stops holding once past it. */
function largest(low: number, high: number, holds: (value: number) => boolean): number {
  if (holds(high)) return high;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (holds(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/** How far the copied region reaches past the text outline, in median letter heights. */
export const textMarginOfMedianHeight = 0.5;
/** How far the region keeps from the balloon's outline (its stroke is drawn on it), in median letter heights. */
export const balloonClearanceOfMedianHeight = 0.25;

/** How one text region is drawn, in image pixels. */
export interface FittedTextRegion {
  /** How far the copied region reaches past the text outline, on each side. */
  readonly margin: number;
  readonly ratio: number;
  /** What the magnified copy stays inside: the balloon, drawn in clear of its stroke; none without one. */
  readonly within: readonly Point[] | null;
}

/**
 * An outline can be tighter than its lettering (a letter's strokes reach past it), and a part of a letter
 * left out of the copied region was cut off once the copy was drawn magnified over it. So the region
 * reaches half a median letter height further, as far as its balloon leaves room; the ratio is kept to
 * what leaves the outline, magnified, in the balloon; and the copy is drawn only inside the balloon, so
 * the margin never covers its stroke. The corners of the outline's bounds are what is checked, which holds
 * for a convex balloon. Without a balloon outline, or with text that already comes that near it, the
 * region is drawn as outlined, at the document's ratio.
 */
export function fitTextRegion(properties: TextScalingProperties, factor: number): FittedTextRegion {
  const ratio = calculateMagnifyRatio({ properties }, factor, properties.textMedianHeight);
  const asOutlined = { margin: 0, ratio, within: null };
  const text = fullPoints(properties.textPolygon);
  const balloon = fullPoints(properties.balloonPolygon);
  if (text.length === 0 || balloon.length < 3) return asOutlined;
  const within = grown(balloon, -properties.textMedianHeight * balloonClearanceOfMedianHeight);
  const box = bounds(text);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const fits = (margin: number, r: number) => {
    const dx = (box.width / 2 + margin) * r;
    const dy = (box.height / 2 + margin) * r;
    const corners: Point[] = [
      [cx - dx, cy - dy],
      [cx + dx, cy - dy],
      [cx + dx, cy + dy],
      [cx - dx, cy + dy],
    ];
    return corners.every((corner) => inside(corner, within));
  };
  if (!fits(0, 1)) return asOutlined;
  const margin = largest(0, properties.textMedianHeight * textMarginOfMedianHeight, (m) => fits(m, 1));
  return { margin, ratio: ratio <= 1 ? ratio : largest(1, ratio, (r) => fits(0, r)), within };
}

/** The points moved away from the centre of their bounds (towards it, for a negative margin) by `margin`. */
function grown(points: readonly Point[], margin: number): Point[] {
  if (margin === 0 || points.length === 0) return [...points];
  const box = bounds(points);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const scale = (half: number) => (half > 0 ? Math.max(0, half + margin) / half : 1);
  const kx = scale(box.width / 2);
  const ky = scale(box.height / 2);
  return points.map(([x, y]) => [cx + (x - cx) * kx, cy + (y - cy) * ky] as const);
}

function tracePath(canvas: TextScalingCanvas, path: readonly Point[]): void {
  canvas.beginPath();
  path.forEach(([x, y], i) => (i === 0 ? canvas.moveTo(x, y) : canvas.lineTo(x, y)));
  if (path.length > 0) canvas.closePath();
}

export interface TextScalingPainterConfig {
  readonly data: TextScalingData;
  readonly image: TextScalingImage;
  readonly displaySize: Size;
  readonly scaleFactor: number;
  readonly debugMode: boolean;
  readonly enabled: boolean;
}

/**
 * Blanks every text region of a page in white and draws the same region of the page image again,
 * magnified around its centre and clipped to the magnified outline. Coordinates are the overlay's CSS
 * pixels; the canvas carries the device pixel ratio in its transform.
 */
export class TextScalingPainter {
  constructor(readonly config: TextScalingPainterConfig) {}

  paint(canvas: TextScalingCanvas): void {
    const { enabled, displaySize, image, data } = this.config;
    if (!enabled) return;
    const sx = displaySize.width / image.naturalWidth;
    const sy = displaySize.height / image.naturalHeight;
    for (const feature of data.features) this._drawMagnifiedText(canvas, feature, sx, sy);
  }

  /** Same data and image objects, factor and flags: the drawing would not change. */
  shouldRepaint(previous: TextScalingPainter): boolean {
    const a = this.config;
    const b = previous.config;
    return (
      a.data !== b.data ||
      a.image !== b.image ||
      a.scaleFactor !== b.scaleFactor ||
      a.debugMode !== b.debugMode ||
      a.enabled !== b.enabled
    );
  }

  private _drawMagnifiedText(canvas: TextScalingCanvas, feature: TextScalingFeature, sx: number, sy: number) {
    const polygon = feature.properties.textPolygon;
    if (polygon.length === 0) return;
    const { margin, ratio, within } = fitTextRegion(feature.properties, this.config.scaleFactor);
    const points = grown(fullPoints(polygon), margin);
    // The outline as the document gives it, grown by the margin (the first point decides, as for any path).
    const path =
      polygonPath(polygon, sx, sy).length === 0 ? [] : points.map(([x, y]) => [x * sx, y * sy] as const);
    const box = bounds(path);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const magnified = points.map(
      ([x, y]) => [cx + (x * sx - cx) * ratio, cy + (y * sy - cy) * ratio] as const,
    );

    if (this.config.debugMode)
      this._drawDebugBoundaries(canvas, feature, path, magnified, box, ratio, sx, sy);

    // Hides the page's own lettering.
    tracePath(canvas, path);
    canvas.fillStyle = '#ffffff';
    canvas.fill();

    canvas.save();
    if (within) {
      tracePath(
        canvas,
        within.map(([x, y]) => [x * sx, y * sy] as const),
      );
      canvas.clip();
    }
    tracePath(canvas, magnified);
    canvas.clip();
    if (points.length > 0) {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      const left = Math.min(...xs);
      const top = Math.min(...ys);
      const width = Math.max(...xs) - left;
      const height = Math.max(...ys) - top;
      const dw = width * sx * ratio;
      const dh = height * sy * ratio;
      canvas.imageSmoothingEnabled = true;
      canvas.imageSmoothingQuality = 'high';
      canvas.drawImage(this.config.image, left, top, width, height, cx - dw / 2, cy - dh / 2, dw, dh);
    }
    canvas.restore();
  }

  private _drawDebugBoundaries(
    canvas: TextScalingCanvas,
    feature: TextScalingFeature,
    path: readonly Point[],
    magnified: readonly Point[],
    box: Rect,
    ratio: number,
    sx: number,
    sy: number,
  ) {
    const stroke = (points: readonly Point[], colour: string, width: number) => {
      tracePath(canvas, points);
      canvas.strokeStyle = colour;
      canvas.lineWidth = width;
      canvas.stroke();
    };
    stroke(path, 'rgb(255 0 0 / 70%)', 2);
    stroke(magnified, 'rgb(0 255 0 / 70%)', 2);
    stroke(polygonPath(feature.properties.balloonPolygon, sx, sy), 'rgb(0 0 255 / 50%)', 1);
    const { textMedianHeight: median, scalingFactor: limit } = feature.properties;
    const wanted = wantedMagnifyRatio(this.config.scaleFactor, median);
    const lines = [
      `x${ratio.toFixed(2)} (${median.toFixed(0)}px)`,
      `limit: x${limit.toFixed(2)}${wanted > limit ? ', over: +0%' : ''}`,
    ];
    canvas.font = '10px sans-serif';
    canvas.fillStyle = '#ffffff';
    canvas.fillRect(box.left, box.top - 30, 120, 26);
    canvas.fillStyle = '#ff0000';
    lines.forEach((line, i) => canvas.fillText(line, box.left + 2, box.top - 18 + i * 12));
  }
}
