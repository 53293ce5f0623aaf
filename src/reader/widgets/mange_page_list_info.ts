/** The page bookkeeping the page list publishes: page number = list index + origin. */
export class MangePageListInfo {
  constructor(
    /** 0 when a cover is item 0, else 1. */
    readonly origin: number,
    /** Items in the list, the cover and the trailing items included. */
    readonly pageListCount: number,
    /** The page count shown to the reader. */
    readonly totalPages: number,
    readonly loaded: boolean,
  ) {}

  /** Before the contents arrive: the cover (if any) and one loading page. */
  static initial(hasCover: boolean): MangePageListInfo {
    return hasCover ? new MangePageListInfo(0, 2, 2, false) : new MangePageListInfo(1, 1, 1, false);
  }

  /** After the contents are set: the larger of the given page count and the items past the cover. */
  static loaded(hasCover: boolean, pageListCount: number, totalPages: number | undefined): MangePageListInfo {
    return new MangePageListInfo(
      hasCover ? 0 : 1,
      pageListCount,
      Math.max(totalPages ?? 0, pageListCount - (hasCover ? 1 : 0)),
      true,
    );
  }

  /** The list index of a page, clamped to the items that exist. */
  indexOfPage(page: number): number {
    return Math.min(Math.max(page - this.origin, 0), Math.max(this.pageListCount - 1, 0));
  }

  toString(): string {
    return `MangePageListInfo(origin: ${this.origin}, pageListCount: ${this.pageListCount}, totalPages: ${this.totalPages}, loaded: ${this.loaded})`;
  }
}
