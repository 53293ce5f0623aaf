/*
 * Plays one video for a comic under an untitled header and reports to analytics: each progress
 * callback logs the percentage the player passes, and each replay logs a repeat tap, both tied to
 * the comic and the movie detail screen.
 */
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { OvrixHeader, toolbarHeight } from '../../kit/widgets/ovrix_header.tsx';
import { PortalVideoPlayer } from '../widgets/video/portal_video_player.tsx';

import styles from './video_screen.module.css';

export interface VideoScreenProps {
  readonly comicId: string;
  readonly videoUrl: string;
}

/** A comic's video with sound and controls, opened from its details. */
export function VideoScreen({ comicId, videoUrl }: VideoScreenProps) {
  const analytics = useAnalyticsRef();
  // The player is shifted up by the header's toolbar height. A transform moves only what is drawn,
  // so the layout around it keeps its size and position.
  return (
    <div className={styles.screen} data-testid="video-screen">
      <OvrixHeader title="" />
      <div className={styles.body}>
        <div className={styles.player} style={{ transform: `translateY(${-toolbarHeight}px)` }}>
          <PortalVideoPlayer
            videoUrl={videoUrl}
            onProgress={(percentage) =>
              analytics.logUserAction(
                UserActionEvent.movieWatched(comicId, ScreenName.movieDetail, percentage),
              )
            }
            onReplay={() =>
              analytics.logUserAction(UserActionEvent.movieRepeatTapped(comicId, ScreenName.movieDetail))
            }
          />
        </div>
      </div>
    </div>
  );
}
