/** The part of a paged list's state the infinite views read. */
export interface PagedListState<T> {
  readonly nodes: readonly T[];
  readonly isLoading: boolean;
}

/** The part of a paged list's notifier the infinite views call; it ignores calls while loading or at the end. */
export interface PagedListLoader {
  loadMore(): unknown;
}

/** Scroll position at which the next page is asked for, as a fraction of the greatest offset. */
export const loadMoreThreshold = 0.95;

/** Whether a scroll container is far enough down, or too short to scroll at all, to ask for more. */
export function shouldLoadMore(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const maxExtent = Math.max(0, scrollHeight - clientHeight);
  return scrollTop >= loadMoreThreshold * maxExtent;
}

/** Aspect ratio (width / height) of a comic cell: a 2:3 cover with its two text rows (18 and 19). */
export function comicThumbnailAspectRatio(itemWidth: number): number {
  return itemWidth / (itemWidth / (2 / 3) + 18 + 19);
}

/** Width of one grid item. */
export function gridItemWidth(
  available: number,
  horizontalInset: number,
  columns: number,
  spacing: number,
): number {
  return (available - 2 * horizontalInset - (columns - 1) * spacing) / columns;
}
