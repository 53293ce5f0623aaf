import { provider } from '../lib/state/index.ts';

export interface ImageLoadProgress {
  /** Bytes received so far. */
  readonly received: number;
  /** Total bytes, when the server said. */
  readonly total?: number;
}

export interface CachedImage {
  /** An address the page can draw (an object URL of the image's bytes). */
  readonly src: string;
  /** True when no download was needed. */
  readonly fromCache: boolean;
}

export interface ImageLoadOptions {
  onProgress?: (progress: ImageLoadProgress) => void;
  /** Request headers of the download, when one is needed. */
  headers?: Readonly<Record<string, string>>;
}

export interface FileLoadOptions {
  /**
   * The key the file is kept under, when the address changes between requests (signed page URLs). Only
   * ever a key inside the cache, never a path.
   */
  storageKey?: string;
  /** Headers sent with the download. */
  headers?: Readonly<Record<string, string>>;
}

export interface CachedFile {
  readonly blob: Blob;
  /** True when no download was needed. */
  readonly fromCache: boolean;
}

/** The file cache for downloaded images. */
export interface ImageCachePlatform {
  /** The image at `url`, from the cache when it is there, else downloaded (with progress) and kept. */
  load(url: string, options?: ImageLoadOptions): Promise<CachedImage>;
  /** The image when it is already in memory, without waiting; lets a redraw skip the placeholder. */
  peek(url: string): CachedImage | undefined;
  /**
   * The file's bytes, from the cache when it is there under its key, else downloaded and kept. Nothing is
   * kept in memory: the caller owns whatever it makes of the bytes.
   */
  loadFile(url: string, options?: FileLoadOptions): Promise<CachedFile>;
  /**
   * Keeps the image's address valid while a mounted view shows (or loads) it, however many others were
   * loaded since; the returned function lets it go.
   */
  hold(url: string): () => void;
  /** Drops every kept image. */
  clear(): Promise<void>;
}

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `Image load failed: ${url}` : `Image load failed (${status}): ${url}`);
    this.name = 'ImageLoadError';
  }
}

const _cacheName = 'ovrix-images-v1';
// Files kept under a key of their own are stored at this address, the key as one encoded component.
const _keyedOrigin = 'https://file-cache.invalid/key/';

function storageRequest(url: string, storageKey: string | undefined): string {
  return storageKey === undefined ? url : _keyedOrigin + encodeURIComponent(storageKey);
}

/**
 * Keeps downloaded images in the browser's Cache Storage (when the page may use it) and their decoded
 * object URLs in memory, so a thumbnail shown again appears at once. Both are bounded, least recently
 * used first out; an address a mounted view holds is never revoked.
 */
export class LocalImageCachePlatform implements ImageCachePlatform {
  private readonly _memory = new Map<string, string>();
  /** How many mounted views hold each address. */
  private readonly _holds = new Map<string, number>();
  // One download per address; every waiting view hears its progress.
  private readonly _inFlight = new Map<
    string,
    { promise: Promise<Blob>; listeners: Set<(progress: ImageLoadProgress) => void> }
  >();
  private readonly _maxMemoryEntries: number;
  private readonly _maxStoredEntries: number;
  private readonly _fetch: typeof fetch;
  private readonly _caches: CacheStorage | undefined;

  constructor(
    options: {
      maxMemoryEntries?: number;
      maxStoredEntries?: number;
      fetch?: typeof fetch;
      caches?: CacheStorage | null;
    } = {},
  ) {
    this._maxMemoryEntries = options.maxMemoryEntries ?? 300;
    this._maxStoredEntries = options.maxStoredEntries ?? 1000;
    this._fetch = options.fetch ?? ((...args) => fetch(...args));
    this._caches = options.caches === null ? undefined : (options.caches ?? globalThis.caches);
  }

  peek(url: string): CachedImage | undefined {
    const src = this._memory.get(url);
    if (src === undefined) return undefined;
    // Refresh its place in the least-recently-used order.
    this._memory.delete(url);
    this._memory.set(url, src);
    return { src, fromCache: true };
  }

  hold(url: string): () => void {
    this._holds.set(url, (this._holds.get(url) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const count = (this._holds.get(url) ?? 1) - 1;
      if (count > 0) this._holds.set(url, count);
      else this._holds.delete(url);
      this._trimMemory();
    };
  }

  async load(url: string, options: ImageLoadOptions = {}): Promise<CachedImage> {
    const held = this.peek(url);
    if (held) return held;
    const stored = await this._match(url);
    if (stored) return { src: this._remember(url, stored), fromCache: true };
    const download = this._downloadOnce(url, url, options.headers);
    const { onProgress } = options;
    if (onProgress) download.listeners.add(onProgress);
    try {
      const blob = await download.promise;
      return { src: this._remember(url, blob), fromCache: false };
    } finally {
      if (onProgress) download.listeners.delete(onProgress);
    }
  }

  async loadFile(url: string, options: FileLoadOptions = {}): Promise<CachedFile> {
    const key = storageRequest(url, options.storageKey);
    const stored = await this._match(key);
    if (stored) return { blob: stored, fromCache: true };
    const blob = await this._downloadOnce(url, key, options.headers).promise;
    return { blob, fromCache: false };
  }

  private _downloadOnce(url: string, key: string, headers: FileLoadOptions['headers']) {
    let download = this._inFlight.get(key);
    if (!download) {
      const listeners = new Set<(progress: ImageLoadProgress) => void>();
      const promise = this._download(url, key, headers, (progress) =>
        listeners.forEach((listener) => listener(progress)),
      );
      download = { promise: promise.finally(() => this._inFlight.delete(key)), listeners };
      this._inFlight.set(key, download);
    }
    return download;
  }

  async clear(): Promise<void> {
    for (const src of this._memory.values()) URL.revokeObjectURL(src);
    this._memory.clear();
    if (this._caches) await this._caches.delete(_cacheName);
  }

  private _remember(url: string, blob: Blob): string {
    const existing = this._memory.get(url);
    if (existing) return existing;
    const src = URL.createObjectURL(blob);
    this._memory.set(url, src);
    this._trimMemory();
    return src;
  }

  /** Revokes the least recently used addresses beyond the bound that no view holds. */
  private _trimMemory(): void {
    let excess = this._memory.size - this._maxMemoryEntries;
    if (excess <= 0) return;
    for (const [url, src] of this._memory) {
      if (excess <= 0) break;
      if (this._holds.has(url)) continue;
      this._memory.delete(url);
      URL.revokeObjectURL(src);
      excess -= 1;
    }
  }

  private _trimStore(cache: Cache): Promise<void> {
    return _trimStoreOf(cache, this._maxStoredEntries);
  }

  private async _match(url: string): Promise<Blob | undefined> {
    if (!this._caches) return undefined;
    try {
      const cache = await this._caches.open(_cacheName);
      const response = await cache.match(url);
      if (!response) return undefined;
      const blob = await response.blob();
      // Stored again, so it moves to the newest end of the store's order.
      void cache.put(url, new Response(blob, { headers: { 'content-type': blob.type } })).catch(() => {});
      return blob;
    } catch {
      return undefined;
    }
  }

  private async _download(
    url: string,
    key: string,
    headers: FileLoadOptions['headers'],
    onProgress: (progress: ImageLoadProgress) => void,
  ): Promise<Blob> {
    const response = await this._fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      ...(headers ? { headers: { ...headers } } : {}),
    });
    if (!response.ok) throw new ImageLoadError(url, response.status);
    const type = response.headers.get('content-type') ?? '';
    if (type && !type.startsWith('image/')) throw new ImageLoadError(url, response.status);
    const totalHeader = Number(response.headers.get('content-length'));
    const total = Number.isFinite(totalHeader) && totalHeader > 0 ? totalHeader : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress({ received, total });
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.byteLength;
      onProgress({ received, total });
    }
    const blob = new Blob(chunks as BlobPart[], { type: type || 'application/octet-stream' });
    if (this._caches) {
      try {
        const cache = await this._caches.open(_cacheName);
        await cache.put(key, new Response(blob, { headers: { 'content-type': blob.type } }));
        await this._trimStore(cache);
      } catch {
        // A full or unavailable store only costs a later download.
      }
    }
    return blob;
  }
}

// Cache Storage lists its entries oldest first, and a re-stored entry moves to the end.
async function _trimStoreOf(cache: Cache, max: number): Promise<void> {
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(request);
}

export const imageCachePlatformProvider = provider<ImageCachePlatform>(() => new LocalImageCachePlatform(), {
  name: 'imageCachePlatformProvider',
  keepAlive: true,
});
