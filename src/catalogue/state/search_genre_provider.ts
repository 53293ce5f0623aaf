/*
 * Builds the genre chips by joining a fixed table of slugs and icons with the genres the service's
 * catalogue holds. The table decides which genres can appear and in what order, while the
 * catalogue supplies the name and tag id. A change to the table's order therefore changes which
 * chips survive a limit.
 */
import { futureProviderFamily } from '../../lib/state/index.ts';
import { genresProvider } from './catalogue_master_providers.ts';

/** A genre chip: the catalogue's name and tag id with the icon of the genre's slug. */
export class Genre {
  /**
   * All three arguments are strings, so the compiler won't notice if two are swapped.
   */
  constructor(
    readonly name: string,
    readonly iconAsset: string,
    readonly tagId: string,
  ) {}
}

/** Genre slug → icon picture, in the order the chips are shown. */
export const genreIconTable: readonly (readonly [slug: string, iconAsset: string])[] = [
  ['isekai', 'assets/genres/isekai.svg'],
  ['fantasy', 'assets/genres/fantasy.svg'],
  ['action', 'assets/genres/action.svg'],
  ['romance', 'assets/genres/romance.svg'],
  ['bl', 'assets/genres/bl.svg'],
  ['yuri', 'assets/genres/gl.svg'],
  ['rom-com', 'assets/genres/rom_com.svg'],
  ['adventure', 'assets/genres/adventure.svg'],
  ['sports', 'assets/genres/sports.svg'],
  ['horror', 'assets/genres/horror.svg'],
  ['death-game', 'assets/genres/death_game.svg'],
  ['slice-of-life', 'assets/genres/slice_of_life.svg'],
  ['suspense', 'assets/genres/thriller.svg'],
  ['comedy', 'assets/genres/comedy.svg'],
  ['survival', 'assets/genres/survival.svg'],
  ['sci-fi', 'assets/genres/sci_fi.svg'],
  ['drama', 'assets/genres/drama.svg'],
  ['supernatural', 'assets/genres/supernatural.svg'],
  ['depressing', 'assets/genres/depressing.svg'],
  ['mystery', 'assets/genres/mystery.svg'],
  ['animal', 'assets/genres/animal.svg'],
  ['food', 'assets/genres/food.svg'],
  ['history', 'assets/genres/history.svg'],
  ['educational', 'assets/genres/educational.svg'],
  ['medical', 'assets/genres/medical.svg'],
  ['gamble', 'assets/genres/gamble.svg'],
  ['showbiz', 'assets/genres/showbiz.svg'],
  ['art', 'assets/genres/art.svg'],
  ['profession', 'assets/genres/professional.svg'],
  ['war', 'assets/genres/war.svg'],
  ['nature', 'assets/genres/nature.svg'],
  ['travel', 'assets/genres/travel.svg'],
  ['hobby', 'assets/genres/hobby.svg'],
];

/** The known genres of the icon table in its order; a limit above 0 keeps only that many. */
export const searchGenreProvider = futureProviderFamily<readonly Genre[], number | null>(
  async (ref, limit) => {
    // Watching the future, not reading it once, makes the chips follow a reloaded catalogue. If
    // the catalogue fails, this provider fails with the same error.
    const genres = await ref.watch(genresProvider.future);
    const chips: Genre[] = [];
    for (const [slug, iconAsset] of genreIconTable) {
      // A slug the catalogue doesn't know gives undefined and its row is skipped, so no chip
      // appears without a tag id.
      const genre = genres.get(slug);
      if (genre) chips.push(new Genre(genre.name, iconAsset, genre.tagId));
    }
    // The cut comes after the skipping: with isekai unknown, a limit of 2 gives fantasy and
    // action. Null, 0 and negative limits return the whole list, and a limit above its length does
    // too.
    return limit !== null && limit > 0 ? chips.slice(0, limit) : chips;
  },
  { name: 'searchGenreProvider', keepAlive: true },
);
