/*
 * Draws a paged list as a grid by virtualizing whole rows instead of single items. The scroller's
 * measured width gives the cell width, the aspect ratio turns that into a height, and the
 * virtualizer places rows by this computed height, so no cell is measured itself. Watching the
 * provider redraws the grid when its state changes; the notifier is only read at the moment
 * another page is wanted. That happens on a scroll near the end, or after a layout whose content
 * does not fill the view.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import type { Listenable } from '../../lib/state/index.ts';

import { LoadingIndicator } from '../widgets/loading_indicator.tsx';
import { comicThumbnailAspectRatio, gridItemWidth, shouldLoadMore } from './paged_list_source.ts';
import styles from './infinite_list_view.module.css';
import type { PagedListLoader, PagedListState } from './paged_list_source.ts';
import { withoutForcedLayout } from './virtualizer_options.ts';

export interface InfiniteGridViewProps<T> {
  provider: Listenable<PagedListState<T>>;
  notifierProvider: Listenable<PagedListLoader>;
  /**
   * Rows compare this by identity, so a builder created anew on each render makes every drawn row
   * render again.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  crossAxisCount?: number;
  horizontalInset?: number;
  verticalInset?: number;
  /** Space below the last row, when it differs from the space above the first. */
  bottomInset?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  emptyView?: ReactNode;
  /** Width / height of a cell of the given width; a comic cover with its two text rows by default. */
  itemAspectRatio?: (itemWidth: number) => number;
  /**
   * Without it a cell is keyed by its index, so items inserted in front hand their cells' state to
   * other items.
   */
  itemKey?: (item: T, index: number) => string | number;
}

/** A paged grid (3 columns at every use) that draws only the rows near the viewport. */
export function InfiniteGridView<T>({
  provider,
  notifierProvider,
  itemBuilder,
  crossAxisCount = 3,
  horizontalInset = 16,
  verticalInset = 16,
  bottomInset = verticalInset,
  mainAxisSpacing = 16,
  crossAxisSpacing = 16,
  emptyView = null,
  itemAspectRatio = comicThumbnailAspectRatio,
  itemKey,
}: InfiniteGridViewProps<T>) {
  const { nodes, isLoading } = useWatch(provider);
  const ref = useProviderRef();
  const scroller = useRef<HTMLDivElement>(null);
  // Stays 0 until the scroller is measured; no row is drawn before that.
  const [available, setAvailable] = useState(0);

  // Measured before the browser paints, so the rows can appear in the first visible frame. Running
  // once is enough: the empty and the filled view both have the same kind of root element, so
  // React keeps the observed one.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setAvailable(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setAvailable(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // With the defaults a width of 375 gives (375 - 32 - 32) / 3 = 103.67. An unmeasured width of 0
  // would come out negative, hence the floor.
  const itemWidth = Math.max(0, gridItemWidth(available, horizontalInset, crossAxisCount, crossAxisSpacing));
  // The check avoids 0 / 0: the default aspect ratio of a zero width is 0, and the height would be
  // NaN.
  const itemHeight = itemWidth > 0 ? itemWidth / itemAspectRatio(itemWidth) : 0;
  // Seven items in three columns take three rows, the last one partly filled.
  const rowCount = Math.ceil(nodes.length / crossAxisCount);

  const virtualizer = useVirtualizer({
    ...withoutForcedLayout(),
    count: rowCount,
    getScrollElement: () => scroller.current,
    // The gap belongs to the row above it, so the last row has none and only the bottom inset
    // follows it.
    estimateSize: (row) => itemHeight + (row < rowCount - 1 ? mainAxisSpacing : 0),
    overscan: 3,
    paddingStart: verticalInset,
    paddingEnd: bottomInset,
  });
  // Row heights follow the measured width.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, itemHeight, rowCount]);

  const loadMore = useCallback(() => {
    ref.read(notifierProvider).loadMore();
  }, [ref, notifierProvider]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el && shouldLoadMore(el.scrollTop, el.scrollHeight, el.clientHeight)) loadMore();
  }, [loadMore]);

  const totalSize = virtualizer.getTotalSize();
  // Content too short to scroll fires no scroll event, so the next page is asked for here, again
  // after each page until the view is filled. While the cell width is 0 the rows have no real
  // height and any list would look too short, so that case waits.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || isLoading || nodes.length === 0 || itemWidth === 0) return;
    if (el.scrollHeight <= el.clientHeight) loadMore();
  }, [isLoading, nodes.length, totalSize, itemWidth, loadMore]);

  if (nodes.length === 0) {
    return (
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="infinite-grid">
        <div className={styles.centre}>{isLoading ? <LoadingIndicator size={64} /> : emptyView}</div>
      </div>
    );
  }

  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="infinite-grid">
      <div className={styles.items} style={{ height: totalSize }}>
        {itemWidth > 0 &&
          virtualizer.getVirtualItems().map((row) => {
            // Index of the row's first item in the whole list: row 2 of three columns starts at
            // item 6.
            const first = row.index * crossAxisCount;
            return (
              <GridRow
                key={row.key}
                start={row.start}
                first={first}
                cells={nodes.slice(first, first + crossAxisCount)}
                itemBuilder={itemBuilder}
                itemKey={itemKey}
                itemWidth={itemWidth}
                itemHeight={itemHeight}
                crossAxisSpacing={crossAxisSpacing}
                horizontalInset={horizontalInset}
              />
            );
          })}
      </div>
      <div className={styles.loadingRow}>{isLoading ? <LoadingIndicator size={64} /> : null}</div>
    </div>
  );
}

/**
 * A field added here must also be compared in the memo of `GridRow`, or rows keep showing its old
 * value.
 */
interface GridRowProps<T> {
  start: number;
  first: number;
  cells: T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  itemWidth: number;
  itemHeight: number;
  crossAxisSpacing: number;
  horizontalInset: number;
}

/**
 * Places one row at its offset; `first + i` gives the builder and the key an item's index in the
 * whole list, not in the row.
 */
function GridRowView<T>({
  start,
  first,
  cells,
  itemBuilder,
  itemKey,
  itemWidth,
  itemHeight,
  crossAxisSpacing,
  horizontalInset,
}: GridRowProps<T>) {
  return (
    <div
      className={styles.item}
      style={{
        transform: `translateY(${start}px)`,
        display: 'flex',
        gap: crossAxisSpacing,
        paddingLeft: horizontalInset,
        paddingRight: horizontalInset,
        boxSizing: 'border-box',
      }}
    >
      {cells.map((item, i) => (
        <div
          key={itemKey ? itemKey(item, first + i) : first + i}
          style={{ width: itemWidth, height: itemHeight, flex: 'none' }}
        >
          {itemBuilder(item, first + i)}
        </div>
      ))}
    </div>
  );
}

/** A row that renders again only when its own cells, place or size change, not on every scroll step. */
const GridRow = memo(
  GridRowView,
  (a, b) =>
    a.start === b.start &&
    a.first === b.first &&
    a.itemBuilder === b.itemBuilder &&
    a.itemKey === b.itemKey &&
    a.itemWidth === b.itemWidth &&
    a.itemHeight === b.itemHeight &&
    a.crossAxisSpacing === b.crossAxisSpacing &&
    a.horizontalInset === b.horizontalInset &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i]),
) as typeof GridRowView;
