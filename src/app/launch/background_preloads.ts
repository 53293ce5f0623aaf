import type { RefLike } from '../../lib/state/index.ts';
import {
  comicRankingCategoriesProvider,
  genresProvider,
  searchSectionsProvider,
} from '../../catalogue/state/catalogue_master_providers.ts';
import { comicLastReadsProvider } from '../../catalogue/state/comic_last_reads_provider.ts';
import { favoritesProvider } from '../../records/state/favorites_provider.ts';
import { purchasedComicsProvider } from '../../catalogue/state/purchased_comics_provider.ts';

// Started without waiting once the launch has its home data. A failed preload is kept in its
// provider for the screen that reads it.
export const backgroundPreloads: readonly ((ref: RefLike) => void)[] = [
  (ref) => void ref.read(genresProvider),
  (ref) => void ref.read(comicRankingCategoriesProvider),
  (ref) => void ref.read(searchSectionsProvider),
  (ref) => void ref.read(comicLastReadsProvider),
  (ref) => void ref.read(favoritesProvider),
  (ref) => void ref.read(purchasedComicsProvider),
];
