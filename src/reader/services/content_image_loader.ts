import { provider } from '../../lib/state/index.ts';

import { logger } from '../../shell/logger.ts';
import type { ContentImage } from '../content_image.ts';

import { buildSettings } from '../../config/build_settings.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { imageCachePlatformProvider, type ImageCachePlatform } from '../../platform/image_cache.ts';

/** A page image decoded in memory, drawable through its object URL until it is released. */
export interface DecodedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** The decoded element itself, for drawing parts of the page onto a canvas (text zoom). */
  readonly element?: HTMLImageElement;
}

export interface ImageDecoder {
  decode(blob: Blob): Promise<DecodedImage>;
  release(image: DecodedImage): void;
}

/**
 * Decodes with an image element's `decode()`: the sandbox's pages are SVG, which `createImageBitmap`
 * refuses for a blob.
 */
export const browserImageDecoder: ImageDecoder = {
  async decode(blob) {
    const src = URL.createObjectURL(blob);
    try {
      const element = new Image();
      element.src = src;
      await element.decode();
      return { src, width: element.naturalWidth, height: element.naturalHeight, element };
    } catch (error) {
      URL.revokeObjectURL(src);
      throw error;
    }
  },
  release(image) {
    URL.revokeObjectURL(image.src);
  },
};

/** Above this many decoded pages the least recently used one goes: the cache settles at 31. */
const maxBeforeInsert = 30;

/**
 * Turns a page's file into a decoded image through the shared file cache, once per key however many
 * views ask, and keeps the 31 most recently used decoded pages.
 */
export class ContentImageLoader {
  readonly _loading = new Map<string, Promise<DecodedImage>>();
  /** Least recently used first. */
  readonly _cache = new Map<string, DecodedImage>();

  constructor(
    private readonly files: ImageCachePlatform,
    private readonly decoder: ImageDecoder = browserImageDecoder,
  ) {}

  /** The decoded image when it is held now, as the most recently used; lets a redraw skip the placeholder. */
  peek(image: ContentImage): DecodedImage | undefined {
    const key = image.cacheKey;
    const held = this._cache.get(key);
    if (held === undefined) return undefined;
    this._cache.delete(key);
    this._cache.set(key, held);
    return held;
  }

  load(image: ContentImage): Promise<DecodedImage> {
    const key = image.cacheKey;
    const held = this.peek(image);
    if (held) {
      logger.fine(`[ContentImageLoader] Cache hit: ${key}`);
      return Promise.resolve(held);
    }
    const loading = this._loading.get(key);
    if (loading) return loading;
    logger.fine(`[ContentImageLoader] loading: ${key}`);
    const future = this._load(image).then(
      (decoded) => {
        if (this._cache.size > maxBeforeInsert) {
          const [oldestKey, oldest] = this._cache.entries().next().value as [string, DecodedImage];
          this._cache.delete(oldestKey);
          // An evicted page gives up its bytes; a view still showing it keeps its drawn pixels.
          this.decoder.release(oldest);
        }
        this._cache.set(key, decoded);
        this._loading.delete(key);
        return decoded;
      },
      (error: unknown) => {
        ErrorReporter.reportError(error, stackTraceOf(error));
        logger.severe(`[ContentImageLoader] Failed to load image: ${key}`, error, stackTraceOf(error));
        this._loading.delete(key);
        throw error;
      },
    );
    this._loading.set(key, future);
    return future;
  }

  private async _load(image: ContentImage): Promise<DecodedImage> {
    const file = await this.files.loadFile(image.url, { storageKey: image.cacheKey });
    return this.decoder.decode(file.blob);
  }

  /** How many decoded pages are held (and so how many page object URLs are live). */
  get heldCount(): number {
    return this._cache.size;
  }
}

/** The one loader of the run. */
export const contentImageLoaderProvider = provider(
  (ref) => {
    const loader = new ContentImageLoader(ref.read(imageCachePlatformProvider));
    // Development and test builds let the benchmarks read what the reader holds.
    if (buildSettings.isDevelopment) {
      (globalThis as { __ovrixReaderStats?: () => object }).__ovrixReaderStats = () => ({
        decodedPages: loader.heldCount,
        loadingPages: loader._loading.size,
      });
    }
    return loader;
  },
  { name: 'contentImageLoaderProvider', keepAlive: true },
);
