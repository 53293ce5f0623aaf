/** One page image: its (signed, changing) address and the stable key it is cached under. */
export class ContentImage {
  constructor(
    readonly url: string,
    /** "page:" followed by the page's cacheKey. */
    readonly cacheKey: string,
  ) {}

  static ofPage(page: { readonly url: string; readonly cacheKey: string }): ContentImage {
    return new ContentImage(page.url, `page:${page.cacheKey}`);
  }

  toString(): string {
    return `ContentImage(url: ${this.url}, cacheKey: ${this.cacheKey})`;
  }
}
