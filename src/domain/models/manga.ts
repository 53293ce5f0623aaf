/** One comic in a list: the comic, and the volume or chapter the list points at, if any. */
export class Manga {
  constructor(
    readonly comicId: string,
    readonly volumeNumber?: number,
    readonly chapterNumber?: number,
  ) {}

  equals(other: Manga): boolean {
    return (
      this.comicId === other.comicId &&
      this.volumeNumber === other.volumeNumber &&
      this.chapterNumber === other.chapterNumber
    );
  }
}
