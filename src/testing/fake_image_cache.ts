import type {
  CachedFile,
  CachedImage,
  FileLoadOptions,
  ImageCachePlatform,
  ImageLoadOptions,
} from '../platform/image_cache.ts';

/**
 * An image cache for tests: every load waits until the test answers it (or forever), and each call is
 * recorded. Implements the whole interface, so a new operation fails to compile here, not in each test.
 */
export class FakeImageCachePlatform implements ImageCachePlatform {
  readonly loads: { url: string; options?: ImageLoadOptions }[] = [];
  readonly fileLoads: { url: string; options?: FileLoadOptions }[] = [];
  readonly held = new Map<string, number>();
  cleared = 0;

  constructor(
    private readonly _answer: (url: string) => Promise<CachedImage> = () => new Promise(() => {}),
    private readonly _answerFile: (url: string) => Promise<CachedFile> = () => new Promise(() => {}),
  ) {}

  load(url: string, options?: ImageLoadOptions): Promise<CachedImage> {
    this.loads.push({ url, options });
    return this._answer(url);
  }

  peek(): CachedImage | undefined {
    return undefined;
  }

  loadFile(url: string, options?: FileLoadOptions): Promise<CachedFile> {
    this.fileLoads.push({ url, options });
    return this._answerFile(url);
  }

  hold(url: string): () => void {
    this.held.set(url, (this.held.get(url) ?? 0) + 1);
    return () => this.held.set(url, (this.held.get(url) ?? 1) - 1);
  }

  async clear(): Promise<void> {
    this.cleared++;
  }
}
