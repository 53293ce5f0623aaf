import type { RefLike } from '../../lib/state/index.ts';
import {
  invalidateAllChapterLastReadProvider,
  invalidateAllVolumeLastReadProvider,
} from './last_read_providers.ts';
import { invalidateAllChapterProvider, invalidateAllChaptersProvider } from './chapter_provider.ts';
import { invalidateAllComicLastReadProvider } from './comic_last_read_provider.ts';
import { comicLastReadsProvider } from './comic_last_reads_provider.ts';
import { invalidateAllComicProvider } from './comic_provider.ts';
import { invalidateAllFavoriteProvider } from './favorite_provider.ts';
import { favoritesProvider } from './favorites_provider.ts';
import { invalidateAllHomeSectionProvider } from './home_section_provider.ts';
import { homeSectionsProvider } from './home_sections_provider.ts';
import { homeTabsProvider } from './home_tabs_provider.ts';
import { purchasedComicsProvider } from './purchased_comics_provider.ts';
import {
  invalidateAllPurchasedChapterNumberSetProvider,
  invalidateAllPurchasedVolumeNumberSetProvider,
} from './purchased_providers.ts';
import { invalidateAllVolumeProvider, invalidateAllVolumesProvider } from './volume_provider.ts';
import { invalidateUserProfileProvider, userProvider } from './user_provider.ts';
import { genresProvider } from './catalogue_master_providers.ts';

/** The caller's provider access: a provider's `Ref`, a service's `RefLike`, or the container itself. */
export type InvalidationAccess = Pick<RefLike, 'invalidate' | 'read'>;

type GroupMember = (access: InvalidationAccess) => void;

// One list per group, in the order the providers are dropped. A member whose subsystem is not built yet is
// a comment naming that subsystem; the subsystem that builds it puts the call in its place.

/** Everything that depends on who the user is; dropped on sign-in, sign-out and restart. */
const _userProviders: readonly GroupMember[] = [
  (a) => a.invalidate(userProvider),
  invalidateUserProfileProvider,
  (a) => a.invalidate(comicLastReadsProvider),
  invalidateAllComicLastReadProvider,
  invalidateAllChapterLastReadProvider,
  invalidateAllVolumeLastReadProvider,
  (a) => a.invalidate(purchasedComicsProvider),
  invalidateAllPurchasedChapterNumberSetProvider,
  invalidateAllPurchasedVolumeNumberSetProvider,
  (a) => a.invalidate(favoritesProvider),
  invalidateAllFavoriteProvider,
];

/** The home screen's make-up; dropped after the recommendation profile is registered. */
const _homeProviders: readonly GroupMember[] = [
  (a) => a.invalidate(homeTabsProvider),
  // The whole family: every tab's sections.
  (a) => a.invalidate(homeSectionsProvider),
  invalidateAllHomeSectionProvider,
];

/** The catalogue's master data; dropped on restart, after the user-bound providers. */
const _masterProviders: readonly GroupMember[] = [
  invalidateAllComicProvider,
  invalidateAllVolumeProvider,
  invalidateAllVolumesProvider,
  invalidateAllChapterProvider,
  invalidateAllChaptersProvider,
  (a) => a.invalidate(homeTabsProvider),
  (a) => a.invalidate(homeSectionsProvider),
  invalidateAllHomeSectionProvider,
  (a) => a.invalidate(genresProvider),
];

function _run(group: readonly GroupMember[], access: InvalidationAccess): void {
  for (const member of group) member(access);
}

export function invalidateUserProviders(access: InvalidationAccess): void {
  _run(_userProviders, access);
}

export function invalidateHomeProviders(access: InvalidationAccess): void {
  _run(_homeProviders, access);
}

export function invalidateMasterProviders(access: InvalidationAccess): void {
  _run(_masterProviders, access);
}
