import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

import styles from './swipe_tab_view.module.css';

/** Movement before a drag is taken as sideways or vertical. */
const slop = 8;

/**
 * Tab pages side by side that follow a sideways drag of touch, mouse or pen. A drag is taken once it has
 * moved further sideways than vertically; `touch-action: pan-y` leaves vertical scrolling to the lists.
 * A page change by a drag calls `onSwipe`; the owner decides the index.
 */
export function SwipeTabView({
  index,
  onSwipe,
  children,
}: {
  index: number;
  onSwipe: (index: number) => void;
  children: readonly ReactNode[];
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; sideways: boolean | undefined } | undefined>(
    undefined,
  );
  const [dx, setDx] = useState(0);
  const count = children.length;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, sideways: undefined };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const mx = event.clientX - d.x;
    const my = event.clientY - d.y;
    if (d.sideways === undefined) {
      if (Math.abs(mx) < slop && Math.abs(my) < slop) return;
      d.sideways = Math.abs(mx) > Math.abs(my);
      if (!d.sideways) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!d.sideways) return;
    // No pull past the first and last pages.
    const atEdge = (index === 0 && mx > 0) || (index === count - 1 && mx < 0);
    setDx(atEdge ? mx / 4 : mx);
  };
  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (!d.sideways) return;
    const width = root.current?.clientWidth ?? 1;
    const mx = event.clientX - d.x;
    setDx(0);
    // The click that ends a drag is not a tap on what lies under it.
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    if (cancelled || Math.abs(mx) < width * 0.2) return;
    const next = Math.min(count - 1, Math.max(0, index + (mx < 0 ? 1 : -1)));
    if (next !== index) onSwipe(next);
  };

  return (
    <div
      ref={root}
      className={styles.view}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      data-testid="swipe-tab-view"
    >
      <div
        className={[styles.strip, dx === 0 && styles.settling].filter(Boolean).join(' ')}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dx}px))` }}
      >
        {children.map((child, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== index} data-page-index={i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
