import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useProviderRef } from '../../../lib/state/index.ts';
import { ErrorReporter } from '../../../analytics/error_reporter.ts';
import {
  type VideoController,
  type VideoPlaybackValue,
  videoControllerFactoryProvider,
  VideoLoadError,
  videoSourceOf,
} from '../../../platform/video_controller.ts';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { IconVolume } from '../../../kit/icons/icon_volume.tsx';
import { getVideoProgress, type VideoPlayerAction, WatchedMilestones } from './video_player_logic.ts';

import styles from './base_video_player.module.css';

export const videoFailedText = "This video can't be played.";

export interface BaseVideoPlayerProps {
  /** http(s) for a network video; otherwise the path of one of the app's asset videos. */
  videoUrl: string;
  onDetails?: () => void;
  /** Told each watched milestone (10 … 100) once. */
  onProgress: (percentage: number) => void;
  /** Told that the reader asked to watch again. */
  onReplay: () => void;
}

export interface BaseVideoPlayerState {
  readonly controller: VideoController | undefined;
  readonly initialized: boolean;
  readonly failed: boolean;
  /** The controller's playback, redrawn on every change. */
  readonly value: VideoPlaybackValue | undefined;
  changeVideoPlayerAction(action: VideoPlayerAction): void;
  toggleVolume(): void;
}

/**
 * Loads the video once, plays it without looping at the given volume, and reports how far it was watched.
 * A home player is left as loaded (its visibility starts it); a portal player waits paused.
 */
export function useBaseVideoPlayer(
  { videoUrl, onProgress, onReplay }: BaseVideoPlayerProps,
  { volume, pauseAfterLoad }: { volume: number; pauseAfterLoad: boolean },
): BaseVideoPlayerState {
  const ref = useProviderRef();
  const [controller, setController] = useState<VideoController>();
  const [failed, setFailed] = useState(false);
  const [value, setValue] = useState<VideoPlaybackValue>();
  const callbacks = useRef({ onProgress, onReplay });
  useEffect(() => {
    callbacks.current = { onProgress, onReplay };
  });

  useEffect(() => {
    let mounted = true;
    let created: VideoController | undefined;
    const milestones = new WatchedMilestones();
    const listener = () => {
      if (!mounted || !created) return;
      setValue(created.value);
      const milestone = milestones.next(getVideoProgress(created.value));
      if (milestone !== undefined) callbacks.current.onProgress(milestone);
    };
    const initializeVideo = async () => {
      const source = videoSourceOf(videoUrl);
      if (!source) throw new VideoLoadError(`Not a playable video address: ${videoUrl}`);
      const made = ref.read(videoControllerFactoryProvider)(source);
      created = made;
      await made.initialize();
      // Gone while it loaded: nobody will release it later.
      if (!mounted) return void made.dispose();
      await made.setLooping(false);
      await made.setVolume(volume);
      if (pauseAfterLoad) await made.pause();
      if (!mounted) return void made.dispose();
      made.addListener(listener);
      setController(made);
      setValue(made.value);
    };
    initializeVideo().catch((error: unknown) => {
      ErrorReporter.reportError(error, error instanceof Error ? error.stack : undefined);
      if (mounted) setFailed(true);
    });
    return () => {
      mounted = false;
      if (created) {
        created.removeListener(listener);
        void created.dispose();
      }
    };
    // One load per player: a new address is a new player.
  }, [ref, videoUrl, volume, pauseAfterLoad]);

  const changeVideoPlayerAction = useCallback(
    (action: VideoPlayerAction) => {
      if (!controller) return;
      if (action === 'play') void controller.play();
      else if (action === 'pause') void controller.pause();
      else {
        callbacks.current.onReplay();
        void controller.seekTo(0).then(() => controller.play());
      }
    },
    [controller],
  );

  const toggleVolume = useCallback(() => {
    if (!controller) return;
    void controller.setVolume(controller.value.volume > 0 ? 0 : 1).then(() => setValue(controller.value));
  }, [controller]);

  return {
    controller,
    initialized: controller !== undefined,
    failed,
    value,
    changeVideoPlayerAction,
    toggleVolume,
  };
}

/** The mute button; nothing until the video is loaded. */
export function VolumeButton({ player }: { player: BaseVideoPlayerState }) {
  if (!player.initialized) return null;
  const on = (player.value?.volume ?? 0) > 0;
  return (
    <button
      type="button"
      className={styles.volumeButton}
      aria-label={on ? 'Mute' : 'Unmute'}
      data-testid="video-volume"
      data-volume={on ? 'on' : 'off'}
      onClick={(event) => {
        event.stopPropagation();
        player.toggleVolume();
      }}
    >
      <IconVolume on={on} />
    </button>
  );
}

/** The picture at its own aspect ratio once loaded; before, a 16:9 box with the loading mark or the failure. */
export function VideoContent({ player, onTap }: { player: BaseVideoPlayerState; onTap?: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = player;
  useEffect(() => {
    if (!controller || !host.current) return;
    return controller.attach(host.current);
  }, [controller]);

  if (!player.initialized) {
    return (
      <div className={styles.placeholder} data-testid="video-placeholder">
        {player.failed ? <p className={styles.failed}>{videoFailedText}</p> : <LoadingIndicator size={64} />}
      </div>
    );
  }
  return (
    <div
      ref={host}
      className={styles.video}
      style={{ aspectRatio: String(player.value?.aspectRatio ?? 16 / 9) }}
      onClick={onTap}
      data-testid="video-content"
    />
  );
}

/** The card every player sits in: square corners and 16 of margin on every side. */
export function VideoPlayerCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}
