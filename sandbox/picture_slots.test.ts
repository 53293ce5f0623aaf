/*
 * Holds the picture table against the slots by running drawnSize and keptArea over pairs of slot
 * and kind, built once at load. Blurred slots are left out of the pairs, since neither crop nor
 * sharpness shows there. The last tests pin fixed figures.
 */
import { describe, expect, it } from 'vitest';

import {
  drawnSize,
  keptArea,
  phoneScreen,
  pictureSlots,
  pictures,
  type PictureKind,
  type PictureSlot,
} from './picture_slots.ts';

const sharpSlots = pictureSlots.filter((s) => !s.blurred);
const cases = sharpSlots.flatMap((slot) => slot.kinds.map((kind) => [slot.name, kind, slot] as const));
const px = (css: number) => css * phoneScreen.scale;

describe('the sandbox pictures against the slots they fill', () => {
  // A chapter cover of 480 × 270 in a 2:3 slot showed "ite Frontie": the title must survive every crop.
  it.each(cases)('%s keeps the whole safe area of a %s', (_name, kind: PictureKind, slot: PictureSlot) => {
    const kept = keptArea(slot, kind);
    const safe = pictures[kind].safeArea;
    expect(kept.x).toBeLessThanOrEqual(safe.x + 1e-9);
    expect(kept.y).toBeLessThanOrEqual(safe.y + 1e-9);
    // The tolerance absorbs float rounding: a page's safe area is the whole picture, so an edge
    // computed just under 1 would fail.
    expect(kept.x + kept.width).toBeGreaterThanOrEqual(safe.x + safe.width - 1e-9);
    expect(kept.y + kept.height).toBeGreaterThanOrEqual(safe.y + safe.height - 1e-9);
  });

  it.each(cases)('%s never draws a %s larger than it is served', (_name, kind: PictureKind, slot) => {
    const drawn = drawnSize(slot, kind);
    // Rounded down because served heights are rounded too: the campaign banner is drawn 153.43
    // device pixels high and served at 153.
    expect(pictures[kind].width).toBeGreaterThanOrEqual(Math.floor(px(drawn.width)));
    expect(pictures[kind].height).toBeGreaterThanOrEqual(Math.floor(px(drawn.height)));
  });

  // Served at the largest size a slot draws it: more would only be sent and decoded for nothing.
  it.each(Object.keys(pictures).filter((k) => k !== 'textZoomPage') as PictureKind[])(
    '%s is served at the size of the largest slot it fills',
    (kind) => {
      const widths = sharpSlots
        .filter((s) => s.kinds.includes(kind))
        .map((s) => px(drawnSize(s, kind).width));
      expect(widths.length).toBeGreaterThan(0);
      const { width, height, ratio } = pictures[kind];
      // For comicCover the big thumbnail is widest: 358 × 0.67 × 3 = 719.58, served as 720. The
      // 1e-6 stops float noise above a whole number from adding a pixel.
      expect(width).toBe(Math.ceil(Math.max(...widths) - 1e-6));
      expect(height).toBe(Math.round((width * ratio[1]) / ratio[0]));
    },
  );

  it('keeps text-zoom pages in the pixels of their documents', () => {
    expect(pictures.textZoomPage).toMatchObject({ width: 720, height: 1024 });
  });

  it('crops a 2:3 cover in a 0.7 box at its top and bottom only', () => {
    const kept = keptArea(
      pictureSlots.find((s) => s.name === 'closing page cover')!,
      'chapterCover',
    );
    // The box is 147.7 × 211 and its width sets the scale, so the cover is drawn 221.55 high and
    // about 0.952 of that is kept.
    expect(kept.width).toBe(1);
    expect(kept.height).toBeCloseTo(2 / 3 / 0.7, 6);
  });
});
