import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';

import { innerCanScroll, wheelPixels, wheelStep, type WheelGesture } from '../gestures/wheel_page_turn.ts';
import styles from './page_scroller.module.css';

// The reader's page list on this platform: a scroll-snap container of viewport-high items. Snapping is
// the browser's (one page per swipe); the container builds only the items within two viewports of the
// visible one, and reports the current item on every scroll event by the nearest leading edge.

export interface ItemSize {
  readonly width: number;
  readonly height: number;
}

export interface PageScrollerHandle {
  /** Moves to the item at once, without animation; an index outside the list lands on the nearest item. */
  jumpTo(index: number): void;
  /** The item whose leading edge is nearest the top now. */
  currentIndex(): number;
}

/** The item whose leading edge is nearest the viewport's top (the smallest |i·h − offset|). */
export function nearestLeadingEdgeIndex(offset: number, itemHeight: number, itemCount: number): number {
  if (itemCount <= 0 || itemHeight <= 0) return 0;
  return clampIndex(Math.round(offset / itemHeight), itemCount);
}

export function clampIndex(index: number, itemCount: number): number {
  return Math.min(Math.max(index, 0), Math.max(itemCount - 1, 0));
}

/** The first and last items that lie within `viewports` viewport heights of the visible area. */
export function builtRange(
  offset: number,
  itemHeight: number,
  itemCount: number,
  viewports = 2,
): readonly [number, number] {
  if (itemCount <= 0 || itemHeight <= 0) return [0, -1];
  const top = offset - viewports * itemHeight;
  const bottom = offset + itemHeight + viewports * itemHeight;
  const first = clampIndex(Math.floor(top / itemHeight + 1e-6), itemCount);
  const last = clampIndex(Math.ceil(bottom / itemHeight - 1e-6) - 1, itemCount);
  return [first, last];
}

export interface PageScrollerProps {
  readonly itemCount: number;
  /** The item shown first. */
  readonly initialIndex: number;
  /** Builds one item at exactly the viewport's size. Must stay the same function while the items do. */
  readonly buildItem: (index: number, size: ItemSize) => ReactNode;
  /** Told of every scroll event with the item nearest the top. */
  readonly onScrollIndex: (index: number) => void;
  /** While true, one-finger drags do not scroll (a zoomed page pans). */
  readonly locked?: boolean;
  readonly handle?: Ref<PageScrollerHandle>;
  readonly testId?: string;
}

const Item = memo(function Item({
  index,
  size,
  build,
}: {
  index: number;
  size: ItemSize;
  build: (index: number, size: ItemSize) => ReactNode;
}) {
  return (
    <div
      className={styles.item}
      style={{ top: index * size.height, height: size.height }}
      data-page-index={index}
      data-testid="page-list-item"
    >
      {build(index, size)}
    </div>
  );
});

export function PageScroller({
  itemCount,
  initialIndex,
  buildItem,
  onScrollIndex,
  locked = false,
  handle,
  testId = 'page-scroller',
}: PageScrollerProps) {
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ItemSize>({ width: 0, height: 0 });
  const [range, setRange] = useState<readonly [number, number]>([0, -1]);
  const started = useRef(false);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const countRef = useRef(itemCount);
  countRef.current = itemCount;
  const lockedRef = useRef(locked);
  lockedRef.current = locked;

  const updateRange = useCallback((offset: number, height: number, count: number) => {
    const next = builtRange(offset, height, count);
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  }, []);

  // Measure the viewport; every item is exactly its size.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((current) => {
        if (current.width === next.width && current.height === next.height) return current;
        // Keep the same item in view when the viewport changes.
        const index =
          current.height > 0
            ? nearestLeadingEdgeIndex(el.scrollTop, current.height, countRef.current)
            : undefined;
        queueMicrotask(() => {
          if (index !== undefined) el.scrollTop = index * next.height;
        });
        return next;
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // The first position, once the viewport has a height.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || size.height === 0 || started.current) return;
    started.current = true;
    const index = clampIndex(initialIndex, itemCount);
    el.scrollTop = index * size.height;
    updateRange(index * size.height, size.height, itemCount);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first layout
  }, [size.height]);

  // A changed item count (contents arrived) rebuilds the range around where the list is.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || size.height === 0) return;
    updateRange(el.scrollTop, size.height, itemCount);
  }, [itemCount, size.height, updateRange]);

  const onScroll = useCallback(() => {
    const el = element.current;
    const height = sizeRef.current.height;
    if (!el || height === 0) return;
    updateRange(el.scrollTop, height, countRef.current);
    onScrollIndex(nearestLeadingEdgeIndex(el.scrollTop, height, countRef.current));
  }, [onScrollIndex, updateRange]);

  // One page per wheel gesture (see wheel_page_turn.ts); an inner column that can still scroll keeps it.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let gesture: WheelGesture | undefined;
    let target: number | undefined;
    const onWheel = (event: WheelEvent) => {
      const height = sizeRef.current.height;
      // A pinch on a trackpad arrives as a wheel with ctrl; a zoomed page pans instead.
      if (event.ctrlKey || lockedRef.current || height === 0) return;
      const pixels = wheelPixels(event.deltaY, event.deltaMode, height);
      if (pixels === 0 || innerCanScroll(event.target, el, pixels)) return;
      event.preventDefault();
      const step = wheelStep(gesture, pixels, event.timeStamp);
      gesture = step.gesture;
      if (step.turn === 0) return;
      const from = target ?? nearestLeadingEdgeIndex(el.scrollTop, height, countRef.current);
      const next = clampIndex(from + step.turn, countRef.current);
      if (next === from) return;
      target = next;
      el.scrollTo({ top: next * height, behavior: 'smooth' });
    };
    // The turn has landed: a wheel still going turns the next page (a spin reads on, a page at a time).
    const onScrollEnd = () => {
      target = undefined;
      gesture = undefined;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      jumpTo(index) {
        const el = element.current;
        const height = sizeRef.current.height;
        if (!el || height === 0) return;
        const target = clampIndex(index, countRef.current);
        // The target's items must exist before the browser re-snaps after the jump.
        flushSync(() => updateRange(target * height, height, countRef.current));
        el.scrollTop = target * height;
      },
      currentIndex() {
        const el = element.current;
        const height = sizeRef.current.height;
        return el && height > 0 ? nearestLeadingEdgeIndex(el.scrollTop, height, countRef.current) : 0;
      },
    }),
    [updateRange],
  );

  const items: ReactNode[] = [];
  if (size.height > 0) {
    for (let i = range[0]; i <= range[1] && i < itemCount; i++) {
      items.push(<Item key={i} index={i} size={size} build={buildItem} />);
    }
  }
  // One snap area per item, mounted or not, so a jump lands where it aims however far it goes.
  const snaps = useMemo(() => {
    const areas: ReactNode[] = [];
    for (let i = 0; i < itemCount && size.height > 0; i++) {
      areas.push(
        <div key={i} className={styles.snap} style={{ top: i * size.height, height: size.height }} />,
      );
    }
    return areas;
  }, [itemCount, size.height]);

  return (
    <div
      ref={element}
      className={locked ? `${styles.scroller} ${styles.locked}` : styles.scroller}
      onScroll={onScroll}
      // Reachable by keyboard: focused, the arrow and page keys scroll it and the snap turns one page.
      tabIndex={0}
      data-testid={testId}
    >
      <div className={styles.content} style={{ height: itemCount * size.height }}>
        {snaps}
        {items}
      </div>
    </div>
  );
}
