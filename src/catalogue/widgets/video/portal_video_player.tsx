/*
 * Plays a video with controls laid over the picture: a central button, the time, the volume and a
 * slider. Playback comes from the shared hook, while a `PortalOverlay` object decides whether the
 * controls show, what the button does and where a dragged slider stands. That object lives outside
 * React state, so it is handed a redraw function to bring its changes to the screen. Slider drags
 * pass through the overlay first and reach the controller as a seek only when they end.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';

import { useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider } from '../../../lib/scheduling/clock_provider.ts';

import { IconPause } from '../../../kit/icons/icon_pause.tsx';
import { IconPlay } from '../../../kit/icons/icon_play.tsx';
import { IconReplay } from '../../../kit/icons/icon_replay.tsx';
import {
  type BaseVideoPlayerProps,
  useBaseVideoPlayer,
  VideoContent,
  VideoPlayerCard,
  VolumeButton,
} from './base_video_player.tsx';
import { formatDuration, getVideoProgress, isVideoEnded, PortalOverlay } from './video_player_logic.ts';

import styles from './portal_video_player.module.css';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The video screen's player: starts paused with sound, with play, time, volume and a position slider. */
export function PortalVideoPlayer(props: Omit<BaseVideoPlayerProps, 'onDetails'>) {
  const player = useBaseVideoPlayer(props, { volume: 1, pauseAfterLoad: true });
  // The count itself is never read; raising it only forces a render so that the overlay's fields
  // are read again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scheduler = useWatch(schedulerProvider);
  // The initializer runs on the first render only, so one overlay lasts as long as the player and
  // keeps the scheduler it was given then.
  const [overlay] = useState(() => new PortalOverlay(redraw, scheduler));
  useEffect(() => () => overlay.dispose(), [overlay]);

  const { value } = player;
  const shown = player.initialized && overlay.isShown(value);
  const ended = isVideoEnded(value);
  // Worked out once per render and used for the label, the data attribute and the click, so the
  // button does what it says.
  const action = overlay.buttonAction(value);

  return (
    <VideoPlayerCard>
      <div className={styles.area}>
        <VideoContent player={player} onTap={() => overlay.onVideoTap()} />
        {shown && (
          <div
            className={styles.overlay}
            data-testid="portal-overlay"
            onClick={(event) => {
              // Clicks on the button, the time or the slider bubble up to here too; comparing
              // target with currentTarget lets through only those on the bare scrim.
              if (event.target === event.currentTarget) overlay.onScrimTap(value);
            }}
          >
            <button
              type="button"
              className={styles.centreButton}
              aria-label={action === 'replay' ? 'Replay' : action === 'pause' ? 'Pause' : 'Play'}
              data-testid="portal-play-button"
              data-action={action}
              onClick={() => {
                // The player gets its command before the overlay hears of the press, and the
                // action is the one that was on screen when it was pressed.
                player.changeVideoPlayerAction(action);
                overlay.onButtonPressed();
              }}
            >
              {ended ? <IconReplay size={51} /> : value?.isPlaying ? <IconPause /> : <IconPlay />}
            </button>
            <div className={styles.controls}>
              <div className={styles.timeRow}>
                <span className={styles.time} data-testid="video-time">
                  {`${formatDuration(value?.positionMs ?? 0)}/${formatDuration(value?.durationMs ?? 0)}`}
                </span>
                <VolumeButton player={player} />
              </div>
              <PositionSlider
                value={clamp01(overlay.dragging ? overlay.dragValue : getVideoProgress(value))}
                onStart={(v) => overlay.startDrag(v)}
                onMove={(v) => overlay.moveDrag(v)}
                onEnd={(v) => {
                  // `endDrag` both closes the drag and turns the slider's place into the position
                  // to seek to, so it has to run even if there is no controller. An unknown
                  // duration counts as 0.
                  const target = overlay.endDrag(v, value?.durationMs ?? 0);
                  void player.controller?.seekTo(target);
                }}
              />
            </div>
          </div>
        )}
      </div>
    </VideoPlayerCard>
  );
}

/** A 0..1 slider moved with pointer events (touch, mouse, pen); it seeks only when released. */
function PositionSlider({
  value,
  onStart,
  onMove,
  onEnd,
}: {
  /**
   * Where to draw the thumb: the dragged place during a drag, so that playback doesn't pull it
   * away, and otherwise the playback progress. The caller has already clamped it to 0..1, which
   * the percentage widths below rely on.
   */
  value: number;
  onStart: (value: number) => void;
  onMove: (value: number) => void;
  onEnd: (value: number) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  // The id of the pointer that holds the slider, undefined when none does. It is a ref because
  // changing it needs no redraw.
  const active = useRef<number | undefined>(undefined);
  // Turns a pointer's x into a fraction of the track: with the track at left 20 and 200 wide, x 70
  // gives 0.25, and x 300 gives 1.4, clamped to 1. A track with no width gives 0 instead of
  // dividing by zero.
  const at = (event: PointerEvent) => {
    const box = track.current!.getBoundingClientRect();
    return box.width > 0 ? clamp01((event.clientX - box.left) / box.width) : 0;
  };
  return (
    <div
      ref={track}
      className={styles.slider}
      role="slider"
      aria-label="Position"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(value.toFixed(3))}
      data-testid="video-slider"
      onPointerDown={(event) => {
        // A new press takes the slider over; moves and releases of an earlier pointer then no
        // longer match and are ignored.
        active.current = event.pointerId;
        // Capture keeps moves and the release coming here when the pointer leaves the thin track.
        // The optional call allows for environments without it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onStart(at(event));
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering; with no press behind them they match no
        // active pointer.
        if (active.current === event.pointerId) onMove(at(event));
      }}
      onPointerUp={(event) => {
        if (active.current !== event.pointerId) return;
        active.current = undefined;
        onEnd(at(event));
      }}
      onPointerCancel={(event) => {
        if (active.current !== event.pointerId) return;
        active.current = undefined;
        // A cancelled gesture must still end the drag, or the overlay would stay in its dragging
        // state. It ends at the value last drawn, not at the cancel event's coordinates, and so
        // seeks there.
        onEnd(value);
      }}
    >
      <div className={styles.inactiveTrack} />
      <div className={styles.activeTrack} style={{ width: `${value * 100}%` }} />
      <div className={styles.thumb} style={{ left: `${value * 100}%` }} />
    </div>
  );
}
