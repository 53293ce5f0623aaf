/*
 * Tests the genre lookup by tag id or slug, and the provider that turns the icon table into genre
 * chips. The lookup tests build a small catalogue with clashing keys. The provider tests override
 * genresProvider with a catalogue derived from the table itself, so the expected chips follow the
 * table when rows are added or moved.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { Fragment$Genre } from '../../api/fragments/__generated/genre.graphql.ts';
import { Genres } from '../genres.ts';
import { genresProvider } from './catalogue_master_providers.ts';
import { genreIconTable, searchGenreProvider } from './search_genre_provider.ts';

const genre = (tagId: string, name: string, slug: string | null = null) =>
  new Fragment$Genre({ tagId, name, slug, priority: 0 });

describe('Genres.get', () => {
  it.each([
    ['a tag id', 't2', 'Romance'],
    ['a slug', 'action', 'Action'],
    // "t1" is the tag id of Action and the slug of Drama: the tag id wins.
    ['a tag id that is another genre slug', 't1', 'Action'],
    ['the later of two equal tag ids', 't3', 'Later'],
    ['the later of two equal slugs', 'dup', 'Later slug'],
    ['an unknown key', 'nope', undefined],
  ])('finds %s', (_case, key, name) => {
    const genres = new Genres([
      genre('t1', 'Action', 'action'),
      genre('t2', 'Romance'),
      genre('t9', 'Drama', 't1'),
      genre('t3', 'Earlier'),
      genre('t3', 'Later'),
      genre('t4', 'Earlier slug', 'dup'),
      genre('t5', 'Later slug', 'dup'),
    ]);
    expect(genres.get(key)?.name).toBe(name);
  });
});

describe('searchGenreProvider', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  // Every slug of the table but the first, the catalogue's order reversed, and a genre outside the table.
  const known = genreIconTable.slice(1).map(([slug], i) => genre(`id-${i}`, `Name ${slug}`, slug));
  // With the catalogue reversed, a result in table order can't come from the catalogue's own
  // order.
  const catalogue = new Genres([...known].reverse().concat(genre('x', 'Thriller', 'thriller')));

  async function chips(limit: number | null) {
    container = new ProviderContainer({ overrides: [genresProvider.overrideWith(() => catalogue)] });
    return container.read(searchGenreProvider(limit).future);
  }

  it('keeps the first 12 known genres in table order, skipping unknown slugs', async () => {
    const result = await chips(12);
    // The table's first slug, isekai, is missing from the catalogue, so the 12 chips are rows 1 to
    // 12, fantasy to suspense. A skipped row doesn't use up the limit.
    expect(result.map((g) => g.iconAsset)).toEqual(genreIconTable.slice(1, 13).map(([, icon]) => icon));
    expect(result[0]).toMatchObject({ name: 'Name fantasy', tagId: 'id-0' });
  });

  it.each([null, 0, -1])('limit %s keeps every known genre', async (limit) => {
    const result = await chips(limit);
    // The table has 33 rows and one of them is left out of the catalogue, which gives 32. Adding a
    // row to the table changes this number.
    expect(result).toHaveLength(32);
    expect(result.map((g) => g.name)).not.toContain('Thriller');
  });

  it('fails with the catalogue error', async () => {
    container = new ProviderContainer({
      overrides: [genresProvider.overrideWith(() => Promise.reject(new Error('down')))],
    });
    // The provider awaits the catalogue's future, so its rejection passes through unchanged.
    await expect(container.read(searchGenreProvider(12).future)).rejects.toThrow('down');
  });
});
