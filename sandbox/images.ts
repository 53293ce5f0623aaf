/*
 * Turns an image path into SVG text and supplies the text-scaling documents and trailers that go
 * with the comics. `pictureSvg` finds the kind and its layout, looks up the catalogue entry, then
 * hands over to `poster`, `banner` or `pageSvg`; titles pass through `fitTitle`, which shrinks
 * them until they fit. Page images and their documents both start from `pageLayout`, so they agree
 * only while they are given the same key and page number. Colours, balloons and tones derive from
 * hashed keys, which makes repeated calls give the same result. The only state kept between calls
 * is the trailer buffer.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Pictures drawn as SVG at the size and aspect ratio of the slots they fill (picture_slots.ts), with
// their titles inside the part every slot's crop keeps: covers, chapter and volume covers, banners, the
// mission header and the pages, whose speech balloons are the ones the text-scaling documents outline.
// picture_files.ts turns them into the WebP files the sandbox serves.

import { pageSize, type Catalogue } from './catalogue.ts';
import { pictureKindOf, pictures, type Area, type PictureKind, type PictureLayout } from './picture_slots.ts';
import { hashText, mulberry32 } from './seed_random.ts';

const palette = [
  '#e4572e',
  '#17bebb',
  '#ffc914',
  '#2e282a',
  '#76b041',
  '#5d3fd3',
  '#f25f5c',
  '#247ba0',
  '#70c1b3',
  '#b8336a',
];

/**
 * Titles and labels go into the SVG as text nodes, where a bare `&` or `<` would make the document
 * malformed. The replacement is one pass, so the `&` of an inserted entity is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function colours(key: string): [string, string] {
  // The two indexes use different bits of one hash, but they can still meet: 1234 % 10 is 4 and
  // (1234 >>> 8) % 10 is also 4, which gives one colour twice. The first index needs a
  // non-negative integer from `hashText`; the unsigned shift ensures that for the second.
  const h = hashText(key);
  return [palette[h % palette.length]!, palette[(h >>> 8) % palette.length]!];
}

/**
 * Fills lines greedily and counts the joining space. With 12 characters, "This is only the
 * beginning." becomes "This is only", "the" and "beginning.". A word longer than `maxChars` is
 * kept whole on its own line, so callers that need a hard limit must check the lines. Empty text
 * gives no lines.
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    body +
    '</svg>'
  );
}

/** How wide a line of bold sans-serif text is, per pixel of font size and character (a generous guess). */
export const boldCharWidth = 0.68;
const lineGap = 1.15;

/** A title's lines and size so that it fits `box` (pixels) in at most `maxLines` lines. */
export function fitTitle(
  title: string,
  box: { width: number; height: number },
  preferredSize: number,
  maxLines = 4,
): { lines: string[]; fontSize: number } {
  // Each pass cuts the size by a tenth and wraps again, because a smaller font also allows more
  // characters per line. "Beginner missions" (17 characters) on one line in a box 400 wide and 60
  // high, starting at 50, gets limits of 11, 13, 14, 16 and then 17, and comes back at 32.8.
  for (let size = preferredSize; ; size *= 0.9) {
    const maxChars = Math.max(1, Math.floor(box.width / (size * boldCharWidth)));
    const lines = wrap(title, maxChars);
    const fits =
      lines.length <= maxLines &&
      lines.every((l) => l.length <= maxChars) &&
      lines.length * size * lineGap <= box.height;
    // The loop has no other exit, so the lower limit guarantees an end: once the size is below 6
    // the lines are returned even if they do not fit.
    if (fits || size < 6) return { lines, fontSize: Math.round(size * 10) / 10 };
  }
}

/** The safe area in pixels. */
function safeBox(layout: PictureLayout): { x: number; y: number; width: number; height: number } {
  const a: Area = layout.safeArea;
  return {
    x: a.x * layout.width,
    y: a.y * layout.height,
    width: a.width * layout.width,
    height: a.height * layout.height,
  };
}

/** A cover: the title in the lower part of the safe area, the subtitle at its foot. */
function poster(key: string, layout: PictureLayout, title: string, subtitle: string): string {
  const { width, height } = layout;
  const [a, b] = colours(key);
  const safe = safeBox(layout);
  // The text is laid out from the foot upwards: the subtitle's baseline sits slightly above the
  // safe area's edge to leave room for descenders, the title's last line is two subtitle sizes
  // higher, and its first line follows from the number of lines. A longer title therefore grows
  // upwards and does not push the subtitle down.
  const subSize = Math.round(safe.width / 16);
  const subBaseline = safe.y + safe.height - subSize * 0.3;
  const titleRoom = { width: safe.width, height: safe.height * 0.5 };
  const { lines, fontSize } = fitTitle(title, titleRoom, safe.width / 8);
  const lastBaseline = subBaseline - subSize * 2;
  const firstBaseline = lastBaseline - (lines.length - 1) * fontSize * lineGap;
  const tspans = lines
    .map(
      (l, i) => `<tspan x="${r(safe.x)}" dy="${i === 0 ? 0 : r(fontSize * lineGap)}">${escapeXml(l)}</tspan>`,
    )
    .join('');
  // The allowed height of 1.2 sizes exceeds the 1.15 that `fitTitle` needs for one line, so only
  // the width can make the subtitle shrink.
  const sub = fitTitle(subtitle, { width: safe.width, height: subSize * 1.2 }, subSize, 1);
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
      `<stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${r(width * 0.72)}" cy="${r(height * 0.28)}" r="${r(width * 0.22)}" fill="#ffffff" opacity="0.18"/>` +
      `<text x="${r(safe.x)}" y="${r(firstBaseline)}" font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff">${tspans}</text>` +
      `<text x="${r(safe.x)}" y="${r(subBaseline)}" font-family="sans-serif" font-size="${sub.fontSize}" fill="#ffffff">${escapeXml(sub.lines.join(' '))}</text>`,
  );
}

/** A banner: title and subtitle on one side, both inside the safe area, centred on its height. */
function banner(key: string, layout: PictureLayout, title: string, subtitle: string): string {
  const { width, height } = layout;
  const [a, b] = colours(key);
  const safe = safeBox(layout);
  // At the preferred size one line needs 0.42 * 1.15 = 0.483 of the safe height, under the 0.55
  // allowed, so only a wide title shrinks. The subtitle's size is taken from the fitted title,
  // which keeps their proportion when the title had to shrink.
  const main = fitTitle(title, { width: safe.width, height: safe.height * 0.55 }, safe.height * 0.42, 1);
  const sub = fitTitle(subtitle, { width: safe.width, height: safe.height * 0.3 }, main.fontSize * 0.55, 1);
  // These factors are the heights the two lines take up, and the baselines below use the same 1.1
  // for the title. Change them together, or the block is no longer centred.
  const block = main.fontSize * 1.1 + sub.fontSize * 1.3;
  const top = safe.y + (safe.height - block) / 2;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${a}"/>` +
      `<rect x="${r(width * 0.62)}" width="${r(width * 0.38)}" height="${height}" fill="${b}" opacity="0.8"/>` +
      `<text x="${r(safe.x)}" y="${r(top + main.fontSize * 0.9)}" font-family="sans-serif" font-size="${main.fontSize}" font-weight="700" fill="#ffffff">${escapeXml(main.lines.join(' '))}</text>` +
      `<text x="${r(safe.x)}" y="${r(top + main.fontSize * 1.1 + sub.fontSize * 1.05)}" font-family="sans-serif" font-size="${sub.fontSize}" fill="#ffffff">${escapeXml(sub.lines.join(' '))}</text>`,
  );
}

/**
 * Rounds coordinates to a tenth to keep the SVG short. `poster` and `banner` above may use this
 * constant because they run only after the module has loaded. Inside `pageLayout` the same name is
 * a row index.
 */
const r = (n: number) => Math.round(n * 10) / 10;

// --- pages and their text regions ----------------------------------------------------------------

export interface Balloon {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  lines: string[];
  fontSize: number;
}

export interface PageLayout {
  panels: { x: number; y: number; width: number; height: number }[];
  balloons: Balloon[];
}

const speech = [
  'Where are we going?',
  'Not again!',
  'I will protect you.',
  'Did you hear that?',
  'Wait for me!',
  'This is only the beginning.',
  'Trust me.',
  'We have to hurry.',
  'What was that?',
  'Leave it to me!',
  'I never said that.',
  'Look over there!',
];

/** The panels and balloons of one page; the same for the image and its text-scaling document. */
export function pageLayout(key: string, page: number): PageLayout {
  // The generator is seeded from key and page, and its draws are taken in a fixed order: the row
  // count, then for each row the split, the text and the balloon's position. Adding, removing or
  // moving a draw changes everything after it on the page.
  const random = mulberry32(hashText(`${key}:${page}`));
  const { width, height } = pageSize;
  const margin = 24;
  const rows = 2 + Math.floor(random() * 2);
  // Leaves a margin above each row and below the last, plus 40 units for the label, so the panels
  // end at `height - 64` whether there are two rows or three.
  const rowHeight = (height - margin * (rows + 1) - 40) / rows;
  const panels: PageLayout['panels'] = [];
  const balloons: Balloon[] = [];
  for (let r = 0; r < rows; r++) {
    const y = margin + r * (rowHeight + margin);
    const split = random() < 0.5;
    const cols = split ? [0.45, 0.55] : [1];
    let x = margin;
    for (const share of cols) {
      const w = (width - margin * (cols.length + 1)) * share;
      panels.push({ x, y, width: w, height: rowHeight });
      x += w + margin;
    }
    const text = speech[Math.floor(random() * speech.length)]!;
    const fontSize = 18;
    const lines = wrap(text, 12);
    const longest = Math.max(...lines.map((l) => l.length));
    // The radii grow with the text and add fixed padding. For "This is only the beginning.", three
    // lines with at most 12 characters, rx is 12 * 18 * 0.32 + 26, rounded to 95, and ry is 3 * 18
    // * 0.7 + 22, rounded to 60.
    const rx = Math.round(longest * fontSize * 0.32 + 26);
    const ry = Math.round(lines.length * fontSize * 0.7 + 22);
    // Keeps the whole ellipse at least 10 units inside the page margins for any draw. The position
    // spans the page and not one panel, so in a split row a balloon may lie across the gap.
    const cx = Math.round(margin + rx + 10 + random() * (width - 2 * (margin + rx + 10)));
    const cy = Math.round(y + ry + 12);
    balloons.push({ cx, cy, rx, ry, lines, fontSize });
  }
  return { panels, balloons };
}

function pageSvg(key: string, label: string, page: number, layout: PictureLayout): string {
  const { width, height } = pageSize;
  const { panels, balloons } = pageLayout(key, page);
  const [a, b] = colours(key);
  let body = `<rect width="${width}" height="${height}" fill="#fafafa"/>`;
  panels.forEach((p, i) => {
    body +=
      `<rect x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" fill="${i % 2 ? a : b}" opacity="0.35" stroke="#222" stroke-width="4"/>` +
      `<path d="M${p.x + 20} ${p.y + p.height - 20} l${p.width / 3} ${-p.height / 3} l${p.width / 4} ${p.height / 5}" stroke="#222" stroke-width="3" fill="none"/>`;
  });
  // Balloons come after the panels because SVG paints in document order, and a panel drawn later
  // would tint the text.
  for (const bl of balloons) {
    body += `<ellipse cx="${bl.cx}" cy="${bl.cy}" rx="${bl.rx}" ry="${bl.ry}" fill="#ffffff" stroke="#222" stroke-width="3"/>`;
    // Gives the first line's baseline: half the span of the lines above the centre, then 0.35 of
    // the font size down, since SVG places text by its baseline. Three lines of size 18 land at
    // about -15, +6 and +28 from the centre.
    const top = bl.cy - ((bl.lines.length - 1) * bl.fontSize * 1.2) / 2 + bl.fontSize * 0.35;
    bl.lines.forEach((line, i) => {
      body += `<text x="${bl.cx}" y="${Math.round(top + i * bl.fontSize * 1.2)}" text-anchor="middle" font-family="sans-serif" font-size="${bl.fontSize}" fill="#111">${escapeXml(line)}</text>`;
    });
  }
  body += `<text x="${width / 2}" y="${height - 14}" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#555">${escapeXml(label)} · page ${page}</text>`;
  // Drawn in the page's own coordinates (those of its text-scaling document), served at its kind's size.
  return svg(layout.width, layout.height, body, `0 0 ${width} ${height}`);
}

/**
 * Estimates the text's rectangle from character counts, without measuring glyphs. Twelve
 * characters on three lines of size 18 give half sizes of 59 and 32, so a box of 118 by 64 around
 * the balloon's centre.
 */
function textBox(bl: Balloon): { x0: number; y0: number; x1: number; y1: number } {
  const longest = Math.max(...bl.lines.map((l) => l.length));
  const halfW = Math.round((longest * bl.fontSize * 0.55) / 2);
  const halfH = Math.round((bl.lines.length * bl.fontSize * 1.2) / 2);
  return { x0: bl.cx - halfW, y0: bl.cy - halfH, x1: bl.cx + halfW, y1: bl.cy + halfH };
}

/** The text-scaling document of one page: one feature per balloon. */
export function textScalingDocument(key: string, page: number): unknown {
  const { balloons } = pageLayout(key, page);
  return {
    name: `${key}-${page}`,
    format_version: '1.2',
    source_filepath: `${key}/${page}.png`,
    page_number: page,
    features: balloons.map((bl, i) => {
      const box = textBox(bl);
      const balloon: number[][] = [];
      // Sixteen points around the ellipse, starting at its right end and going clockwise on
      // screen, as y grows downwards. The first point is not repeated at the end.
      for (let k = 0; k < 16; k++) {
        const t = (k / 16) * 2 * Math.PI;
        balloon.push([Math.round(bl.cx + bl.rx * Math.cos(t)), Math.round(bl.cy + bl.ry * Math.sin(t))]);
      }
      // How far the text box can grow before it reaches 1.35 radii in width or height; the tighter
      // direction wins. With radii 95 and 60 and a box of 118 by 64 that is min(1.087, 1.266),
      // written as 1.09. The factor is held at 1 or more, so text is never asked to shrink.
      const fit = Math.min((bl.rx * 1.35) / (box.x1 - box.x0), (bl.ry * 1.35) / (box.y1 - box.y0));
      return {
        pair_id: i + 1,
        properties: {
          text_median_height: Math.round(bl.fontSize * 0.72 * 10) / 10,
          scaling_factor: Math.max(1, Math.round(fit * 100) / 100),
          text_polygon: [
            [box.x0, box.y0],
            [box.x1, box.y0],
            [box.x1, box.y1],
            [box.x0, box.y1],
          ],
          balloon_polygon: balloon,
        },
      };
    }),
  };
}

// --- routing -------------------------------------------------------------------------------------

/** The SVG of the picture an image path names, at its served size, or null when there is none. */
export function pictureSvg(catalogue: Catalogue, path: string): string | null {
  const kind = pictureKindOf(path, (id) => catalogue.comicsById.get(id)?.hasTextScaling ?? false);
  if (!kind) return null;
  const layout = pictures[kind];
  let m = /^\/images\/covers\/([\w-]+)\.webp$/.exec(path);
  if (m) {
    const comic = catalogue.comicsById.get(m[1]!);
    return comic
      ? poster(comic.comicId, layout, comic.title, comic.genres.map((g) => g.name).join(' · '))
      : null;
  }
  m = /^\/images\/volumes\/([\w-]+)\/(\d+)\.webp$/.exec(path);
  if (m) {
    const volume = catalogue.volume(m[1]!, Number(m[2]!));
    const comic = catalogue.comicsById.get(m[1]!);
    return volume && comic
      ? poster(`${comic.comicId}:v${volume.volumeNumber}`, layout, comic.title, volume.name)
      : null;
  }
  m = /^\/images\/chapters\/([\w-]+)\/(\d+)\.webp$/.exec(path);
  if (m) {
    const chapter = catalogue.chapter(m[1]!, Number(m[2]!));
    const comic = catalogue.comicsById.get(m[1]!);
    return chapter && comic
      ? poster(
          `${comic.comicId}:c${chapter.chapterNumber}`,
          layout,
          comic.title,
          `Chapter ${chapter.chapterNumber}`,
        )
      : null;
  }
  m = /^\/images\/(banners|campaigns|portals|missions)\/([\w-]+)\.webp$/.exec(path);
  if (m) {
    const texts = bannerTexts[m[2]!];
    // The kind must match as well as the id, so a banner requested as another kind of picture
    // gives null. The check also turns down names inherited from Object, such as `constructor`,
    // which have no such kind.
    return texts && texts.kind === kind ? banner(m[2]!, layout, texts.title, texts.subtitle) : null;
  }
  m = /^\/images\/pages\/([\w-]+)\/(c|v)(\d+)\/(\d+)\.webp$/.exec(path);
  if (m) {
    const [, comicId = '', part = '', num = '', pageText = ''] = m;
    const comic = catalogue.comicsById.get(comicId);
    const page = Number(pageText);
    // Pages count from 1. An unknown chapter or volume has a `pageCount` of 0, so the last
    // condition refuses every page of it.
    if (
      !comic ||
      comic.pageDrawing !== 'vector' ||
      page < 1 ||
      page > pageCount(catalogue, comicId, part, num)
    )
      return null;
    const label = `${comic.title} ${part === 'c' ? 'Ch.' : 'Vol.'} ${num}`;
    // This string seeds the layout, so a text-scaling document matches the image only if
    // `textScalingDocument` receives the same one, for example `abc/c12` for chapter 12 of `abc`.
    return pageSvg(`${comicId}/${part}${num}`, label, page, layout);
  }
  return null;
}

/** How many pages a chapter (c) or volume (v) has; 0 when there is no such one. */
export function pageCount(catalogue: Catalogue, comicId: string, part: string, num: string): number {
  if (part === 'c') {
    const c = catalogue.chapter(comicId, Number(num));
    // Both end pages belong to the chapter, hence the + 1: pages 5 to 24 are 20 pages.
    return c ? c.endPage - c.startPage + 1 : 0;
  }
  return catalogue.volume(comicId, Number(num))?.totalPages ?? 0;
}

/** The banners' texts, by picture id, with the kind of picture each one is. */
export const bannerTexts: Readonly<Record<string, { kind: PictureKind; title: string; subtitle: string }>> = {
  'bnr-summer': {
    kind: 'featureBanner',
    title: 'Summer reading festival',
    subtitle: 'Free chapters all week',
  },
  'bnr-wuf': { kind: 'featureBanner', title: 'Wait until free', subtitle: 'A free chapter every 23 hours' },
  'bnr-neon': { kind: 'featureBanner', title: 'Neon Ronin', subtitle: 'The new arc begins' },
  'bnr-coin-bonus': { kind: 'campaignBanner', title: 'Bonus coins', subtitle: 'On every pack this week' },
  'bnr-reader-coins': {
    kind: 'campaignBanner',
    title: 'Keep reading',
    subtitle: 'Bonus coins on every pack',
  },
  'bnr-short-coin': {
    kind: 'campaignBanner',
    title: 'First pack bonus',
    subtitle: 'Extra coins on your first purchase',
  },
  'bnr-portal': { kind: 'portalBanner', title: 'Summer festival', subtitle: 'Free chapters all week' },
  'bnr-neon-arc': { kind: 'portalBanner', title: 'Neon Ronin', subtitle: 'The new arc begins' },
  header: { kind: 'missionHeader', title: 'Beginner missions', subtitle: 'Collect free coins as you read' },
};

/** Parses a text-scaling document path: /text_scaling/:comicId/(c|v):n/:page.json */
export function parseTextScalingPath(
  path: string,
): { comicId: string; kind: 'c' | 'v'; number: number; page: number } | null {
  // `/text_scaling/abc/c12/3.json` gives comic `abc`, kind `c`, number 12 and page 3. Only the
  // form is checked, so whether the comic and page exist is left to the caller.
  const m = /^\/text_scaling\/([\w-]+)\/(c|v)(\d+)\/(\d+)\.json$/.exec(path);
  return m ? { comicId: m[1]!, kind: m[2]! as 'c' | 'v', number: Number(m[3]!), page: Number(m[4]!) } : null;
}

/**
 * Filled by the first successful `trailerWebm` call and then shared: callers receive the same
 * buffer and must not write to it. A failed read leaves it unset, so the next call tries again.
 */
let _webm: Buffer | undefined;

/** The trailer with a picture and sound, made by sandbox/make_trailer_webm.mjs. */
export function trailerWebm(): Buffer {
  _webm ??= readFileSync(fileURLToPath(new URL('./media/trailer.webm', import.meta.url)));
  return _webm;
}

/**
 * A comic's trailer: three seconds of a quiet tone as WAV. There is no video encoder here, so the
 * trailer has sound and no picture; a media element loads, plays, reports progress and ends with it.
 */
export function trailerWav(key: string): Buffer {
  const rate = 8000;
  const seconds = 3;
  const samples = rate * seconds;
  // One unsigned byte per sample, where 128 is silence. An amplitude of 12 keeps the values
  // between 116 and 140.
  const data = Buffer.alloc(samples);
  const frequency = 220 + (hashText(key) % 220);
  for (let i = 0; i < samples; i++)
    data[i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * frequency * i) / rate));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + 24000 - 8 = 24036. The rate, block align
  // and bit depth below describe one byte per sample, so a change of channels or sample width must
  // reach all of them and the buffer's length.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}
