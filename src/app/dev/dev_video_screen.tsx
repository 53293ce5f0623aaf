import { useRouter } from '../../lib/navigation/index.ts';
import { useWatch } from '../../lib/state/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { HomeVideoPlayer } from '../../catalogue/widgets/video/home_video_player.tsx';

/**
 * The players on a page of their own, for looking at them and for browser tests (development and test
 * builds only): the home player between two screens of space, and a way to the video screen.
 */
export function DevVideoScreen({ comicId }: { comicId: string }) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  const comic = useWatch(comicProvider(comicId)).value;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="dev-video-screen">
      <button
        type="button"
        onClick={() => comic?.videoUrl && void router.push(NavigateLocation.video(comicId, comic.videoUrl))}
      >
        Open video screen
      </button>
      <div style={{ height: 900 }} data-testid="dev-video-spacer" />
      {comic?.videoUrl && (
        <HomeVideoPlayer
          comic={comic}
          videoUrl={comic.videoUrl}
          onDetails={() => void router.push(NavigateLocation.comicDetails(comicId))}
          onProgress={(percentage) =>
            analytics.logUserAction(UserActionEvent.movieWatched(comicId, ScreenName.home, percentage))
          }
          onReplay={() =>
            analytics.logUserAction(UserActionEvent.movieRepeatTapped(comicId, ScreenName.home))
          }
        />
      )}
      <div style={{ height: 900 }} />
    </div>
  );
}
