/*
 * Checks the magnified lettering from its arithmetic up to the canvas calls, then the reading of
 * its JSON. The pure functions are tested with numbers worked out by hand; the painter draws on a
 * recording canvas, whose list of calls is compared in order. Polygons are in image pixels, while
 * drawing happens at display size, which is half of that here.
 */
import { describe, expect, it } from 'vitest';

import { TextScalingData, TextScalingFeature, TextScalingProperties } from '../../text_scaling_data.ts';
import {
  calculateMagnifyRatio,
  containedImageRect,
  fitTextRegion,
  TextScalingPainter,
  type TextScalingCanvas,
  type TextScalingImage,
} from './text_scaling_painter.ts';

/**
 * A region without a balloon outline. The one-point default polygon serves the ratio tests, where
 * only the median height and the limit matter.
 */
const feature = (median: number, limit: number, polygon: number[][] = [[0, 0]]) =>
  new TextScalingFeature(new TextScalingProperties(median, limit, polygon, []));

/** A canvas that records what is drawn: method calls, and the fill colour at each fill. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  const state: Record<string, unknown> = {};
  // A property that was set reads back its value; any other name reads as a method that records
  // its call. The painter can thus use any canvas method without its being listed here.
  const canvas = new Proxy(state, {
    get(target, name: string) {
      if (name in target) return target[name];
      // The fill colour is captured at the moment of the fill, as a later assignment would
      // overwrite it in `state`.
      return (...args: unknown[]) => calls.push(name === 'fill' ? [name, target.fillStyle] : [name, ...args]);
    },
    // Assignments go to `state` and not to `calls`, so a test of a property has to look there.
    set(target, name: string, value) {
      target[name] = value;
      return true;
    },
  }) as unknown as TextScalingCanvas;
  return { canvas, calls, state };
}

/**
 * 1000 × 2000 shown at 500 × 1000 gives the scale of one half used in the expected numbers.
 */
const image = { naturalWidth: 1000, naturalHeight: 2000 } as TextScalingImage;

function painter(data: TextScalingData, scaleFactor = 1.5, enabled = true) {
  return new TextScalingPainter({
    data,
    image,
    displaySize: { width: 500, height: 1000 },
    scaleFactor,
    debugMode: false,
    enabled,
  });
}

describe('calculateMagnifyRatio', () => {
  // Small lettering gets the full factor and larger lettering less: at 21.5 three quarters of the
  // extra 0.5, hence 1.375, and at 30 none. The region's limit then caps the result, as 1.2 does
  // to a wanted 1.5.
  it.each([
    [1.5, 12, 2.0, 1.5],
    [1.5, 21.5, 2.0, 1.375],
    [1.5, 30, 2.0, 1.0],
    [1.5, 12, 1.2, 1.2],
    [1.3, 12, 1.3, 1.3],
    // A limit below 1 is drawn as it is whenever the wanted ratio exceeds it.
    [1.3, 10, 0.9, 0.9],
  ])('factor %d, median %d, limit %d → %d', (factor, median, limit, ratio) => {
    expect(calculateMagnifyRatio(feature(median, limit), factor, median)).toBeCloseTo(ratio, 10);
  });
});

// "What was that?" in a wide balloon: its outline (80 × 44) was narrower than its lettering (88 wide), and
// magnified, the copy of the outline alone showed "Vhat wa:".
const ellipse = (cx: number, cy: number, rx: number, ry: number) =>
  Array.from({ length: 16 }, (_, k) => {
    // The first point, at angle 0, is the rightmost one; the balloon clip test below relies on
    // that.
    const t = (k / 16) * 2 * Math.PI;
    return [Math.round(cx + rx * Math.cos(t)), Math.round(cy + ry * Math.sin(t))];
  });
const box = (x0: number, y0: number, x1: number, y1: number) => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];
/**
 * The default outline is 80 × 44, centred on (200, 100) like the balloons, with a median letter
 * height of 13.
 */
const region = (balloon: number[][], text = box(160, 78, 240, 122), limit = 1.21) =>
  new TextScalingProperties(13, limit, text, balloon);

/** Whether the outline's bounds magnified by `ratio` stay in the ellipse drawn in by a quarter letter height. */
const inEllipse = (rx: number, ry: number, ratio: number) =>
  ((40 * ratio) / (rx - 13 / 4)) ** 2 + ((22 * ratio) / (ry - 13 / 4)) ** 2 <= 1;

describe('fitTextRegion', () => {
  it.each([1.3, 1.5])(
    'at %d, a wide balloon gets its whole lettering, at the limit of the region',
    (factor) => {
      const fitted = fitTextRegion(region(ellipse(200, 100, 72, 47)), factor);
      // Half the median letter height: the 4 px each side that the lettering reaches past its outline.
      expect(fitted.margin).toBe(6.5);
      // Both factors want more than the limit of 1.21, so the limit decides.
      expect(fitted.ratio).toBeCloseTo(1.21, 10);
      // Drawing the balloon in keeps one point for each of the 16 given.
      expect(fitted.within).toHaveLength(16);
    },
  );

  // A limit that would take the lettering out of its balloon.
  it('keeps the magnified outline in its balloon', () => {
    // With the limit at 2 and the factor at 1.5, the balloon is what binds: the drawn-in ellipse,
    // 68.75 × 43.75 in half axes, allows about 1.3.
    const { ratio } = fitTextRegion(region(ellipse(200, 100, 72, 47), undefined, 2), 1.5);
    expect(inEllipse(72, 47, ratio)).toBe(true);
    // The balloon is a polygon inside the ellipse: its bound is at most a few hundredths lower.
    expect(inEllipse(72, 47, ratio * 1.03)).toBe(false);
  });

  // The whole margin is 13 / 2 = 6.5. In the third case the outline reaches 22 above its centre
  // and the balloon only 20, so there is no room to grow.
  it.each([
    ['a roomy balloon keeps the whole margin and the ratio', ellipse(200, 100, 200, 150), 1.21, 6.5, 1.21],
    ['without a balloon outline, the region is drawn as outlined', [], 1.21, 0, 1.21],
    ['text that already leaves its balloon is drawn as outlined', ellipse(200, 100, 40, 20), 1.21, 0, 1.21],
    ['a ratio below 1 is kept', ellipse(200, 100, 200, 150), 0.9, 6.5, 0.9],
  ])('%s', (_name, balloon, limit, margin, ratio) => {
    const fitted = fitTextRegion(region(balloon, undefined, limit), 1.5);
    expect(fitted.margin).toBe(margin);
    expect(fitted.ratio).toBeCloseTo(ratio, 10);
    // `within` is null exactly when the margin is 0, so an outline without growth also has no
    // balloon to stay in.
    expect(fitted.within === null).toBe(margin === 0);
  });

  it('a snug balloon leaves less than the whole margin', () => {
    // Grown by 6.5, the half size of 46.5 × 28.5 puts the corners past the 64 × 38 ellipse (0.53 +
    // 0.56 is over 1), while the bare 40 × 22 fits (0.39 + 0.34).
    const { margin } = fitTextRegion(region(ellipse(200, 100, 64, 38)), 1.5);
    expect(margin).toBeGreaterThan(0);
    expect(margin).toBeLessThan(6.5);
  });
});

describe('containedImageRect', () => {
  // Both pages are scaled by 0.4, the smaller of the two possible ratios, and centred: 1000 × 500
  // becomes 400 × 200, leaving (800 - 200) / 2 = 300 above.
  it.each([
    ['a wide page in a tall box is letterboxed', 1000, 500, { left: 0, top: 300, width: 400, height: 200 }],
    ['a tall page in the same box is pillarboxed', 500, 2000, { left: 100, top: 0, width: 200, height: 800 }],
  ])('%s', (_name, w, h, rect) => {
    expect(containedImageRect({ width: 400, height: 800 }, w, h)).toEqual(rect);
  });
});

describe('TextScalingPainter', () => {
  it('fills the region white, clips to the magnified outline and draws the bounding box magnified', () => {
    const { canvas, calls, state } = recordingCanvas();
    const square = [
      [100, 200],
      [300, 200],
      [300, 400],
      [100, 400],
    ];
    // The white fill must come before the copy, or it would cover it. The save and restore around
    // the clip keep it from confining whatever is drawn next.
    painter(new TextScalingData([feature(12, 2, square)])).paint(canvas);
    // Shown at half size: the outline is 50..150 × 100..200, centred on (100, 150); ratio 1.5.
    expect(calls).toEqual([
      ['beginPath'],
      ['moveTo', 50, 100],
      ['lineTo', 150, 100],
      ['lineTo', 150, 200],
      ['lineTo', 50, 200],
      ['closePath'],
      ['fill', '#ffffff'],
      ['save'],
      ['beginPath'],
      ['moveTo', 25, 75],
      ['lineTo', 175, 75],
      ['lineTo', 175, 225],
      ['lineTo', 25, 225],
      ['closePath'],
      ['clip'],
      ['drawImage', image, 100, 200, 200, 200, 25, 75, 150, 150],
      ['restore'],
    ]);
    expect(state.imageSmoothingQuality).toBe('high');
  });

  it('copies and blanks the lettering past a tight outline, and draws the copy inside its balloon', () => {
    const { canvas, calls } = recordingCanvas();
    const balloon = ellipse(200, 100, 72, 47);
    painter(new TextScalingData([new TextScalingFeature(region(balloon))])).paint(canvas);
    // The outline grown by 6.5 image pixels each side: 153.5..246.5 × 71.5..128.5, shown at half size.
    expect(calls.slice(0, 8)).toEqual([
      ['beginPath'],
      ['moveTo', 76.75, 35.75],
      ['lineTo', 123.25, 35.75],
      ['lineTo', 123.25, 64.25],
      ['lineTo', 76.75, 64.25],
      ['closePath'],
      ['fill', '#ffffff'],
      ['save'],
    ]);
    // First clipped to the balloon, drawn in by a quarter letter height (72 → 68.75 wide at its right).
    expect(calls[9]).toEqual(['moveTo', expect.closeTo((200 + 68.75) / 2, 10), 50]);
    // Two clips intersect on a canvas, so the copy shows only where the balloon and the magnified
    // outline overlap.
    const clips = calls.map((c, i) => (c[0] === 'clip' ? i : -1)).filter((i) => i >= 0);
    expect(clips).toHaveLength(2);
    // Drops the method name and the image, leaving the four source and four destination numbers.
    const [, , ...rects] = calls.find((c) => c[0] === 'drawImage')!;
    // The grown outline is 80 + 13 = 93 by 44 + 13 = 57 image pixels; halved for display and
    // magnified by 1.21, it is centred on (100, 50).
    const [w, h] = [93 * 0.5 * 1.21, 57 * 0.5 * 1.21];
    const expected = [153.5, 71.5, 93, 57, 100 - w / 2, 50 - h / 2, w, h];
    rects.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 10));
  });

  it('skips points without both coordinates', () => {
    const { canvas, calls } = recordingCanvas();
    painter(new TextScalingData([feature(30, 2, [[0, 0], [7], [200, 0], [200, 200]])])).paint(canvas);
    // Three usable points give two lines per path, and the outline is traced twice, for the fill
    // and for the clip. At a median of 30 the ratio is 1, so the 200 × 200 source lands on 100 ×
    // 100.
    expect(calls.filter((c) => c[0] === 'lineTo')).toHaveLength(4);
    expect(calls.find((c) => c[0] === 'drawImage')).toEqual([
      'drawImage',
      image,
      0,
      0,
      200,
      200,
      0,
      0,
      100,
      100,
    ]);
  });

  it.each([
    [
      'an empty text polygon draws nothing, not even the white fill',
      new TextScalingData([feature(12, 2, [])]),
      true,
    ],
    [
      'a disabled painter draws nothing',
      new TextScalingData([
        feature(12, 2, [
          [0, 0],
          [10, 10],
        ]),
      ]),
      false,
    ],
  ])('%s', (_name, data, enabled) => {
    const { canvas, calls } = recordingCanvas();
    painter(data, 1.5, enabled).paint(canvas);
    expect(calls).toEqual([]);
  });

  it('repaints for a new factor or data, not for a new display size alone', () => {
    const data = new TextScalingData([]);
    const before = painter(data, 1.3);
    expect(painter(data, 1.5).shouldRepaint(before)).toBe(true);
    // An equally empty but new data object still asks for a repaint, so the comparison is by
    // identity.
    expect(painter(new TextScalingData([]), 1.3).shouldRepaint(before)).toBe(true);
    // Only the display size differs here. The overlay compares the canvas's pixel size itself, so
    // a resize is still drawn.
    const resized = new TextScalingPainter({ ...before.config, displaySize: { width: 1, height: 1 } });
    expect(resized.shouldRepaint(before)).toBe(false);
  });
});

describe('TextScalingData.fromJson', () => {
  // `extra` is spread last, so it can add top-level keys or replace the defaults.
  const doc = (properties: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    format_version: '1',
    features: [{ pair_id: 1, properties }],
    ...extra,
  });
  const good = {
    text_median_height: 12,
    scaling_factor: 1.4,
    text_polygon: [[1, 2], [3]],
    balloon_polygon: [],
  };

  it('reads a document and keeps short points', () => {
    // A null name and an unknown key are accepted, and the short point `[3]` passes through, since
    // the painter skips such points when drawing.
    const data = TextScalingData.fromJson(doc(good, { name: null, page_number: 3, unknown: true }));
    expect(data.features[0]?.properties.textPolygon).toEqual([[1, 2], [3]]);
  });

  // Coordinates must be whole numbers, though a fraction is fine for `scaling_factor`, 1.4 in
  // `good`. A number given as text is refused and not converted.
  it.each([
    ['a coordinate of 12.5', doc({ ...good, text_polygon: [[12.5, 3]] })],
    ['no format_version', { features: [] }],
    ['no properties', { format_version: '1', features: [{ pair_id: 1 }] }],
    ['a median height as text', doc({ ...good, text_median_height: '12' })],
  ])('refuses %s', (_name, json) => {
    expect(() => TextScalingData.fromJson(json)).toThrow(TypeError);
  });
});
