import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';

import { useCloseEntry } from '../../lib/navigation/index.ts';

import styles from './draggable_scrollable_sheet.module.css';

/** Attaches the list that drives the sheet (pass it as the list element's `ref`). */
export type SheetScrollController = (element: HTMLElement | null) => void;

export interface DraggableScrollableSheetProps {
  /** Fractions of the screen height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  /** Fills the whole screen height in place of the sheet's own size. */
  expand?: boolean;
  /**
   * The content: with `driveWithScroll` the list it attaches the controller to first resizes the sheet
   * (down from its top, up until the maximum) and only then scrolls.
   */
  children: (controller: SheetScrollController) => ReactNode;
  driveWithScroll?: boolean;
  /** Height the fractions apply to; the window's by default. */
  screenHeight?: number;
}

// A release this far under the minimum closes the sheet, as a modal sheet dragged down does.
const _closeBelowFraction = 0.8;

function useScreenHeight(fixed: number | undefined): number {
  const [height, setHeight] = useState(
    () => fixed ?? (typeof window === 'undefined' ? 844 : window.innerHeight),
  );
  useEffect(() => {
    if (fixed !== undefined) return;
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [fixed]);
  return fixed ?? height;
}

/**
 * A sheet whose height is a fraction of the screen, dragged between its minimum and maximum by its top
 * area (and, when asked, by its list); dropped well under the minimum it closes its overlay entry.
 */
export function DraggableScrollableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  expand = false,
  children,
  driveWithScroll = false,
  screenHeight,
}: DraggableScrollableSheetProps) {
  const screen = useScreenHeight(screenHeight);
  const [size, setSize] = useState(initialChildSize);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const close = useCloseEntry();
  const closeRef = useRef(close);
  closeRef.current = close;
  const drag = useRef<{ lastY: number; pointerId?: number } | undefined>(undefined);

  const moveBy = useCallback(
    (dy: number) => {
      // Under the minimum the sheet follows the finger, so a release there can close it.
      const next = Math.min(maxChildSize, Math.max(0, sizeRef.current - dy / screen));
      sizeRef.current = next;
      setSize(next);
    },
    [maxChildSize, screen],
  );

  const settle = useCallback(() => {
    if (sizeRef.current < minChildSize * _closeBelowFraction) {
      closeRef.current();
      return;
    }
    if (sizeRef.current < minChildSize) {
      sizeRef.current = minChildSize;
      setSize(minChildSize);
    }
  }, [minChildSize]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' && driveWithScroll) return; // the list's touch handler drives it
    drag.current = { lastY: event.clientY, pointerId: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    moveBy(event.clientY - current.lastY);
    current.lastY = event.clientY;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    settle();
  };

  // The list drives the sheet: a drag down from its top shrinks the sheet, a drag up grows it to the
  // maximum before the list scrolls.
  const listCleanup = useRef<(() => void) | undefined>(undefined);
  const controller = useCallback<SheetScrollController>(
    (element) => {
      listCleanup.current?.();
      listCleanup.current = undefined;
      if (!element || !driveWithScroll) return;
      let lastY: number | undefined;
      let resizing = false;
      const onStart = (e: TouchEvent) => {
        lastY = e.touches[0]?.clientY;
        resizing = false;
      };
      const onMove = (e: TouchEvent) => {
        const y = e.touches[0]?.clientY;
        if (y === undefined || lastY === undefined) return;
        const dy = y - lastY;
        lastY = y;
        const atTop = element.scrollTop <= 0;
        if (resizing || (dy > 0 && atTop) || (dy < 0 && sizeRef.current < maxChildSize)) {
          resizing = !(dy < 0 && sizeRef.current >= maxChildSize);
          if (e.cancelable) e.preventDefault();
          moveBy(dy);
        }
      };
      const onEnd = () => {
        if (resizing) settle();
        resizing = false;
        lastY = undefined;
      };
      const onWheel = (e: WheelEvent) => {
        if (e.deltaY > 0 && sizeRef.current < maxChildSize) {
          e.preventDefault();
          moveBy(-e.deltaY);
        } else if (e.deltaY < 0 && element.scrollTop <= 0 && sizeRef.current > minChildSize) {
          e.preventDefault();
          moveBy(Math.min(-e.deltaY, (sizeRef.current - minChildSize) * screen));
        }
      };
      element.addEventListener('touchstart', onStart, { passive: true });
      element.addEventListener('touchmove', onMove, { passive: false });
      element.addEventListener('touchend', onEnd);
      element.addEventListener('touchcancel', onEnd);
      element.addEventListener('wheel', onWheel, { passive: false });
      listCleanup.current = () => {
        element.removeEventListener('touchstart', onStart);
        element.removeEventListener('touchmove', onMove);
        element.removeEventListener('touchend', onEnd);
        element.removeEventListener('touchcancel', onEnd);
        element.removeEventListener('wheel', onWheel);
      };
    },
    [driveWithScroll, maxChildSize, minChildSize, moveBy, screen, settle],
  );
  useEffect(() => () => listCleanup.current?.(), []);

  const height = expand ? screen : Math.round(size * screen);
  return (
    <div
      className={styles.sheet}
      style={{ height }}
      data-testid="draggable-sheet"
      data-size={size.toFixed(3)}
    >
      <div
        className={styles.dragArea}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="sheet-drag-area"
      />
      <div className={styles.content}>{children(controller)}</div>
    </div>
  );
}
