/*
 * Exercises the image cache against a fake Cache Storage and stubbed downloads, so each test can
 * count the fetches and see which layer answered. A load looks in memory first, then in the store,
 * and only then downloads. Sharing one fake store between two cache instances stands for a
 * restart, since the second begins with empty memory. Passing null for the store leaves memory and
 * the running downloads as the only ways to avoid a fetch.
 */
import { describe, expect, it, vi } from 'vitest';

import { ImageLoadError, LocalImageCachePlatform } from './image_cache.ts';

import type { ImageLoadProgress } from './image_cache.ts';

// A small in-memory Cache Storage.
function fakeCaches(): CacheStorage {
  // Cache name to its entries by address; the insertion order of the inner map is the age order
  // that trimming relies on.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    // As Cache Storage: oldest first, and storing a key again moves it to the end.
    return {
      // A response body can be read only once, so a clone is handed out and the stored one stays
      // readable for the next match.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        // Setting an existing key in a Map keeps its old position, so it is deleted first to land
        // at the end.
        store.delete(url);
        store.set(url, response);
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      // Trimming passes back the Request objects it got from `keys`, while the map is keyed by
      // address.
      delete: async (request: Request | string) =>
        store.delete(typeof request === 'string' ? request : request.url),
    } as unknown as Cache;
  };
  return { open, delete: async (name: string) => stores.delete(name) } as unknown as CacheStorage;
}

function imageResponse(bytes = 1000, status = 200, type = 'image/png') {
  // The body comes in two equal chunks, so `bytes` must be even for the content-length header to
  // match what is sent.
  const chunk = new Uint8Array(bytes / 2);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(chunk);
      controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status, headers: { 'content-type': type, 'content-length': String(bytes) } });
}

describe('LocalImageCachePlatform', () => {
  it('downloads with progress once, then serves the same address from the cache', async () => {
    const fetch = vi.fn(async () => imageResponse());
    const cache = new LocalImageCachePlatform({ fetch, caches: fakeCaches() });
    const progress: ImageLoadProgress[] = [];
    const first = await cache.load('http://img/a.png', { onProgress: (p) => progress.push(p) });
    expect(first.fromCache).toBe(false);
    // One report per chunk with the running sum: 500, then 500 + 500 = 1000, the total being read
    // from content-length.
    expect(progress).toEqual([
      { received: 500, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    const again = await cache.load('http://img/a.png');
    // The same `src` shows that the object URL was reused from memory and not created anew.
    expect(again).toEqual({ src: first.src, fromCache: true });
    expect(cache.peek('http://img/a.png')?.fromCache).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('finds an image kept in Cache Storage by an earlier run', async () => {
    const caches = fakeCaches();
    // The download is written to the store before `load` resolves, so awaiting it is enough for
    // the second instance to find the image.
    await new LocalImageCachePlatform({ fetch: async () => imageResponse(), caches }).load(
      'http://img/b.png',
    );
    const fetch = vi.fn(async () => imageResponse());
    const later = new LocalImageCachePlatform({ fetch, caches });
    expect((await later.load('http://img/b.png')).fromCache).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shares one download between views asking at the same time', async () => {
    const fetch = vi.fn(async () => imageResponse());
    // Null switches Cache Storage off; leaving the option out would fall back to the global one.
    const cache = new LocalImageCachePlatform({ fetch, caches: null });
    const [a, b] = await Promise.all([cache.load('http://img/c.png'), cache.load('http://img/c.png')]);
    // Both callers await the same blob, and the second to finish gets the object URL the first one
    // already put in memory.
    expect(a.src).toBe(b.src);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The second case is an error page served with status 200: the content type alone must make it
  // fail.
  it.each([
    [404, 'image/png'],
    [200, 'text/html'],
  ])('fails the load for status %i with %s', async (status, type) => {
    const cache = new LocalImageCachePlatform({
      fetch: async () => imageResponse(10, status, type),
      caches: null,
    });
    await expect(cache.load('http://img/d.png')).rejects.toBeInstanceOf(ImageLoadError);
    expect(cache.peek('http://img/d.png')).toBeUndefined();
  });

  it('downloads again after clear', async () => {
    const fetch = vi.fn(async () => imageResponse());
    const cache = new LocalImageCachePlatform({ fetch, caches: fakeCaches() });
    await cache.load('http://img/e.png');
    // Memory and store must both be emptied, as either one alone would still answer the next load
    // without a fetch.
    await cache.clear();
    expect((await cache.load('http://img/e.png')).fromCache).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps a file under its own key, so a page whose signed address changed is not downloaded again', async () => {
    // The unused parameters give the mock's recorded calls a type, so the request options can be
    // read below.
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => imageResponse());
    const cache = new LocalImageCachePlatform({ fetch, caches: fakeCaches() });
    // The key is percent-encoded into one component of a made-up address, so its slashes don't act
    // as path separators.
    const first = await cache.loadFile('http://img/p1.svg?sig=a', {
      storageKey: 'page:../c1/1',
      headers: { 'x-app-version': '1.2.3' },
    });
    const again = await cache.loadFile('http://img/p1.svg?sig=b', { storageKey: 'page:../c1/1' });
    // The signature changed from a to b but the key did not, so the second call is answered from
    // the store with all 1000 bytes.
    expect([first.fromCache, again.fromCache, again.blob.size]).toEqual([false, true, 1000]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![1]?.headers).toEqual({ 'x-app-version': '1.2.3' });
    // The key is never the address asked for, and the cache clear empties keyed files too.
    expect(cache.peek('http://img/p1.svg?sig=a')).toBeUndefined();
    await cache.clear();
    expect((await cache.loadFile('http://img/p1.svg?sig=c', { storageKey: 'page:../c1/1' })).fromCache).toBe(
      false,
    );
  });

  // The 301st image revoked the address a mounted view was still loading.
  it('keeps an address a view holds beyond the bound, and lets it go once released', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const cache = new LocalImageCachePlatform({
      fetch: async () => imageResponse(),
      caches: null,
      maxMemoryEntries: 2,
    });
    // Holds are counted by address, not by loaded image, so a view can take one before its load
    // begins.
    const release = cache.hold('http://img/1.png');
    const first = await cache.load('http://img/1.png');
    await cache.load('http://img/2.png');
    await cache.load('http://img/3.png');
    // With a bound of 2, the third image makes one too many; image 1 is the oldest but held, so
    // image 2 is dropped in its place.
    expect(revoked).not.toHaveBeenCalledWith(first.src);
    release();
    // Releasing trims too, but only two images remain at that point; the fourth load exceeds the
    // bound again and image 1, still the oldest, goes.
    await cache.load('http://img/4.png');
    expect(revoked).toHaveBeenCalledWith(first.src);
    expect(cache.peek('http://img/1.png')).toBeUndefined();
    revoked.mockRestore();
  });

  it('bounds the stored images, dropping the least recently used', async () => {
    const caches = fakeCaches();
    const fetch = vi.fn(async () => imageResponse());
    // The second instance below has its own empty memory, so its load of image a must go to the
    // shared store.
    const options = { fetch, caches, maxMemoryEntries: 1, maxStoredEntries: 2 };
    const cache = new LocalImageCachePlatform(options);
    await cache.load('http://img/a.png');
    await cache.load('http://img/b.png');
    // Read a again from the store: it is now the most recent.
    await new LocalImageCachePlatform(options).load('http://img/a.png');
    // A store hit puts the entry back without awaiting it, so this gives the reordering time to
    // finish before the next download trims.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cache.load('http://img/c.png');
    // The name must equal the cache's own, because the fake's `open` creates an empty store for an
    // unknown name.
    const store = await caches.open('ovrix-images-v1');
    // Before trimming the order is b, a, c; three entries against a bound of 2 drop the first, b.
    expect((await store.keys()).map((request) => request.url)).toEqual([
      'http://img/a.png',
      'http://img/c.png',
    ]);
  });
});
