import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Range } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { afterNextFrame } from '../../lib/scheduling/frame_scheduler.ts';
import type { Listenable } from '../../lib/state/index.ts';

import { LoadingIndicator } from '../widgets/loading_indicator.tsx';
import { shouldLoadMore } from './paged_list_source.ts';
import { measureFromObserver, withoutForcedLayout } from './virtualizer_options.ts';
import styles from './infinite_list_view.module.css';
import type { PagedListLoader, PagedListState } from './paged_list_source.ts';

export interface EdgeInsets {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

export interface InfiniteListViewProps<T> {
  provider: Listenable<PagedListState<T>>;
  notifierProvider: Listenable<PagedListLoader>;
  /** `keepAlive(true)` while building keeps the item mounted when scrolled out of sight. */
  itemBuilder: (item: T, index: number, keepAlive: (keep: boolean) => void) => ReactNode;
  insets?: EdgeInsets;
  /** The scrolling element, for callers that scroll the list themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  emptyView?: ReactNode;
  /** First guess of an item's height before it is measured. */
  estimatedItemHeight?: number;
  /** First guess of each item's height, in place of `estimatedItemHeight`. */
  estimateItemHeight?: (item: T, index: number) => number;
  itemKey?: (item: T, index: number) => string | number;
  /** Items drawn beyond each edge of the viewport. */
  overscan?: number;
}

/** A vertical paged list: only the items near the viewport are drawn; the next page is asked for near the end. */
export function InfiniteListView<T>({
  provider,
  notifierProvider,
  itemBuilder,
  insets = {},
  scrollRef,
  emptyView = null,
  estimatedItemHeight = 96,
  estimateItemHeight,
  itemKey,
  overscan = 6,
}: InfiniteListViewProps<T>) {
  const { nodes, isLoading } = useWatch(provider);
  const ref = useProviderRef();
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const keepAlive = useRef(new Set<number>());

  const loadMore = useCallback(() => {
    ref.read(notifierProvider).loadMore();
  }, [ref, notifierProvider]);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = new Set(defaultRangeExtractor(range));
    for (const index of keepAlive.current) if (index < range.count) indexes.add(index);
    return [...indexes].sort((a, b) => a - b);
  }, []);

  // The virtualizer gets the scroller once the first frame with items is drawn. Attaching writes and reads
  // its offset, which lays the whole new page out inside this render's task, and a page that another
  // screen covers in that same frame never needs laying out at all. Until then the list draws from
  // offset 0 and the viewport's size, and only what the viewport shows: the rest follows with the attach.
  const [attached, setAttached] = useState(false);
  const hasItems = nodes.length > 0;
  useLayoutEffect(
    () => (attached || !hasItems ? undefined : afterNextFrame(() => setAttached(true))),
    [attached, hasItems],
  );

  const virtualizer = useVirtualizer({
    ...withoutForcedLayout(),
    // Once attached, the scroller's own offset, in case it was scrolled before.
    initialOffset: attached ? undefined : 0,
    measureElement: measureFromObserver,
    count: nodes.length,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: estimateItemHeight
      ? (index) => estimateItemHeight(nodes[index] as T, index)
      : () => estimatedItemHeight,
    overscan: attached ? overscan : 0,
    paddingStart: insets.top ?? 0,
    scrollPaddingStart: insets.top ?? 0,
    rangeExtractor,
    getItemKey: itemKey ? (index) => itemKey(nodes[index] as T, index) : undefined,
  });

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el && shouldLoadMore(el.scrollTop, el.scrollHeight, el.clientHeight)) loadMore();
  }, [scroller, loadMore]);

  // A first page too short to scroll gets no scroll event: ask for the next page once it is drawn (and
  // laid out: the scroller is read only once attached).
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!attached || !el || isLoading || nodes.length === 0) return;
    if (el.scrollHeight <= el.clientHeight) loadMore();
  }, [attached, scroller, isLoading, nodes.length, totalSize, loadMore]);

  if (nodes.length === 0) {
    return (
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="infinite-list">
        <div className={styles.centre}>{isLoading ? <LoadingIndicator size={64} /> : emptyView}</div>
      </div>
    );
  }

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="infinite-list">
      <div className={styles.items} style={{ height: totalSize }}>
        {items.map((row) => {
          let keep = false;
          const child = itemBuilder(nodes[row.index] as T, row.index, (value) => {
            keep = value;
          });
          if (keep) keepAlive.current.add(row.index);
          else keepAlive.current.delete(row.index);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{
                transform: `translateY(${row.start}px)`,
                paddingLeft: insets.left ?? 0,
                paddingRight: insets.right ?? 0,
                boxSizing: 'border-box',
              }}
            >
              {child}
            </div>
          );
        })}
      </div>
      <div style={{ height: insets.bottom ?? 0 }} />
      <div className={styles.loadingRow}>{isLoading ? <LoadingIndicator size={64} /> : null}</div>
    </div>
  );
}
