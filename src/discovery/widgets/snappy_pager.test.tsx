import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { defaultScheduler, schedulerProvider, type Scheduler } from '../../lib/scheduling/clock_provider.ts';

import { renderScreen } from '../../testing/render_screen.tsx';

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
  renderScreen(
    () => (
      <SnappyPager
        itemCount={5}
        onPageChanged={(index) => changes.push(index)}
        itemBuilder={(index) => <p>card {index}</p>}
      />
    ),
    { widget: true, overrides: [schedulerProvider.overrideWithValue(frames.scheduler)] },
  );
  const pager = screen.getByTestId('dig-pager');
  const track = pager.firstElementChild as HTMLElement;
  const width = window.innerWidth;
  const x0 = width / 2;
  const base = (pointerType: string) => ({ pointerId: 1, isPrimary: true, pointerType, button: 0 });
  const down = (pointerType = 'touch') =>
    fireEvent.pointerDown(pager, { ...base(pointerType), clientX: x0, clientY: 300 });
  /** Moves from the press point to (dx, dy) over `ms`, in steps. */
  const moveTo = (dx: number, ms: number, pointerType = 'touch', dy = 0) => {
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      frames.advance(ms / steps);
      fireEvent.pointerMove(pager, {
        ...base(pointerType),
        clientX: x0 + (dx * i) / steps,
        clientY: 300 + (dy * i) / steps,
      });
    }
    // Held still a moment unless the drag is quick enough to be a flick.
    if (ms > 100) frames.advance(200);
  };
  const up = (dx = 0, dy = 0, pointerType = 'touch', kind: 'up' | 'cancel' = 'up') => {
    const lift = kind === 'up' ? fireEvent.pointerUp : fireEvent.pointerCancel;
    lift(pager, { ...base(pointerType), clientX: x0 + dx, clientY: 300 + dy });
  };
  /** A drag from the middle by `dx` pixels over `ms`, let go, and the settle run to its end. */
  const drag = (dx: number, ms: number, pointerType = 'touch', dy = 0) => {
    down(pointerType);
    moveTo(dx, ms, pointerType, dy);
    up(dx, dy, pointerType);
    frames.runFrames();
  };
  /** A swipe to the next card let go, with only the first few frames of its settle run. */
  const swipeStillSettling = () => {
    down();
    moveTo(-0.6 * width, 400);
    up(-0.6 * width);
    frames.runFrames(3);
  };
  const page = () => Number(pager.getAttribute('data-page'));
  const offset = () => track.style.transform;
  return { drag, down, moveTo, up, swipeStillSettling, frames, page, offset, changes, width };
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

  // Caught while settling toward card 1 and let go there: the screen kept card 0 as current, so card 1's
  // visit was never recorded, and dragging back reported a change to card 0 that had not happened.
  it('a swipe caught while settling and let go on the card it was heading for reports that card once', () => {
    const { swipeStillSettling, down, moveTo, up, frames, drag, page, changes, width } = openPager();
    swipeStillSettling();
    down();
    moveTo(-5, 100);
    up(-5);
    frames.runFrames();
    expect([page(), changes]).toEqual([1, [1]]);
    drag(0.6 * width, 400);
    expect([page(), changes]).toEqual([0, [1, 0]]);
  });

  it('a swipe caught while settling and thrown on reports the card it ends on', () => {
    const { swipeStillSettling, drag, page, changes, width } = openPager();
    swipeStillSettling();
    drag(-0.95 * width, 400);
    expect([page(), changes]).toEqual([2, [2]]);
  });

  // A tap or a scroll took the settle away and nothing resumed it: two cards stayed half on screen.
  it.each([
    { name: 'a tap', dy: 0, kind: 'up' as const },
    { name: 'a vertical scroll', dy: 200, kind: 'up' as const },
    { name: 'a scroll the browser takes over', dy: 200, kind: 'cancel' as const },
  ])('$name while the pager settles still ends on a whole card', ({ dy, kind }) => {
    const { swipeStillSettling, down, moveTo, up, frames, page, offset, changes } = openPager();
    swipeStillSettling();
    down();
    if (dy) moveTo(0, 400, 'touch', dy);
    up(0, dy, 'touch', kind);
    frames.runFrames();
    expect([offset(), page(), changes]).toEqual(['translate3d(-100%, 0, 0)', 1, [1]]);
  });

  it('a tap on a pager at rest moves nothing', () => {
    const { down, up, frames, page, offset, changes } = openPager();
    down();
    up();
    frames.runFrames();
    expect([offset(), page(), changes]).toEqual(['translate3d(0%, 0, 0)', 0, []]);
  });
});
