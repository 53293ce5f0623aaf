/*
 * Checks the timing of two reader hints on a fake clock: the text scaling balloon, the swipe
 * onboarding's timeline and the onboarding component. Frames are replaced by 16 ms timers, so
 * animation steps and delays advance together and the tests can look at the last millisecond
 * before a change and at the change itself.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stateProvider } from '../../../lib/state/index.ts';
import {
  defaultScheduler,
  schedulerProvider,
  type Scheduler,
} from '../../../lib/scheduling/clock_provider.ts';

import { textScalingAvailableProvider } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import { renderScreen, screenScope } from '../../../testing/render_screen.tsx';
import { MangePageListInfo } from '../mange_page_list_info.ts';
import {
  TextScalingDialogNotifier,
  textScalingDialogHistoryProvider,
} from '../../state/text_scaling_dialog_history_provider.ts';

import { balloonAnimationMs, TextScalingBalloon } from './text_scaling_balloon.tsx';
import { SwipeOnboarding } from './swipe_onboarding.tsx';
import { SwipeOnboardingTimeline, type SwipeOnboardingPhase } from './swipe_onboarding_timeline.ts';

/** Frames on the fake clock, 16 ms apart. */
const scheduler: Scheduler = {
  ...defaultScheduler,
  // Built on setTimeout so that the fake timers control frames too; the cast is there because
  // setTimeout's handle type need not be a number.
  requestFrame: (callback) => setTimeout(callback, 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
};

/**
 * Makes the history report the explanation as already shown, without going through the real
 * notifier's build.
 */
class Explained extends TextScalingDialogNotifier {
  override build(): boolean {
    return true;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TextScalingBalloon', () => {
  function mount() {
    vi.spyOn(RemoteConfigService, 'isTextScalingEnabled').mockReturnValue(true);
    const container = screenScope({
      overrides: [
        schedulerProvider.overrideWithValue(scheduler),
        textScalingDialogHistoryProvider.overrideWith(() => new Explained()),
      ],
    });
    // The overlay is closed and text scaling available before the first render, so the balloon's
    // timing starts at mount.
    container.read(uiVisibilityProvider.notifier).state = false;
    container.read(textScalingAvailableProvider.notifier).state = true;
    renderScreen(() => <TextScalingBalloon displayDuration={3000} />, { widget: true, scope: container });
    const balloon = () => screen.queryByTestId('text-scaling-balloon');
    return { container, balloon };
  }

  it('rises after the first frame, stays 3 s from the start of the rise, then falls for 400 ms', async () => {
    const { balloon } = mount();
    expect(balloon()).toBeNull();
    await advance(16);
    expect(balloon()?.className).toMatch(/in/);
    // The rise began at 16 ms, so this stops at 3015 ms, one millisecond before the fall is due.
    await advance(2999);
    expect(balloon()?.className).toMatch(/in/);
    await advance(1);
    expect(balloon()?.className).toMatch(/out/);
    await advance(balloonAnimationMs - 1);
    expect(balloon()).not.toBeNull();
    await advance(1);
    expect(balloon()).toBeNull();
    // Once per reader: it does not come back.
    await advance(10_000);
    expect(balloon()).toBeNull();
  });

  it('falls away at once when the overlay opens', async () => {
    const { container, balloon } = mount();
    // Well inside the 3 s stay, so the fall seen next comes from the overlay and not from the
    // timer.
    await advance(500);
    act(() => {
      container.read(uiVisibilityProvider.notifier).state = true;
    });
    expect(balloon()?.className).toMatch(/out/);
    await advance(balloonAnimationMs);
    expect(balloon()).toBeNull();
  });
});

describe('SwipeOnboardingTimeline', () => {
  it('slides three times with a fade and a pause between, and ends at 7.7 s', () => {
    const seen: [number, SwipeOnboardingPhase, number][] = [];
    const timeline = new SwipeOnboardingTimeline(defaultScheduler, (phase, cycle) =>
      seen.push([Date.now(), phase, cycle]),
    );
    const start = Date.now();
    timeline.start();
    // Runs past the expected end at 7700 ms, so an extra phase after 'done' would show up in the
    // list.
    vi.advanceTimersByTime(10_000);
    // A full cycle takes 2850 ms: 2050 until the fade, 300 until the rest and 500 until the next
    // slide. The third has no fade and ends 2000 ms after its slide begins, 5700 + 2000 = 7700.
    expect(seen.map(([t, phase, cycle]) => [t - start, phase, cycle])).toEqual([
      [0, 'slide', 1],
      [2050, 'fade', 1],
      [2350, 'rest', 1],
      [2850, 'slide', 2],
      [4900, 'fade', 2],
      [5200, 'rest', 2],
      [5700, 'slide', 3],
      [7700, 'done', 3],
    ]);
  });
});

describe('SwipeOnboarding', () => {
  it('shows while the list is loaded and goes after the frame of the first page turn', async () => {
    const info = stateProvider(() => new MangePageListInfo(1, 10, 10, true), { name: 'info' });
    const scrolled = stateProvider(() => false, { name: 'scrolled' });
    const { scope: container } = renderScreen(
      () => <SwipeOnboarding pageListInfoProvider={info} hasScrolledProvider={scrolled} />,
      { widget: true, overrides: [schedulerProvider.overrideWithValue(scheduler)] },
    );
    expect(screen.getByTestId('swipe-onboarding')).toBeTruthy();
    act(() => {
      container.read(scrolled.notifier).state = true;
    });
    expect(screen.queryByTestId('swipe-onboarding')).toBeNull();
    // The flag goes back before the frame has passed. The hint must still be gone after it, so its
    // absence cannot depend on the flag's current value alone.
    act(() => {
      container.read(scrolled.notifier).state = false;
    });
    await advance(16);
    expect(screen.queryByTestId('swipe-onboarding')).toBeNull();
  });
});
