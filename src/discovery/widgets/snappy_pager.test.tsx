import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ProviderScope } from '../../lib/state/index.ts';

import { defaultScheduler, schedulerProvider, type Scheduler } from '../../lib/scheduling/clock_provider.ts';

import { SnappyPager } from './snappy_pager.tsx';

/** Frames run by hand on a clock of our own. */
function manualFrames() {
  let now = 0;
  let queue: (() => void)[] = [];
  const scheduler: Scheduler = {
    ...defaultScheduler,
    requestFrame: (callback) => queue.push(callback),
    cancelFrame: () => {
      queue = [];
    },
    now: () => now,
  };
  const runFrames = (count = 200) =>
    act(() => {
      for (let i = 0; i < count && queue.length > 0; i++) {
        now += 16;
        const due = queue;
        queue = [];
        for (const callback of due) callback();
      }
    });
  const advance = (ms: number) => {
    now += ms;
  };
  return { scheduler, runFrames, advance };
}

function openPager() {
  const frames = manualFrames();
  const changes: number[] = [];
  render(
    <ProviderScope overrides={[schedulerProvider.overrideWithValue(frames.scheduler)]}>
      <SnappyPager
        itemCount={5}
        onPageChanged={(index) => changes.push(index)}
        itemBuilder={(index) => <p>card {index}</p>}
      />
    </ProviderScope>,
  );
  const pager = screen.getByTestId('dig-pager');
  const width = window.innerWidth;
  /** A drag from the middle by `dx` pixels over `ms`, in steps, with `pointerType`. */
  const drag = (dx: number, ms: number, pointerType = 'touch', dy = 0) => {
    const base = { pointerId: 1, isPrimary: true, pointerType, button: 0 };
    const x0 = width / 2;
    fireEvent.pointerDown(pager, { ...base, clientX: x0, clientY: 300 });
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      frames.advance(ms / steps);
      fireEvent.pointerMove(pager, {
        ...base,
        clientX: x0 + (dx * i) / steps,
        clientY: 300 + (dy * i) / steps,
      });
    }
    // Held still a moment unless the drag is quick enough to be a flick.
    if (ms > 100) frames.advance(200);
    fireEvent.pointerUp(pager, { ...base, clientX: x0 + dx, clientY: 300 + dy });
    frames.runFrames();
  };
  const page = () => Number(pager.getAttribute('data-page'));
  return { drag, page, changes, width };
}

describe('SnappyPager', () => {
  it.each(['touch', 'mouse'])(
    'by %s: 1 px does nothing, 40 percent springs back, 60 percent goes on',
    (pointerType) => {
      const { drag, page, changes, width } = openPager();
      drag(-1, 100, pointerType);
      drag(-0.4 * width, 400, pointerType);
      expect([page(), changes]).toEqual([0, []]);
      drag(-0.6 * width, 400, pointerType);
      expect([page(), changes]).toEqual([1, [1]]);
      drag(0.6 * width, 400, pointerType);
      expect([page(), changes]).toEqual([0, [1, 0]]);
    },
  );

  it('a flick goes on; a vertical drag is left to the page', () => {
    const { drag, page, changes, width } = openPager();
    drag(-40, 30, 'touch', 200);
    expect(page()).toBe(0);
    // Fast and short: a flick.
    drag(-0.1 * width, 20);
    expect([page(), changes]).toEqual([1, [1]]);
  });
});
