/*
 * Feeds four section items through the conversion and expects two mangas back, compared by key: c1
 * without a volume, and c2 with volume 3 and chapter 7.
 */
import { expect, it } from 'vitest';

import { Fragment$SectionItem } from '../api/fragments/__generated/section_item.graphql.ts';

import { bannerItem, mangaItem } from './state/testing/section_fixtures.ts';
import { Manga } from './manga.ts';
import { sectionItemsToMangas } from './section_items.ts';

it('keeps comic items in order, drops banners and empty comic items; volume 0 is no volume', () => {
  const mangas = sectionItemsToMangas([
    mangaItem('c1', 0),
    bannerItem('https://x'),
    new Fragment$SectionItem({ itemType: 'manga' }),
    mangaItem('c2', 3, 7),
  ]);
  expect(mangas.map((m) => m.key)).toEqual([new Manga('c1').key, new Manga('c2', 3, 7).key]);
});
