// Pages painted pixel by pixel at the size the reader draws them, so decoding and memory figures of the
// readers are a photographed page's; the other comics' pages are drawn as SVG. Painted from the same
// panels and balloons as the SVG pages, with a screen tone that gives them a real picture's weight;
// picture_files.ts encodes them.

import { pageSize, type Catalogue } from './catalogue.ts';
import { pageLayout } from './images.ts';
import { pictures } from './picture_slots.ts';
import { hashText } from './seed_random.ts';

export const rasterPageSize = { width: pictures.page.width, height: pictures.page.height };

/** Grain steps of the screen tone: what sets a page's weight. */
const grainLevels = 3;
const scale = rasterPageSize.width / pageSize.width;

/** Raw 8-bit RGB pixels, row by row. */
export interface RawPicture {
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;
}

// --- drawing on an RGB buffer ----------------------------------------------------------------------

type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)), i = (y * this.width + x) * 3; x < x1; x++, i += 3) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  frame(x: number, y: number, w: number, h: number, thickness: number, colour: Rgb): void {
    this.fill(x, y, w, thickness, colour);
    this.fill(x, y + h - thickness, w, thickness, colour);
    this.fill(x, y, thickness, h, colour);
    this.fill(x + w - thickness, y, thickness, h, colour);
  }

  /** A panel: the colour fading down, under a screen tone of grain from a seeded xorshift. */
  tone(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb, seed: number): void {
    let state = seed | 1;
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    const px = this.pixels;
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      // Lighter towards the top; the grain is in [-2, 2], the same on every channel.
      const fade = 0.55 + (0.45 * (y - y0)) / h;
      const base = [r, g, b].map((v) => Math.round(v * fade + 255 * (1 - fade)));
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        const n = ((state >>> 0) % grainLevels) - (grainLevels >> 1);
        const i = (y * this.width + x) * 3;
        px[i] = Math.max(0, Math.min(255, base[0]! + n));
        px[i + 1] = Math.max(0, Math.min(255, base[1]! + n));
        px[i + 2] = Math.max(0, Math.min(255, base[2]! + n));
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: Rgb, outline: Rgb, thickness: number): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (d > 1) continue;
        const inner = ((x - cx) / (rx - thickness)) ** 2 + ((y - cy) / (ry - thickness)) ** 2;
        this.set(x, y, inner <= 1 ? fill : outline);
      }
    }
  }

  /** Digits in a 5 × 7 pixel font, each font pixel `size` pixels wide, centred on x. */
  digits(text: string, cx: number, y: number, size: number, colour: Rgb): void {
    const width = text.length * 6 * size - size;
    let x = Math.round(cx - width / 2);
    for (const ch of text) {
      const rows = digitFont[ch];
      if (rows) {
        rows.forEach((row, ry) => {
          for (let rx = 0; rx < 5; rx++)
            if (row & (16 >> rx)) this.fill(x + rx * size, y + ry * size, size, size, colour);
        });
      }
      x += 6 * size;
    }
  }
}

const digitFont: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

// --- pages ----------------------------------------------------------------------------------------

const palette: Rgb[] = [
  [228, 87, 46],
  [23, 190, 187],
  [255, 201, 20],
  [118, 176, 65],
  [93, 63, 211],
  [36, 123, 160],
  [184, 51, 106],
];
const ink: Rgb = [34, 34, 34];
const paper: Rgb = [250, 250, 250];
const white: Rgb = [255, 255, 255];

/** One page: the SVG page's panels and balloons at this size, and its number large and at the foot. */
export function paintRasterPage(key: string, page: number): RawPicture {
  const { width, height } = rasterPageSize;
  const canvas = new Canvas(width, height, paper);
  const { panels, balloons } = pageLayout(key, page);
  const h = hashText(key);
  panels.forEach((p, i) => {
    const colour = palette[(h + i) % palette.length]!;
    const seed = hashText(`${key}:${page}:${i}`);
    canvas.tone(p.x * scale, p.y * scale, p.width * scale, p.height * scale, colour, seed);
    canvas.frame(p.x * scale, p.y * scale, p.width * scale, p.height * scale, 6, ink);
  });
  for (const b of balloons)
    canvas.ellipse(b.cx * scale, b.cy * scale, b.rx * scale, b.ry * scale, white, ink, 5);
  const first = panels[0]!;
  canvas.digits(
    String(page),
    (first.x + first.width / 2) * scale,
    (first.y + first.height * 0.45) * scale,
    24,
    ink,
  );
  canvas.digits(String(page), width / 2, height - 48, 4, [85, 85, 85]);
  return { pixels: canvas.pixels, width, height };
}

/** The page a path of a comic with painted pages names, or null when there is no such page. */
export function rasterPageAt(catalogue: Catalogue, path: string): { key: string; page: number } | null {
  const m = /^\/images\/pages\/([\w-]+)\/(c|v)(\d{1,4})\/(\d{1,4})\.webp$/.exec(path);
  if (!m) return null;
  const [, comicId = '', kind = '', num = '', pageText = ''] = m;
  if (catalogue.comicsById.get(comicId)?.pageDrawing !== 'raster') return null;
  const chapter = kind === 'c' ? catalogue.chapter(comicId, Number(num)) : undefined;
  const count = chapter
    ? chapter.endPage - chapter.startPage + 1
    : kind === 'v'
      ? (catalogue.volume(comicId, Number(num))?.totalPages ?? 0)
      : 0;
  const page = Number(pageText);
  return page >= 1 && page <= count ? { key: `${comicId}/${kind}${num}`, page } : null;
}
