/*
 * Shows the swipe-up hint by turning the phases of a timeline into CSS classes. An effect starts
 * the timeline on mount, and each phase it reports becomes the step in state from which the hand
 * is rendered. The page list and the scrolled flag are watched beside it and decide whether the
 * hint is drawn at all.
 */
import swipeUpPicture from 'icon:assets/swipe_up.svg';
import { useEffect, useState } from 'react';

import { useProviderRef, useWatch, type StateProvider } from '../../../lib/state/index.ts';

import { schedulerProvider } from '../../../lib/scheduling/clock_provider.ts';
import { IconPinch } from '../../../kit/icons/icon_pinch.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import type { MangePageListInfo } from '../mange_page_list_info.ts';

import { SwipeOnboardingTimeline, type SwipeOnboardingPhase } from './swipe_onboarding_timeline.ts';
import styles from './swipe_onboarding.module.css';

export interface SwipeOnboardingProps {
  readonly pageListInfoProvider: StateProvider<MangePageListInfo>;
  readonly hasScrolledProvider: StateProvider<boolean>;
}

/** The swipe-up hint of a new reader: a hand sliding up three times, until the first page turn. */
export function SwipeOnboarding({ pageListInfoProvider, hasScrolledProvider }: SwipeOnboardingProps) {
  const scheduler = useWatch(schedulerProvider);
  const ref = useProviderRef();
  const [step, setStep] = useState<{ phase: SwipeOnboardingPhase; cycle: number } | null>(null);
  const info = useWatch(pageListInfoProvider);
  const hasScrolled = useWatch(hasScrolledProvider);

  useEffect(() => {
    // A stopped timeline does not run again, so each run of the effect builds a new one.
    const timeline = new SwipeOnboardingTimeline(scheduler, (phase, cycle) => setStep({ phase, cycle }));
    timeline.start();
    // The first page turn removes the hint for good after that frame.
    const unsubscribe = ref.listen(hasScrolledProvider, (_previous, next) => {
      if (!next) return;
      // The render already hides the hint through hasScrolled; the done step keeps it hidden even
      // if that flag later returns to false.
      scheduler.requestFrame(() => {
        timeline.stop();
        setStep({ phase: 'done', cycle: 0 });
      });
    });
    return () => {
      timeline.stop();
      unsubscribe();
    };
  }, [scheduler, ref, hasScrolledProvider]);

  // The clock does not wait for the page list: a list that loads late brings the hint in partway
  // through its slides, or not at all once the third has ended.
  if (!step || step.phase === 'done' || !info.loaded || hasScrolled) return null;
  // The key gives each cycle a new hand element, so the slide starts afresh; the fade and rest of
  // the same cycle only change its classes.
  return (
    <div className={styles.hint} data-testid="swipe-onboarding" data-phase={step.phase}>
      <div className={styles.hand}>
        <IconPinch blurred size={40} />
        <div
          key={step.cycle}
          className={[
            styles.sharp,
            step.phase === 'fade' ? styles.fading : '',
            step.phase === 'rest' ? styles.reset : '',
          ]
            .filter(Boolean)
            .join(' ')}
        >
          <IconPinch size={40} />
        </div>
      </div>
      <SvgPicture picture={swipeUpPicture} height={17} tint={0xffffffff} />
    </div>
  );
}
