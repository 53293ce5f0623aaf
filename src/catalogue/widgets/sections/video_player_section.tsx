/*
 * Shows the video of a section's first item and reports what the user does with it. A tap on the
 * surrounding area and the player's own details action share one function, which logs the tap and
 * then opens the comic's details. Views, replays and watch progress go straight to analytics.
 */
import { useRouter } from '../../../lib/navigation/index.ts';

import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { NavigateLocation } from '../../../shell/navigate_location.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { HomeVideoPlayer } from '../video/home_video_player.tsx';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { videoItemKey } from './section_layout.ts';

/** The video of a section's first comic; always counted as the home screen's. */
export function VideoPlayerSection({ section }: { section: Fragment$Section }) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  // Looks at the first item alone, so a video on a later item is not used when the first has none.
  const comic = section.items[0]?.manga?.comic;
  const videoUrl = comic?.videoUrl;
  // An empty URL counts as missing as well.
  if (!comic || !videoUrl) return null;
  const comicId = comic.comicId;
  const navigateToComicDetails = () => {
    // The log call is not awaited, so opening the details does not wait for it.
    analytics.logUserAction(UserActionEvent.movieTapped(comicId));
    void router.push(NavigateLocation.comicDetails(comicId));
  };
  // The key holds the screen and comic but no section id, as in `video_ScreenName.home_c1`, so two
  // sections with the same comic share it.
  return (
    <ImpressionTracker
      impressionKey={videoItemKey(ScreenName.home, comicId)}
      onImpression={() => analytics.logUserAction(UserActionEvent.movieImp(comicId))}
    >
      <AppInkWell onTap={navigateToComicDetails}>
        <HomeVideoPlayer
          videoUrl={videoUrl}
          comic={comic}
          onDetails={navigateToComicDetails}
          onReplay={() =>
            analytics.logUserAction(UserActionEvent.movieRepeatTapped(comicId, ScreenName.home))
          }
          onProgress={(percentage) =>
            analytics.logUserAction(UserActionEvent.movieWatched(comicId, ScreenName.home, percentage))
          }
        />
      </AppInkWell>
    </ImpressionTracker>
  );
}
