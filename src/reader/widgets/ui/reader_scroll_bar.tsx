/*
 * Draws a vertical page slider and turns pointer positions on its track into page jumps. The outer
 * component follows the overlay and decides whether the slider exists at all; the inner one
 * measures the free height, lays out the bar and handles the drag. Pages go out through onJump,
 * and the handle moves when currentPageProvider reports the new page, so the slider keeps no page
 * of its own. The end of a drag is reported separately through onPageSelected.
 */
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

import { useListen, useProviderRef, useWatch, type StateProvider } from '../../../lib/state/index.ts';

import { UIVisibility, uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import type { MangePageListInfo } from '../mange_page_list_info.ts';
import { isOnTrailingPage } from './reader_top_bar_visibility.tsx';

import {
  SideScrollerVisibleState,
  broadcastTarget,
  fractionOf,
  nextVisibleState,
  scrollBarMeasures,
  valueAt,
} from './reader_scroll_bar_logic.ts';
import styles from './reader_scroll_bar.module.css';

export interface ReaderScrollBarProps {
  readonly pageListInfoProvider: StateProvider<MangePageListInfo>;
  readonly currentPageProvider: StateProvider<number>;
  readonly sliderDraggingProvider: StateProvider<boolean>;
  /**
   * Called when the pointer reaches a page other than the current one. The caller has to update
   * currentPageProvider, or the next move sends the same page again.
   */
  readonly onJump: (page: number) => void;
  readonly onPageSelected: (page: number) => void;
  /** The trailing pages after the content pages; on them the slider is not drawn. */
  readonly trailingPageCount?: number;
}

/**
 * The side page slider; it shows first when the overlay opens after having been hidden once. On the
 * trailing pages it stays away: it would lie over their buttons, and there are no pages under it to pick.
 */
export function ReaderScrollBar(props: ReaderScrollBarProps) {
  const [visibleState, setVisibleState] = useState<SideScrollerVisibleState>(
    SideScrollerVisibleState.initial,
  );
  // Runs before the early return below, so the overlay's changes are counted while nothing is
  // drawn yet.
  useListen(uiVisibilityProvider, (_, visible) => setVisibleState((s) => nextVisibleState(s, visible)));
  const trailing = isOnTrailingPage(
    useWatch(props.currentPageProvider),
    useWatch(props.pageListInfoProvider),
    props.trailingPageCount ?? 0,
  );
  if (visibleState !== SideScrollerVisibleState.secondVisible) return null;
  // On trailing pages the slider stays mounted and is only restyled and made inert, so its
  // measured height is kept for the way back.
  return (
    <UIVisibility>
      <div
        className={trailing ? `${styles.pages} ${styles.offPages}` : styles.pages}
        aria-hidden={trailing}
        inert={trailing}
      >
        <SliderBox {...props} />
      </div>
    </UIVisibility>
  );
}

function SliderBox({
  pageListInfoProvider,
  currentPageProvider,
  sliderDraggingProvider,
  onJump,
  onPageSelected,
}: ReaderScrollBarProps) {
  const ref = useProviderRef();
  const info = useWatch(pageListInfoProvider);
  const current = useWatch(currentPageProvider);
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [availableHeight, setAvailableHeight] = useState(0);
  // Measured before the browser paints, so the slider does not come in a frame late. The height
  // starts at 0, which leaves the box undrawn, but the area element is there from the first render
  // for the ref to find. Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAvailableHeight(el.clientHeight);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const m = scrollBarMeasures(info, availableHeight);
  const min = info.origin;
  const max = info.totalPages;
  // A ref, so that a move right after the press sees the change without waiting for a render;
  // sliderDraggingProvider tells the outside the same.
  const dragging = useRef(false);

  const valueOf = (event: PointerEvent) => {
    const rect = track.current!.getBoundingClientRect();
    return valueAt(event.clientY - rect.top, rect.height, min, max, m.maxAllowed);
  };
  // Page and list length are read when the event comes, not taken from the last render, so several
  // moves between two renders do not repeat a jump already made.
  const broadcast = (value: number) => {
    const page = broadcastTarget(
      value,
      ref.read(currentPageProvider),
      ref.read(pageListInfoProvider).pageListCount,
    );
    if (page !== undefined) onJump(page);
  };

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      event.stopPropagation();
      // Capture keeps the moves and the release coming to the track after the pointer has left it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dragging.current = true;
      // Set before the first broadcast, so that onJump already finds the drag under way.
      ref.read(sliderDraggingProvider.notifier).state = true;
      broadcast(valueOf(event));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [min, max, m.maxAllowed],
  );
  const onPointerMove = (event: PointerEvent) => {
    if (!dragging.current) return;
    broadcast(valueOf(event));
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!dragging.current) return;
    dragging.current = false;
    const value = valueOf(event);
    // Cleared before the last broadcast, so a jump made by the release itself sees the flag as
    // false. A cancelled pointer takes the same path and also selects a page.
    ref.read(sliderDraggingProvider.notifier).state = false;
    broadcast(value);
    onPageSelected(Math.trunc(value));
  };

  // For 700 px the margins are 70 and 98, which leaves a box of 532 and a bar h of 508. With 22
  // listed pages out of 200, about 56 px of it are yellow and 452 violet. A list longer than the
  // total has a ratio above 1, which the caps below turn into all yellow.
  const boxHeight = Math.max(0, availableHeight - m.marginTop - m.marginBottom);
  const h = Math.max(0, boxHeight - 24);
  const yellow = h * Math.min(1, m.ratio);
  const violet = h * Math.max(0, 1 - m.ratio);
  return (
    <div ref={area} className={styles.area} data-testid="reader-scroll-bar">
      {availableHeight > 0 && (
        <div className={styles.box} style={{ top: m.marginTop, height: boxHeight, width: m.labelWidth }}>
          <div
            ref={track}
            className={styles.track}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onClick={(e) => e.stopPropagation()}
            role="slider"
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={current}
            aria-orientation="vertical"
            aria-label="Page"
            data-testid="reader-slider"
          >
            <div className={styles.bar}>
              {yellow > 0 && (
                <div className={styles.part} style={{ height: yellow, backgroundColor: '#edaf18' }} />
              )}
              {violet > 0 && (
                <div className={styles.part} style={{ height: violet, backgroundColor: '#5861d4' }} />
              )}
            </div>
            {m.boundaryLabel !== undefined && (
              <div
                className={styles.label}
                style={{ top: h * m.ratio - 9, width: m.labelWidth, background: '#262626' }}
                data-testid="slider-boundary-label"
              >
                {m.boundaryLabel}
              </div>
            )}
            <div
              className={styles.label}
              style={{ top: h - 9, minWidth: m.labelWidth, background: '#5861d4' }}
              data-testid="slider-total-label"
            >
              {m.totalLabel}
            </div>
            <div
              className={styles.handle}
              style={{ top: fractionOf(current, min, max) * h }}
              data-testid="slider-handle"
            />
          </div>
        </div>
      )}
    </div>
  );
}
