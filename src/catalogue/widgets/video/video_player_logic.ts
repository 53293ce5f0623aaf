import {
  defaultScheduler,
  type Scheduler,
  type TimerHandle,
} from '../../../lib/scheduling/clock_provider.ts';

import type { VideoPlaybackValue } from '../../../platform/video_controller.ts';

export const VideoPlayerAction = { play: 'play', pause: 'pause', replay: 'replay' } as const;
export type VideoPlayerAction = (typeof VideoPlayerAction)[keyof typeof VideoPlayerAction];

/** Position over duration; 0 while there is no video or its duration is not known. */
export function getVideoProgress(value: VideoPlaybackValue | undefined): number {
  if (!value || value.durationMs <= 0) return 0;
  return value.positionMs / value.durationMs;
}

/** Stopped at or past its end; a video of unknown duration never counts as ended. */
export function isVideoEnded(value: VideoPlaybackValue | undefined): boolean {
  return !!value && !value.isPlaying && value.durationMs > 0 && value.positionMs >= value.durationMs;
}

/** Reports each of 10, 20 … 100 % once per player, in the order playback reaches it. */
export class WatchedMilestones {
  private readonly reported = new Set<number>();
  private last = 0;

  /** The milestone to report for this progress, if it is a new one. */
  next(progress: number): number | undefined {
    const milestone = Math.trunc(Math.trunc(progress * 100) / 10) * 10;
    if (milestone === this.last) return undefined;
    this.last = milestone;
    if (milestone <= 0 || milestone > 100) return undefined;
    if (this.reported.has(milestone)) return undefined;
    this.reported.add(milestone);
    return milestone;
  }
}

/** Whole minutes (not wrapped into hours), ":", and the seconds with two digits: 1:05, 75:00. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(Math.max(0, ms) / 1000);
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const homeVideoVisibleFraction = 0.6;

/** What the home player does at this visible fraction; nothing once it has ended. */
export function homePlaybackAction(
  visibleFraction: number,
  value: VideoPlaybackValue | undefined,
): 'play' | 'pause' | undefined {
  if (!value?.isInitialized || isVideoEnded(value)) return undefined;
  if (visibleFraction >= homeVideoVisibleFraction) return value.isPlaying ? undefined : 'play';
  return value.isPlaying ? 'pause' : undefined;
}

export const overlayHoldMs = 3000;

/**
 * The portal player's controls: shown while the video is paused or ended, and while playing for 3 s after a
 * tap on the video or the end of a slider drag (never hidden during a drag).
 */
export class PortalOverlay {
  overlay = false;
  dragging = false;
  dragValue = 0;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    private readonly scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout'> = defaultScheduler,
  ) {}

  isShown(value: VideoPlaybackValue | undefined): boolean {
    return !value?.isPlaying || this.overlay || isVideoEnded(value);
  }

  /** The centre button's action for the current playback. */
  buttonAction(value: VideoPlaybackValue | undefined): VideoPlayerAction {
    if (isVideoEnded(value)) return VideoPlayerAction.replay;
    return value?.isPlaying ? VideoPlayerAction.pause : VideoPlayerAction.play;
  }

  onVideoTap(): void {
    this.overlay = true;
    this.startTimer();
    this.changed();
  }

  onButtonPressed(): void {
    this.overlay = false;
    this.changed();
  }

  onScrimTap(value: VideoPlaybackValue | undefined): void {
    if (isVideoEnded(value)) return;
    this.overlay = false;
    this.cancelTimer();
    this.changed();
  }

  startDrag(value: number): void {
    this.cancelTimer();
    this.dragging = true;
    this.dragValue = value;
    this.changed();
  }

  moveDrag(value: number): void {
    this.dragValue = value;
    this.changed();
  }

  /** Ends the drag; returns where to seek, in whole milliseconds. */
  endDrag(value: number, durationMs: number): number {
    this.dragValue = value;
    this.dragging = false;
    this.startTimer();
    this.changed();
    return Math.round(durationMs * value);
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      if (this.disposed || this.dragging) return;
      this.overlay = false;
      this.changed();
    }, overlayHoldMs);
  }

  private cancelTimer(): void {
    this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}
