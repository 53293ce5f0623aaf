/** One comic on the user's favourites shelf. */
export class Favorite {
  constructor(readonly comicId: string) {}

  toString(): string {
    return `Favorite(${this.comicId})`;
  }
}
