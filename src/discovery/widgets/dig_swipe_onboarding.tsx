import pinchPicture from 'icon:assets/pinch.svg';
import pinchBlurPicture from 'icon:assets/pinch_blur.svg';
import { useEffect, useRef, useState } from 'react';

import { useListen, useWatch, type Listenable } from '../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';

import styles from './dig_swipe_onboarding.module.css';

export interface DigSwipeOnboardingProps {
  /** The feed is loading or the first card has no pages yet. */
  readonly isLoading: boolean;
  /** Hides the tutorial when it turns true. */
  readonly userHasSwipedProvider: Listenable<boolean>;
  /** Called once the tutorial has faded out. */
  readonly onComplete: () => void;
}

// Once per process: a restart of the app's view does not show it again.
let _hasShownThisRun = false;

/** For a fresh process in tests. */
export function resetDigSwipeOnboardingRun(): void {
  _hasShownThisRun = false;
}

export const gesturePlayMs = 1200;
const _fadeDelayMs = 50;
const _handFadeMs = 300;
const _replayDelayMs = 300;
const _hideFadeMs = 300;
const _maxShownMs = 10_000;

type _Phase = 'horizontal' | 'vertical';
type _HandStage = 'move' | 'fade' | 'rest';
type _Step = { phase: _Phase; play: number; stage: _HandStage };

/**
 * The dig tab's gesture tutorial: a headline while the feed loads, then two "Next Title" and two
 * "Next Page" plays of a hand. It never takes touches and ends by itself or at the reader's first swipe.
 */
export function DigSwipeOnboarding({
  isLoading,
  userHasSwipedProvider,
  onComplete,
}: DigSwipeOnboardingProps) {
  const scheduler = useWatch(schedulerProvider);
  const [visible, setVisible] = useState(() => !_hasShownThisRun);
  const [hiding, setHiding] = useState(false);
  const [step, setStep] = useState<_Step | undefined>(undefined);
  const timers = useRef(new Set<TimerHandle>());
  const hidingRef = useRef(false);
  const latest = useRef({ onComplete });
  useEffect(() => {
    latest.current = { onComplete };
  });

  const after = (ms: number, fn: () => void) => {
    const handle = scheduler.setTimeout(() => {
      timers.current.delete(handle);
      fn();
    }, ms);
    timers.current.add(handle);
  };

  const hide = () => {
    if (hidingRef.current || !visible) return;
    hidingRef.current = true;
    setHiding(true);
    after(_hideFadeMs, () => {
      setVisible(false);
      _hasShownThisRun = true;
      latest.current.onComplete();
    });
  };

  const play = (phase: _Phase, playIndex: number) => {
    if (hidingRef.current) return;
    setStep({ phase, play: playIndex, stage: 'move' });
    after(gesturePlayMs, () => {
      if (phase === 'vertical' && playIndex >= 1) {
        hide();
        return;
      }
      after(_fadeDelayMs, () => {
        setStep({ phase, play: playIndex, stage: 'fade' });
        after(_handFadeMs, () => {
          const nextPhase: _Phase = phase === 'horizontal' && playIndex >= 1 ? 'vertical' : phase;
          const nextPlay = nextPhase === phase ? playIndex + 1 : 0;
          setStep({ phase: nextPhase, play: nextPlay, stage: 'rest' });
          after(_replayDelayMs, () => play(nextPhase, nextPlay));
        });
      });
    });
  };

  // Started once: the 10 s limit, and the gesture at once when nothing is loading.
  useEffect(() => {
    if (!visible) return;
    const pending = timers.current;
    after(_maxShownMs, hide);
    return () => {
      for (const handle of pending) scheduler.clearTimeout(handle);
      pending.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one tutorial per mount
  }, []);

  useEffect(() => {
    if (visible && !isLoading && step === undefined && !hidingRef.current) play('horizontal', 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- starts on the change of isLoading only
  }, [isLoading]);

  useListen(userHasSwipedProvider, (_, swiped) => {
    if (swiped) hide();
  });

  if (!visible) return null;
  return (
    <div
      className={[styles.layer, hiding ? styles.hiding : ''].join(' ')}
      data-testid="dig-swipe-onboarding"
      aria-hidden="true"
    >
      {step === undefined ? (
        <p key="headline" className={styles.headline}>
          Swipe &amp; Discover Manga
        </p>
      ) : step.phase === 'horizontal' ? (
        <div key="horizontal" className={styles.rightBand}>
          <div className={styles.gesture}>
            <Hand step={step} />
            <p className={styles.label}>Next Title</p>
          </div>
        </div>
      ) : (
        <div key="vertical" className={styles.bottomBand}>
          <div className={styles.gesture}>
            <Hand step={step} />
            <p className={styles.label}>Next Page</p>
          </div>
        </div>
      )}
    </div>
  );
}

function Hand({ step }: { step: _Step }) {
  const moving = step.stage === 'move';
  return (
    <div className={styles.handArea}>
      <span className={styles.restingHand}>
        <SvgPicture picture={pinchBlurPicture} width={40} height={40} tint={0xffffffff} />
      </span>
      <span
        // A new element per play restarts the move.
        key={`${step.phase}-${step.play}`}
        className={[
          styles.movingHand,
          moving ? styles.moving : '',
          step.stage === 'fade' ? styles.fading : '',
          step.stage === 'rest' ? styles.resting : '',
        ].join(' ')}
        data-stage={step.stage}
      >
        <SvgPicture picture={pinchPicture} width={40} height={40} tint={0xffffffff} />
      </span>
    </div>
  );
}
