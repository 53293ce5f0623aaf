/*
 * Drives the tutorial on fake time and checks what it shows, when it ends and whether it may be
 * shown again. A test mounts it through `show`, moves the clock with `advance`, and reads the
 * result from the DOM through `layer` and `stage`. The component remembers a finished showing in
 * module state, which outlives an unmount, so that flag is reset before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stateProvider } from '../../lib/state/index.ts';

import { renderScreen } from '../../testing/render_screen.tsx';

import { DigSwipeOnboarding, resetDigSwipeOnboardingRun } from './dig_swipe_onboarding.tsx';

const swiped = stateProvider(() => false, { name: 'testSwiped' });

function show(isLoading: boolean) {
  const onComplete = vi.fn();
  const rendered = renderScreen(
    () => <DigSwipeOnboarding isLoading={isLoading} userHasSwipedProvider={swiped} onComplete={onComplete} />,
    { widget: true },
  );
  return { ...rendered, providers: rendered.scope, onComplete };
}

const layer = () => screen.queryByTestId('dig-swipe-onboarding');
/**
 * The attribute sits on the moving hand, so this is undefined while the headline shows and after
 * the layer is gone.
 */
const stage = () => layer()?.querySelector('[data-stage]')?.getAttribute('data-stage');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetDigSwipeOnboardingRun();
});
afterEach(() => vi.useRealTimers());

describe('DigSwipeOnboarding', () => {
  it('plays "Next Title" twice, "Next Page" twice, then fades out and completes once', () => {
    const { onComplete } = show(false);
    const labels: string[] = [];
    const record = () => {
      const text = layer()?.textContent ?? '';
      if (stage() === 'move' && labels.at(-1) !== `${text}@${labels.length}`) labels.push(text);
    };
    record();
    // One play: 1200 ms move, 50 ms, 300 ms fade, 300 ms rest.
    for (let i = 0; i < 3; i++) {
      advance(1850);
      record();
    }
    expect(labels).toEqual(['Next Title', 'Next Title', 'Next Page', 'Next Page']);
    // The last vertical play hides straight after its 1200 ms move, with no fade or rest: 3 × 1850
    // + 1200 = 6750 ms, well before the 10 s limit.
    advance(1200);
    expect(layer()?.className).toContain('hiding');
    advance(300);
    expect(layer()).toBeNull();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Shown once per run.
    show(false);
    expect(screen.queryAllByTestId('dig-swipe-onboarding')).toHaveLength(0);
  });

  it('keeps the headline for a feed that never loads and hides after 10 s', () => {
    const { onComplete } = show(true);
    expect(layer()?.textContent).toBe('Swipe & Discover Manga');
    advance(9999);
    expect(layer()?.className).not.toContain('hiding');
    advance(1);
    advance(300);
    expect(layer()).toBeNull();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a swipe hides it; gone before its fade ended, it shows again next time', () => {
    const first = show(true);
    act(() => {
      first.providers.read(swiped.notifier).state = true;
    });
    expect(layer()?.className).toContain('hiding');
    // Unmounting clears the 300 ms fade timer that would have marked the tutorial as shown.
    first.unmount();
    const second = show(false);
    expect(layer()?.textContent).toBe('Next Title');
    second.unmount();
  });
});
