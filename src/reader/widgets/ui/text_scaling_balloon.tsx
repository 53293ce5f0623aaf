/*
 * Shows a hint once, driven by a phase and two refs. When zoom is on and the explanation has been
 * seen, a scheduled frame moves the phase to `in` and starts the display timer. That timer or the
 * opening overlay calls `hide`, which moves the phase to `out`, and a last timer moves it to
 * `hidden`. The refs give callbacks made in an earlier render the current answer, where captured
 * state would be stale.
 */
import textScalingBalloonPicture from 'icon:assets/reader/text_scaling_balloon.svg';
import { useEffect, useRef, useState } from 'react';

import { useListen, useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

import { textScalingAvailableProvider } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import { textScalingDialogHistoryProvider } from '../../state/text_scaling_dialog_history_provider.ts';

import { TextScalingSlider } from './text_scaling_slider.tsx';
import styles from './text_scaling_balloon.module.css';

/** The rise and fall of the balloon, one animation each way. */
export const balloonAnimationMs = 400;

type _Phase = 'hidden' | 'in' | 'out';

/**
 * The text-zoom hint: a balloon over a copy of the slider that shows once per reader (after the
 * explanation has been seen) for `displayDuration`, and falls away at once when the overlay opens.
 */
export function TextScalingBalloon({ displayDuration }: { displayDuration: number }) {
  const available = useWatch(textScalingAvailableProvider);
  const explained = useWatch(textScalingDialogHistoryProvider);
  const scheduler = useWatch(schedulerProvider);
  const [phase, setPhase] = useState<_Phase>('hidden');
  const hasShown = useRef(false);
  const visible = useRef(false);
  const timers = useRef<TimerHandle[]>([]);
  const on = available && RemoteConfigService.isTextScalingEnabled();

  useEffect(() => {
    // The array is pushed to and not replaced, so this reference also holds timers added after the
    // effect ran, and unmounting clears those too.
    const pending = timers.current;
    return () => pending.forEach((t) => scheduler.clearTimeout(t));
  }, [scheduler]);

  const hide = () => {
    // The overlay and the display timer can both call this; the second call finds `visible` false
    // and starts no second fall.
    if (!visible.current) return;
    visible.current = false;
    setPhase('out');
    // The element stays mounted while it falls: with a duration of 3000, `out` starts 3000 ms
    // after the frame and removal follows at 3400.
    timers.current.push(scheduler.setTimeout(() => setPhase('hidden'), balloonAnimationMs));
  };

  useEffect(() => {
    if (!on || !explained || hasShown.current) return;
    const frame = scheduler.requestFrame(() => {
      if (visible.current) return;
      visible.current = true;
      // Set in the frame, not in the effect, so a frame cancelled by changed dependencies leaves
      // the hint free to show later.
      hasShown.current = true;
      setPhase('in');
      timers.current.push(scheduler.setTimeout(hide, displayDuration));
    });
    return () => scheduler.cancelFrame(frame);
    // `hide` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on, explained, scheduler, displayDuration]);

  useListen(uiVisibilityProvider, (previous, next) => {
    if (next && previous !== next) hide();
  });

  if (!on || phase === 'hidden') return null;
  return (
    <div
      className={`${styles.balloon} ${phase === 'in' ? styles.in : styles.out}`}
      data-testid="text-scaling-balloon"
    >
      <div className={styles.picture}>
        <SvgPicture picture={textScalingBalloonPicture} width={230} height={29} />
      </div>
      <div className={styles.gap} />
      <div className={styles.fade}>
        <TextScalingSlider followsOverlay={false} />
      </div>
    </div>
  );
}
