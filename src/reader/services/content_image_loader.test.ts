/*
 * Tests the page image loader with a fake file cache and a fake decoder, so no network or browser
 * decoding takes part. The fake file holds its own URL as text and the decoder turns that into the
 * image's src, which lets a test tell which page was released. The cases cover eviction order,
 * merged loads and recovery after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ContentImage } from '../content_image.ts';
import type { ImageCachePlatform } from '../../platform/image_cache.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { ContentImageLoader, type DecodedImage, type ImageDecoder } from './content_image_loader.ts';

/**
 * The predicate is asked on every download, so a test can change the outcome between two loads.
 */
function setUp(fail: (url: string) => boolean = () => false) {
  const files = {
    loadFile: vi.fn(async (url: string) => {
      await Promise.resolve();
      if (fail(url)) throw new Error(`404 ${url}`);
      return { blob: new Blob([url]), fromCache: false };
    }),
  } as unknown as ImageCachePlatform & { loadFile: ReturnType<typeof vi.fn> };
  const released: string[] = [];
  const decoder: ImageDecoder = {
    decode: vi.fn(async (blob: Blob) => ({ src: `blob:${await blob.text()}`, width: 10, height: 20 })),
    release: (image: DecodedImage) => released.push(image.src),
  };
  return { loader: new ContentImageLoader(files, decoder), files, decoder, released };
}

/**
 * The query string is in the URL but not in the key: page(1) is stored under page:c1/1.
 */
const page = (n: number) => new ContentImage(`http://img/${n}.svg?sig=x`, `page:c1/${n}`);

describe('ContentImageLoader', () => {
  // Starts as a no-op, so afterEach also works for tests that replace no reporting.
  let restore = () => {};
  afterEach(() => restore());

  it('keeps 31 decoded pages; the 32nd evicts the least recently used and frees its address', async () => {
    const { loader, released } = setUp();
    for (let n = 1; n <= 31; n++) await loader.load(page(n));
    expect(loader.heldCount).toBe(31);
    await loader.load(page(1)); // page 1 becomes the most recent: page 2 goes instead
    // The check runs before the insert and evicts above 30. The 31st load saw 30 held and evicted
    // nothing; this one sees 31, drops page 2 and ends at 31 again.
    await loader.load(page(32));
    expect(loader.heldCount).toBe(31);
    expect(released).toEqual(['blob:http://img/2.svg?sig=x']);
    expect([...loader._cache.keys()].slice(-2)).toEqual(['page:c1/1', 'page:c1/32']);
  });

  it('merges loads of one page in flight: one download, one decode, the same image', async () => {
    const { loader, files, decoder } = setUp();
    // Both calls run before either settles, so the second finds the first one's promise in
    // _loading.
    const [a, b] = await Promise.all([loader.load(page(1)), loader.load(page(1))]);
    expect(a).toBe(b);
    expect(files.loadFile).toHaveBeenCalledOnce();
    expect(files.loadFile).toHaveBeenCalledWith('http://img/1.svg?sig=x', { storageKey: 'page:c1/1' });
    expect(decoder.decode).toHaveBeenCalledOnce();
    // An entry left behind would later hand out an image whose address was already released by
    // eviction.
    expect(loader._loading.size).toBe(0);
  });

  it('reports a failed load, remembers nothing and tries again on the next ask', async () => {
    const reports: unknown[] = [];
    restore = replaceReporting({
      crashlytics: { recordError: (e: unknown) => (reports.push(e), Promise.resolve()) } as never,
      sentry: { init: () => {}, captureException: () => {} } as never,
    });
    let broken = true;
    const { loader, files } = setUp(() => broken);
    await expect(loader.load(page(1))).rejects.toThrow('404');
    broken = false;
    await expect(loader.load(page(1))).resolves.toMatchObject({ width: 10 });
    expect(files.loadFile).toHaveBeenCalledTimes(2);
    expect(reports).toHaveLength(1);
  });
});
