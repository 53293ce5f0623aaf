/*
 * Draws the slider and turns pointer and key input into a text size. The provider's factor becomes
 * a slider value that places the thumb; input becomes a snapped value that goes through `change`
 * to `applySliderValue`, and the factor set there comes back through the provider to move the
 * thumb. No position is kept locally, so the thumb rests on a stop even in the middle of a drag.
 */
import textScalingBarBgPicture from 'icon:assets/reader/text_scaling_bar_bg.svg';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

import { useProviderRef, useWatch } from '../../../lib/state/index.ts';
import {
  textScalingAvailableProvider,
  textScalingFactorProvider,
} from '../../state/text_scaling_provider.ts';
import { UIVisibility } from '../../../kit/widgets/ui_visibility.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import { applySliderValue, sliderValueForFactor, snapToStop } from './text_scaling_slider_logic.ts';

import styles from './text_scaling_slider.module.css';

const width = 138;
const insetLeft = 8;
const insetRight = 14;
/**
 * 138 - 8 - 14 leaves 116 px, so the thumb's centre sits 0, 58 or 116 px from the track's left
 * edge.
 */
const trackWidth = width - insetLeft - insetRight;

/** The three-stop text-zoom slider (1.0, 1.3, 1.5); only while the open reader supports text zoom. */
export function TextScalingSlider({ followsOverlay }: { followsOverlay: boolean }) {
  const available = useWatch(textScalingAvailableProvider);
  const factor = useWatch(textScalingFactorProvider);
  const ref = useProviderRef();
  const track = useRef<HTMLDivElement>(null);
  // The hooks stand above this return because React needs the same hooks on every render, also
  // while zoom is unavailable.
  if (!available) return null;
  const value = sliderValueForFactor(factor);

  const valueAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    // A zero width would make the division NaN or infinite; returning the shown value turns the
    // change into a no-op. Otherwise 40 px into a 116 px track gives about 0.34, which snaps to
    // 0.5.
    if (!box || box.width === 0) return value;
    return snapToStop((clientX - box.left) / box.width);
  };
  const change = (next: number) => applySliderValue(ref, next, factor);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the track after the pointer has left it. The optional call
    // lets a press still set the value where the element lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    change(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves without capture, such as a mouse passing over, change nothing.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) change(valueAt(event.clientX));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Half a unit is one stop. From the last stop, 1 + 0.5 is clamped back to 1, so the key has no
    // effect there.
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') change(snapToStop(value + 0.5));
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') change(snapToStop(value - 0.5));
  };

  const slider = (
    <div className={styles.box} data-testid="text-scaling-slider">
      <SvgPicture picture={textScalingBarBgPicture} width={width} height={19} />
      <div
        ref={track}
        className={styles.track}
        style={{ left: insetLeft, width: trackWidth }}
        role="slider"
        aria-label="Text size"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={value}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
      >
        <CustomThumbShape left={value * trackWidth} />
      </div>
    </div>
  );
  return followsOverlay ? <UIVisibility>{slider}</UIVisibility> : slider;
}

/** The thumb: a dark disc with a thin white ring and a white centre, 11 × 11. */
function CustomThumbShape({ left }: { left: number }) {
  // `left` is the thumb's centre, so half of its 11 px is taken off. The ring's radius of 5.25
  // plus half its stroke, 0.25, reaches exactly the 5.5 of the view box.
  return (
    <svg
      className={styles.thumb}
      style={{ left: left - 5.5 }}
      width="11"
      height="11"
      viewBox="0 0 11 11"
      aria-hidden
    >
      <circle cx="5.5" cy="5.5" r="5.25" fill="#262626" />
      <circle cx="5.5" cy="5.5" r="5.25" fill="none" stroke="#ffffff" strokeWidth="0.5" />
      <circle cx="5.5" cy="5.5" r="3.25" fill="#ffffff" />
    </svg>
  );
}
