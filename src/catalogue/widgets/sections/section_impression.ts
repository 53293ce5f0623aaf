/*
 * Gives the section views one callback for reporting that an item was seen: the hook binds the
 * section and screen, and the view supplies index and comic. The callback logs on every call, so
 * repeats have to be held back by its caller.
 */
import { useCallback } from 'react';

import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { ComicImpressionParams } from '../../../analytics/events/comic_impression_params.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';

import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Manga } from '../../manga.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

/** Logs "comic_imp" for an item of a home section, with the section's id and view type. */
export function useSectionImpression(section: Fragment$Section, screenName: ScreenName) {
  const analytics = useAnalyticsRef();
  // Depends on the section fields it reads instead of the whole section, so a new section object
  // with the same id and view type keeps the callback's identity.
  return useCallback(
    (index: number, manga: Manga) =>
      analytics.logUserAction(
        UserActionEvent.comicImpression(
          new ComicImpressionParams({
            comicId: manga.comicId,
            screenName,
            homeSectionId: section.homeSectionId ?? '',
            itemIndex: index,
            sectionViewType: section.viewType.name,
          }),
        ),
      ),
    [analytics, screenName, section.homeSectionId, section.viewType],
  );
}
