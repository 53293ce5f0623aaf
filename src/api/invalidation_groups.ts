import type { RefLike } from '../lib/state/index.ts';

/** The caller's provider access: a provider's `Ref`, a service's `RefLike`, or the container itself. */
export type InvalidationAccess = Pick<RefLike, 'invalidate' | 'read'>;

type GroupMember = (access: InvalidationAccess) => void;

// Each provider family registers how it is dropped, under its name, when its module loads; this module
// imports none of them, so it costs nothing on the way to the first screen. A family whose module never
// loaded holds nothing to drop. The lists below keep the order in which the members are dropped.
const _members = new Map<string, GroupMember>();

/** Called by a family's own module: how to drop every member of the family named `name`. */
export function registerInvalidation(name: string, member: GroupMember): void {
  _members.set(name, member);
}

/** The home screen's make-up; dropped after the recommendation profile is registered. */
const _homeProviders = ['homeTabsProvider', 'homeSectionsProvider', 'homeSectionProvider'] as const;

/** The catalogue's master data; dropped on restart. */
const _masterProviders = [
  'comicProvider',
  'volumeProvider',
  'volumesProvider',
  'chapterProvider',
  'chaptersProvider',
  'homeTabsProvider',
  'homeSectionsProvider',
  'homeSectionProvider',
  'genresProvider',
] as const;

function _run(group: readonly string[], access: InvalidationAccess): void {
  for (const name of group) _members.get(name)?.(access);
}

export function invalidateHomeProviders(access: InvalidationAccess): void {
  _run(_homeProviders, access);
}

export function invalidateMasterProviders(access: InvalidationAccess): void {
  _run(_masterProviders, access);
}
