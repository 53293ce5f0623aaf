/*
 * Draws a scrollable column whose row at the top offset is the selected index. Scrolling reports a
 * new index once the column has come to rest, while taps and arrow keys report at once. The parent
 * owns the selection: it passes the index back in, and an effect then moves the column there if it
 * stands elsewhere.
 */
import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';

import { useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

import styles from './wheel.module.css';

/**
 * Row height in pixels; offsets are index times this, so row 5 sits at 180. The drawn rows must be
 * this tall or scrolling picks the wrong index.
 */
export const wheelItemHeight = 36;

export interface WheelProps {
  readonly label: string;
  readonly items: readonly string[];
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
}

/** One turning column of a wheel picker: scrolls with snapping; a tap or the arrow keys also turn it. */
export function Wheel({ label, items, selectedIndex, onSelected }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const scheduler = useWatch(schedulerProvider);
  const settle = useRef<TimerHandle | undefined>(undefined);
  // The delayed callback below outlives the render that made it, so it reads the current props
  // from here.
  const latest = useRef({ items, selectedIndex, onSelected });
  latest.current = { items, selectedIndex, onSelected };

  // Follows the selection made from outside (a clamp, a shorter month) without a turn of its own.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const top = selectedIndex * wheelItemHeight;
    if (Math.abs(element.scrollTop - top) > 1) element.scrollTop = top;
  }, [selectedIndex, items.length]);

  useEffect(() => () => scheduler.clearTimeout(settle.current), [scheduler]);

  const onScroll = () => {
    // Each scroll event restarts the wait, so a choice is made 120 ms after the last one.
    scheduler.clearTimeout(settle.current);
    settle.current = scheduler.setTimeout(() => {
      const element = list.current;
      if (!element) return;
      const { items: current, selectedIndex: selected, onSelected: select } = latest.current;
      // Rounds to the nearest row: an offset of 100 gives 2.78, so row 3. Overscroll is held to
      // the first or last row.
      const index = Math.max(
        0,
        Math.min(current.length - 1, Math.round(element.scrollTop / wheelItemHeight)),
      );
      if (index !== selected) select(index);
    }, 120);
  };

  const choose = (index: number) => {
    const bounded = Math.max(0, Math.min(items.length - 1, index));
    list.current?.scrollTo?.({ top: bounded * wheelItemHeight, behavior: 'smooth' });
    if (bounded !== selectedIndex) onSelected(bounded);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') choose(selectedIndex + 1);
    else if (event.key === 'ArrowUp') choose(selectedIndex - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={list}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => (
        <div
          key={`${index}-${item}`}
          role="option"
          aria-selected={index === selectedIndex}
          className={index === selectedIndex ? `${styles.item} ${styles.selected}` : styles.item}
          onClick={() => choose(index)}
        >
          {item}
        </div>
      ))}
    </div>
  );
}
