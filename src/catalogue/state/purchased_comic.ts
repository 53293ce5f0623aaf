import type { DateTime } from '../../api/runtime/index.ts';
import { Manga } from '../manga.ts';

/** A comic the user bought something of: the highest bought volume and chapter, and the latest purchase. */
export class PurchasedComic extends Manga {
  constructor(
    comicId: string,
    volumeNumber: number,
    chapterNumber: number | undefined,
    readonly purchasedAt: DateTime,
  ) {
    super(comicId, volumeNumber, chapterNumber);
  }

  override toString(): string {
    return (
      `PurchasedComic{comicId: ${this.comicId}, volumeNumber: ${this.volumeNumber}, ` +
      `chapterNumber: ${this.chapterNumber ?? 'null'}, purchasedAt: ${this.purchasedAt.toString()}}`
    );
  }
}
