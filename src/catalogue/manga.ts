/**
 * One comic in a list: the comic, and the volume or chapter the list points at, if any. Records that
 * extend it (a page read, a purchased comic) are never equal to a plain entry with the same ids, and
 * their own fields take no part in equality.
 */
export class Manga {
  constructor(
    readonly comicId: string,
    readonly volumeNumber?: number,
    readonly chapterNumber?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Manga &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      this.comicId === other.comicId &&
      this.volumeNumber === other.volumeNumber &&
      this.chapterNumber === other.chapterNumber
    );
  }

  /** A text that two values share exactly when they are equal; an absent number is not 0. */
  get key(): string {
    const n = (value: number | undefined) => (value === undefined ? '-' : String(value));
    return `${_classTag(this)}|${JSON.stringify(this.comicId)}|${n(this.volumeNumber)}|${n(this.chapterNumber)}`;
  }
}

// One tag per concrete class; class names are not safe for this once the build minifies them.
const _classTags = new WeakMap<object, number>();
let _nextClassTag = 0;

function _classTag(value: Manga): number {
  const prototype = Object.getPrototypeOf(value) as object;
  let tag = _classTags.get(prototype);
  if (tag === undefined) {
    tag = _nextClassTag++;
    _classTags.set(prototype, tag);
  }
  return tag;
}

/** The key of a `Manga` (a free function for maps and list keys). */
export function mangaKey(manga: Manga): string {
  return manga.key;
}
