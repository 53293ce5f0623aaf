/** One dig card's view record; changed in place, watched by no view. */
export class MangaFeedViewRecord {
  clicked: boolean | null = null;
  durationMs: number | null = null;
  pageCount: number | null = null;
  returned: boolean | null = null;
  skipped: boolean | null = null;
  sourceNames: readonly string[] | null = null;
  sent = false;

  constructor(
    readonly comicId: string,
    /** The feed session id of the card's item. */
    readonly sessionId: string,
    readonly pageIndex: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      comicId: this.comicId,
      sessionId: this.sessionId,
      pageIndex: this.pageIndex,
      clicked: this.clicked,
      durationMs: this.durationMs,
      pageCount: this.pageCount,
      returned: this.returned,
      skipped: this.skipped,
      sourceNames: this.sourceNames,
    };
  }
}
