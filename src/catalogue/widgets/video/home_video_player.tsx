/*
 * Shows a comic's video on the home screen, playing or pausing it by how much of it is visible,
 * with the comic's details beneath. Visibility reports and the end of loading can come in either
 * order, so the last reported fraction is kept in a ref and applied from both sides: by the
 * callback once there is a controller, and by an effect when the controller arrives. Playback
 * state flows back through the shared hook's `value`, which draws the progress bar and decides
 * when the end overlay covers the picture.
 */
import { useCallback, useEffect, useRef } from 'react';

import { Enum$StoreTag } from '../../../api/__generated/schema.graphql.ts';
import type { Fragment$Comic } from '../../../api/fragments/__generated/comic.graphql.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { getBottomLabels } from '../../../records/fragment_comic_extension.ts';
import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import { ComicLabelsRow } from '../comic_labels_row.tsx';
import { VisibilityDetector } from '../../../kit/widgets/visibility_detector.tsx';
import type { VideoController } from '../../../platform/video_controller.ts';
import { IconReplay } from '../../../kit/icons/icon_replay.tsx';
import { WaitUntilFree } from '../../../kit/icons/wait_until_free.tsx';
import {
  type BaseVideoPlayerProps,
  type BaseVideoPlayerState,
  useBaseVideoPlayer,
  VideoContent,
  VideoPlayerCard,
  VolumeButton,
} from './base_video_player.tsx';
import {
  getVideoProgress,
  homePlaybackAction,
  homeVideoVisibleFraction,
  isVideoEnded,
} from './video_player_logic.ts';

import styles from './home_video_player.module.css';

export interface HomeVideoPlayerProps extends BaseVideoPlayerProps {
  comic: Fragment$Comic;
}

/**
 * Kept outside the component so that every render passes the same array instead of a new one.
 */
const thresholds = [homeVideoVisibleFraction];

/** The home's muted player: plays while at least 60 % of it is on screen, pauses when scrolled away. */
export function HomeVideoPlayer({ comic, ...props }: HomeVideoPlayerProps) {
  // The hook loads the video again if either option changes, so both stay constant here. Without
  // `pauseAfterLoad` the hook gives no play or pause of its own, leaving that to the visibility
  // code below.
  const player = useBaseVideoPlayer(props, { volume: 0, pauseAfterLoad: false });
  const { controller, value } = player;
  // Reports come only on crossings: one that came while the video loaded still decides once it has.
  const lastFraction = useRef(0);

  const onVisibilityChanged = useCallback(
    (fraction: number) => {
      // Stored before the controller is checked; otherwise a report that came during loading would
      // be lost.
      lastFraction.current = fraction;
      if (controller) _applyVisibility(controller, fraction);
    },
    [controller],
  );

  // Runs when the controller appears, not at each crossing; later crossings go through the
  // callback above. If nothing was reported yet, the fraction is still 0.
  useEffect(() => {
    if (controller) _applyVisibility(controller, lastFraction.current);
  }, [controller]);

  // The bar's width is clamped because progress is used directly as a percentage: 0.25 gives 25%,
  // and anything above 1 stays at 100%. The comic's details do not wait for the video, so they
  // remain when it fails to load.
  return (
    <VisibilityDetector thresholds={thresholds} onVisibilityChanged={onVisibilityChanged}>
      <VideoPlayerCard>
        <div className={styles.content} data-testid="home-video-player" data-video-url={props.videoUrl}>
          <div className={styles.area}>
            <VideoContent player={player} />
            <div className={styles.volume}>
              <VolumeButton player={player} />
            </div>
            <EndOverlay player={player} onDetails={props.onDetails} />
          </div>
          {player.initialized && (
            <div className={styles.progressTrack}>
              <div
                className={styles.progressFill}
                style={{ width: `${Math.min(1, Math.max(0, getVideoProgress(value))) * 100}%` }}
              />
            </div>
          )}
          <ComicInfo comic={comic} />
        </div>
      </VideoPlayerCard>
    </VisibilityDetector>
  );
}

/**
 * Reads `controller.value` at the moment of the call rather than the hook's rendered `value`, so
 * the decision rests on the current playback. Any result other than play or pause leaves the video
 * as it is.
 */
function _applyVisibility(controller: VideoController, fraction: number): void {
  const action = homePlaybackAction(fraction, controller.value);
  if (action === 'play') void controller.play();
  else if (action === 'pause') void controller.pause();
}

function EndOverlay({ player, onDetails }: { player: BaseVideoPlayerState; onDetails?: () => void }) {
  // After a replay the hook seeks to 0 and plays; once its listener delivers a value that no
  // longer counts as ended, this returns null and the overlay goes.
  if (!player.initialized || !isVideoEnded(player.value)) return null;
  // Clicks stop here so that they don't reach handlers above the player. The buttons inside still
  // work, since a click gets to them first on its way up.
  return (
    <div
      className={styles.endOverlay}
      data-testid="home-video-end"
      onClick={(event) => event.stopPropagation()}
    >
      <button
        type="button"
        className={styles.replay}
        aria-label="Replay"
        data-testid="home-video-replay"
        onClick={() => player.changeVideoPlayerAction('replay')}
      >
        <IconReplay size={38} />
      </button>
      {onDetails && (
        <>
          <div style={{ height: 32 }} />
          <OvrixButton
            label="View Details"
            type={OvrixButtonType.secondary}
            size={OvrixButtonSize.medium}
            width={152}
            onPressed={onDetails}
          />
        </>
      )}
    </div>
  );
}

/**
 * The genres are joined into one line, so two of them read like "Action・Drama" and none leaves an
 * empty paragraph. The wait-until-free mark depends on the store tag alone.
 */
function ComicInfo({ comic }: { comic: Fragment$Comic }) {
  return (
    <div className={styles.info}>
      <CachedNetworkNextImage
        imageUrl={comic.cover.nextImageUrl}
        width={33}
        height={50}
        fit="cover"
        className={styles.cover}
      />
      <div className={styles.texts}>
        <ComicLabelsRow labels={getBottomLabels(comic)} />
        <p className={styles.title}>{comic.title}</p>
        <p className={styles.genres}>{comic.genres.map((genre) => genre.name).join('・')}</p>
      </div>
      {comic.storeTag === Enum$StoreTag.WaitUntilFree && <WaitUntilFree size={24} />}
    </div>
  );
}
