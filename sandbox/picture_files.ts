// The WebP files the sandbox serves for its pictures. Each is encoded once by sharp (libvips, on its own
// threads, so the event loop stays free) from its SVG drawing or its painted pixels, and kept: in
// memory for the pictures asked for lately and, when a folder is given, on disk, keyed by a hash of what
// it is drawn from, so a drawing that changes is encoded again and an unchanged one never is. The
// covers and banners can be encoded in the background when the sandbox starts; pages are encoded when
// asked for, with the two after them.

import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import type { Catalogue } from './catalogue.ts';
import { pageCount, pictureSvg } from './images.ts';
import { paintRasterPage, rasterPageAt, type RawPicture } from './raster_pages.ts';

/** What a picture is drawn from: `key` names it for the caches, `draw` makes it. */
export interface PictureSource {
  readonly key: string;
  readonly draw: () => string | RawPicture;
}

const webpOptions = { quality: 82, effort: 4 } as const;
const encoderVersion = `sharp ${sharp.versions.sharp} webp q${webpOptions.quality} e${webpOptions.effort}`;
// Painted pages are keyed by the painter's own source: a change to how they are painted repaints them.
const painterVersion = createHash('sha256')
  .update(readFileSync(fileURLToPath(new URL('./raster_pages.ts', import.meta.url))))
  .digest('hex')
  .slice(0, 16);

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 40);

/** The picture an image path names, or null when there is none. */
export function pictureSourceAt(catalogue: Catalogue, path: string): PictureSource | null {
  const painted = rasterPageAt(catalogue, path);
  if (painted) {
    return {
      key: hashOf(`${encoderVersion}|raster ${painterVersion}|${painted.key}/${painted.page}`),
      draw: () => paintRasterPage(painted.key, painted.page),
    };
  }
  const drawing = pictureSvg(catalogue, path);
  return drawing === null ? null : { key: hashOf(`${encoderVersion}|${drawing}`), draw: () => drawing };
}

/** The paths of the next `count` pages after a page path, within its chapter or volume. */
export function followingPagePaths(catalogue: Catalogue, path: string, count: number): string[] {
  const m = /^\/images\/pages\/([\w-]+)\/(c|v)(\d{1,4})\/(\d{1,4})\.webp$/.exec(path);
  if (!m) return [];
  const [, comicId = '', part = '', num = '', pageText = ''] = m;
  const last = pageCount(catalogue, comicId, part, num);
  const out: string[] = [];
  for (let p = Number(pageText) + 1; p <= last && out.length < count; p++)
    out.push(`/images/pages/${comicId}/${part}${num}/${p}.webp`);
  return out;
}

/** Every cover, banner and header the catalogue names: what is worth encoding before it is asked for. */
export function catalogueArtPaths(catalogue: Catalogue): string[] {
  const urls = new Set<string>([catalogue.missionHeaderImageUrl]);
  for (const comic of catalogue.comics) {
    urls.add(comic.cover.url);
    for (const v of comic.volumes) urls.add(v.cover.url);
    for (const c of comic.chapters) urls.add(c.cover.url);
  }
  const offers = [...Object.values(catalogue.campaignBanners), ...catalogue.comicCampaignBanners.values()];
  for (const offer of offers) if (offer.image) urls.add(offer.image.url);
  for (const section of catalogue.sectionsById.values())
    for (const item of section.items) if (item.banner) urls.add(item.banner.image.url);
  return [...urls].map((url) => new URL(url).pathname);
}

async function encode(picture: string | RawPicture): Promise<Buffer> {
  const input =
    typeof picture === 'string'
      ? sharp(Buffer.from(picture))
      : sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 3 } });
  return input.webp(webpOptions).toBuffer();
}

export interface PictureStoreOptions {
  /** Where encoded files are kept between runs; memory only when absent. */
  readonly folder?: string;
  /** How many files stay in memory. */
  readonly memoryEntries?: number;
}

export class PictureStore {
  private readonly _memory = new Map<string, Buffer>();
  private readonly _pending = new Map<string, Promise<Buffer>>();
  private readonly _background: PictureSource[] = [];
  private _backgroundRunning = false;
  private _closed = false;

  constructor(private readonly _options: PictureStoreOptions = {}) {}

  /** The WebP file of a picture: from memory, from the folder, or encoded now. */
  webp(source: PictureSource): Promise<Buffer> {
    const kept = this._memory.get(source.key);
    if (kept) {
      this._memory.delete(source.key);
      this._memory.set(source.key, kept);
      return Promise.resolve(kept);
    }
    let pending = this._pending.get(source.key);
    if (!pending) {
      pending = this._load(source).finally(() => this._pending.delete(source.key));
      this._pending.set(source.key, pending);
    }
    return pending;
  }

  /**
   * Encodes pictures into the folder one at a time in the background, behind what is asked for
   * meanwhile; without a folder there is nowhere to keep them, and nothing is done.
   */
  prepare(sources: Iterable<PictureSource>): void {
    if (!this._options.folder || this._closed) return;
    for (const source of sources) this._background.push(source);
    if (!this._backgroundRunning) void this._runBackground();
  }

  /** Stops the background work (a file being encoded finishes). */
  close(): void {
    this._closed = true;
    this._background.length = 0;
  }

  private async _runBackground(): Promise<void> {
    this._backgroundRunning = true;
    try {
      while (!this._closed && this._background.length > 0) {
        const source = this._background.shift()!;
        if (this._memory.has(source.key)) continue;
        // Kept on disk only: memory holds what readers asked for.
        await (this._pending.get(source.key) ?? this._stored(source)).catch(() => undefined);
      }
    } finally {
      this._backgroundRunning = false;
    }
  }

  private async _load(source: PictureSource): Promise<Buffer> {
    const file = await this._stored(source);
    this._remember(source.key, file);
    return file;
  }

  /** The file from the folder, encoded (and written there, when there is one) if it is missing. */
  private async _stored(source: PictureSource): Promise<Buffer> {
    const folder = this._options.folder;
    const path = folder ? join(folder, source.key.slice(0, 2), `${source.key}.webp`) : undefined;
    const stored = path ? await readFile(path).catch(() => undefined) : undefined;
    if (stored) return stored;
    const file = await encode(source.draw());
    if (path) {
      await mkdir(join(path, '..'), { recursive: true });
      const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await writeFile(temporary, file);
      await rename(temporary, path);
    }
    return file;
  }

  private _remember(key: string, file: Buffer): void {
    this._memory.set(key, file);
    const limit = this._options.memoryEntries ?? 400;
    while (this._memory.size > limit) this._memory.delete(this._memory.keys().next().value!);
  }
}
