import { provided, type AsyncValue } from '../lib/state/index.ts';

import type { Fragment$Chapter } from '../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$Comic } from '../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Genre } from '../api/fragments/__generated/genre.graphql.ts';
import type { Fragment$User } from '../api/fragments/__generated/user.graphql.ts';
import type { Fragment$Volume } from '../api/fragments/__generated/volume.graphql.ts';
import type { Query$FetchHomeTabs$homeTabs } from '../api/queries/__generated/fetch_home_tabs.graphql.ts';
import type { AuthPlatformUser } from '../platform/auth_platform.ts';

// What the analytics service reads of the rest of the app to fill in its events: the comic, chapter and
// volume at hand, what the user bought and where they last read, the home's tab and section, the genre and
// the user. Those records live in the features above; app/composition_root.ts provides where to read them.

export type AnalyticsHomeTab = Pick<Query$FetchHomeTabs$homeTabs, 'homeTabId' | 'title' | 'slug'>;

export interface AnalyticsSources {
  comic(comicId: string): AsyncValue<Fragment$Comic | null>;
  chapter(comicId: string, chapterNumber: number): AsyncValue<Fragment$Chapter | null>;
  volume(comicId: string, volumeNumber: number): AsyncValue<Fragment$Volume | null>;
  purchasedChapterNumbers(comicId: string): AsyncValue<{ has(chapterNumber: number): boolean } | null>;
  purchasedVolumeNumbers(comicId: string): AsyncValue<{ has(volumeNumber: number): boolean } | null>;
  chapterLastRead(comicId: string, chapterNumber: number): AsyncValue<{ readonly page: number } | null>;
  volumeLastRead(comicId: string, volumeNumber: number): AsyncValue<{ readonly page: number } | null>;
  homeSection(sectionId: string): AsyncValue<{ readonly title: string } | null>;
  genres(): AsyncValue<{ get(tagIdOrSlug: string): Fragment$Genre | undefined }>;
  currentHomeTab(): AnalyticsHomeTab | null;
  authUser(): Pick<AuthPlatformUser, 'providerData'> | null;
}

export const analyticsSourcesProvider = provided<AnalyticsSources>({
  name: 'analyticsSourcesProvider',
  missing: 'The analytics sources are not provided: app/composition_root.ts provides them',
});

export type AnalyticsUser = Pick<Fragment$User, 'userId' | 'createdAt'>;

/** The service's user, as it changes; events carry its id. */
export const analyticsUserProvider = provided<AnalyticsUser>({
  name: 'analyticsUserProvider',
  missing: 'The analytics user is not provided: app/composition_root.ts provides it',
});
