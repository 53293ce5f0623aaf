import { describe, expect, it } from 'vitest';

import { TextScalingData, TextScalingFeature, TextScalingProperties } from '../../text_scaling_data.ts';
import {
  calculateMagnifyRatio,
  containedImageRect,
  TextScalingPainter,
  type TextScalingCanvas,
  type TextScalingImage,
} from './text_scaling_painter.ts';

const feature = (median: number, limit: number, polygon: number[][] = [[0, 0]]) =>
  new TextScalingFeature(new TextScalingProperties(median, limit, polygon, []));

/** A canvas that records what is drawn: method calls, and the fill colour at each fill. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  const state: Record<string, unknown> = {};
  const canvas = new Proxy(state, {
    get(target, name: string) {
      if (name in target) return target[name];
      return (...args: unknown[]) => calls.push(name === 'fill' ? [name, target.fillStyle] : [name, ...args]);
    },
    set(target, name: string, value) {
      target[name] = value;
      return true;
    },
  }) as unknown as TextScalingCanvas;
  return { canvas, calls, state };
}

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

describe('containedImageRect', () => {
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

  it('skips points without both coordinates', () => {
    const { canvas, calls } = recordingCanvas();
    painter(new TextScalingData([feature(30, 2, [[0, 0], [7], [200, 0], [200, 200]])])).paint(canvas);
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
    expect(painter(new TextScalingData([]), 1.3).shouldRepaint(before)).toBe(true);
    const resized = new TextScalingPainter({ ...before.config, displaySize: { width: 1, height: 1 } });
    expect(resized.shouldRepaint(before)).toBe(false);
  });
});

describe('TextScalingData.fromJson', () => {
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
    const data = TextScalingData.fromJson(doc(good, { name: null, page_number: 3, unknown: true }));
    expect(data.features[0]?.properties.textPolygon).toEqual([[1, 2], [3]]);
  });

  it.each([
    ['a coordinate of 12.5', doc({ ...good, text_polygon: [[12.5, 3]] })],
    ['no format_version', { features: [] }],
    ['no properties', { format_version: '1', features: [{ pair_id: 1 }] }],
    ['a median height as text', doc({ ...good, text_median_height: '12' })],
  ])('refuses %s', (_name, json) => {
    expect(() => TextScalingData.fromJson(json)).toThrow(TypeError);
  });
});
