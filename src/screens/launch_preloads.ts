import type { RefLike } from '../lib/state/index.ts';
import { comicLastReadsProvider } from '../domain/providers/comic_last_reads_provider.ts';

// Started without waiting once the launch has its home data; each begins loading its first page.
// The genre, ranking-category, search-section, favourites and purchased-comics lists join here as
// their subsystems are built.
export const backgroundPreloads: readonly ((ref: RefLike) => void)[] = [
  (ref) => void ref.read(comicLastReadsProvider),
];
