import type { DateTime } from '../api/runtime/date_time.ts';

import { Manga } from '../catalogue/manga.ts';

/** One page the reader settled on. */
export class PageRead extends Manga {
  constructor(
    comicId: string,
    volumeNumber: number | undefined,
    chapterNumber: number | undefined,
    /** The page as the reader numbers it. */
    readonly page: number,
    readonly readAt: DateTime,
    /**
     * The platform user who read it, so it is sent under that identity only; null for a row kept from
     * before reads carried one (it belongs to the first account signed in after the upgrade).
     */
    readonly uid: string | null = null,
  ) {
    super(comicId, volumeNumber, chapterNumber);
  }

  // The uid stays out of the text form: these lines go to logs and crash reports.
  override toString(): string {
    return `PageRead(comicId: ${this.comicId}, volumeNumber: ${this.volumeNumber ?? null}, chapterNumber: ${this.chapterNumber ?? null}, page: ${this.page}, readAt: ${this.readAt.toIso8601String()})`;
  }
}

/** A page read still waiting in the local table, with its row id. */
export class UnsentPageRead extends PageRead {
  constructor(
    readonly id: number,
    comicId: string,
    volumeNumber: number | undefined,
    chapterNumber: number | undefined,
    page: number,
    readAt: DateTime,
    uid: string | null = null,
  ) {
    super(comicId, volumeNumber, chapterNumber, page, readAt, uid);
  }

  override toString(): string {
    return `UnsentPageRead(id: ${this.id}, comicId: ${this.comicId}, volumeNumber: ${this.volumeNumber ?? null}, chapterNumber: ${this.chapterNumber ?? null}, page: ${this.page}, readAt: ${this.readAt.toIso8601String()})`;
  }
}
