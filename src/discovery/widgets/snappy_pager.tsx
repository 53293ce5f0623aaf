import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, Ref } from 'react';

import { useWatch } from '../../lib/state/index.ts';

import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import { releaseTarget, SnappyPagePhysics, stepSpring, type SpringState } from './snappy_page_physics.ts';
import styles from './snappy_pager.module.css';

export interface SnappyPagerHandle {
  /** The settled page, or the one being dragged from. */
  readonly page: number;
  /** Moves to `index` without animation and without reporting it. */
  jumpTo(index: number): void;
}

export interface SnappyPagerProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Called when a settle ends on a page other than the one last reported (or jumped to). */
  readonly onPageChanged: (index: number) => void;
  readonly handle?: Ref<SnappyPagerHandle>;
  /** Pages built on each side of the current one. */
  readonly cacheExtent?: number;
}

type _Gesture = {
  pointerId: number;
  startX: number;
  startY: number;
  origin: number;
  startPosition: number;
  /** The page a settle caught by this gesture was heading for; it finishes there unless the gesture drags. */
  caughtTarget: number | undefined;
  mode: 'pending' | 'drag' | 'vertical';
  samples: { t: number; x: number }[];
};

/**
 * A horizontal pager driven by pointer events (touch and mouse). A drag more sideways than vertical moves
 * the pages; anything else is left to the page's own vertical scrolling (`touch-action: pan-y`).
 */
export function SnappyPager({
  itemCount,
  itemBuilder,
  onPageChanged,
  handle,
  cacheExtent = 2,
}: SnappyPagerProps) {
  const scheduler = useWatch(schedulerProvider);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const position = useRef(0);
  const gesture = useRef<_Gesture | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const settleTarget = useRef<number | undefined>(undefined);
  const callbacks = useRef({ onPageChanged, itemCount });
  useEffect(() => {
    callbacks.current = { onPageChanged, itemCount };
  });

  const apply = useCallback(() => {
    if (track.current) track.current.style.transform = `translate3d(${-position.current * 100}%, 0, 0)`;
  }, []);

  const stopSettling = useCallback(() => {
    if (frame.current !== undefined) scheduler.cancelFrame(frame.current);
    frame.current = undefined;
    settleTarget.current = undefined;
  }, [scheduler]);

  // Reports against the page last reported, not the gesture's start: a settle caught and let go on the
  // page it was heading for is still that page's one change.
  const settle = useCallback(
    (target: number, velocityPages: number) => {
      stopSettling();
      settleTarget.current = target;
      const spring: SpringState = { position: position.current, velocity: velocityPages };
      let last = scheduler.now();
      const tick = () => {
        const now = scheduler.now();
        const done = stepSpring(spring, target, (now - last) / 1000);
        last = now;
        position.current = spring.position;
        apply();
        if (!done) {
          frame.current = scheduler.requestFrame(tick);
          return;
        }
        frame.current = undefined;
        settleTarget.current = undefined;
        if (target === pageRef.current) return;
        pageRef.current = target;
        setPage(target);
        callbacks.current.onPageChanged(target);
      };
      frame.current = scheduler.requestFrame(tick);
    },
    [apply, scheduler, stopSettling],
  );

  useImperativeHandle(
    handle,
    () => ({
      get page() {
        return pageRef.current;
      },
      jumpTo(index: number) {
        stopSettling();
        gesture.current = undefined;
        position.current = index;
        pageRef.current = index;
        setPage(index);
        apply();
      },
    }),
    [apply, stopSettling],
  );

  useEffect(() => stopSettling, [stopSettling]);

  const width = () => viewport.current?.clientWidth || window.innerWidth || 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Catching a settling page: the drag goes on from where it is, toward or away from the settled page.
    const caughtTarget = frame.current !== undefined ? settleTarget.current : undefined;
    stopSettling();
    const origin = caughtTarget !== undefined ? Math.round(position.current) : pageRef.current;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      origin,
      startPosition: position.current,
      caughtTarget,
      mode: 'pending',
      samples: [{ t: scheduler.now(), x: event.clientX }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.mode === 'pending') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= SnappyPagePhysics.dragStartDistance) return;
      g.mode = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'vertical';
      if (g.mode === 'drag') {
        viewport.current?.setPointerCapture?.(event.pointerId);
        g.startX = event.clientX;
        g.startPosition = position.current;
      } else {
        // The page scrolls; the pager finishes its snap meanwhile.
        resumeCaught(g);
      }
    }
    if (g.mode !== 'drag') return;
    const { itemCount: count } = callbacks.current;
    const low = Math.max(0, g.origin - 1);
    const high = Math.min(count - 1, g.origin + 1);
    const next = g.startPosition - (event.clientX - g.startX) / width();
    position.current = Math.max(low, Math.min(high, next));
    apply();
    g.samples.push({ t: scheduler.now(), x: event.clientX });
    if (g.samples.length > 8) g.samples.shift();
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (g.mode !== 'drag') return resumeCaught(g);
    // The tap that ends a drag must not reach the page (it would toggle the overlay).
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    scheduler.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    // The finger's speed over its last 100 ms; a finger held still before letting go has none.
    const releasedAt = scheduler.now();
    const recent = g.samples.filter((sample) => releasedAt - sample.t <= 100);
    const first = recent[0];
    const elapsed = first ? Math.max(1, releasedAt - first.t) : 1;
    const velocity = cancelled || !first ? 0 : ((event.clientX - first.x) / elapsed) * 1000;
    const target = cancelled
      ? g.origin
      : releaseTarget(g.origin, position.current, velocity, callbacks.current.itemCount);
    settle(target, -velocity / width());
  };

  // A tap or a vertical scroll on a settling pager must not leave it between two cards.
  const resumeCaught = (g: _Gesture) => {
    if (g.caughtTarget === undefined) return;
    const target = g.caughtTarget;
    g.caughtTarget = undefined;
    settle(target, 0);
  };

  const first = Math.max(0, page - cacheExtent);
  const last = Math.min(itemCount - 1, page + cacheExtent);
  const pages: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    pages.push(
      <div key={i} className={styles.page} style={{ left: `${i * 100}%` }} data-page-index={i}>
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      onDragStart={(e) => e.preventDefault()}
      data-testid="dig-pager"
      data-page={page}
    >
      <div ref={track} className={styles.track} style={{ transform: `translate3d(${-page * 100}%, 0, 0)` }}>
        {pages}
      </div>
    </div>
  );
}
