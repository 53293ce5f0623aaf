/*
 * Keeps a top-bar element in view while the overlay is open or the reader is on the trailing
 * pages. The check for a trailing page is a plain function of page, list and count; the side
 * slider uses it too, there to hide itself.
 */
import type { ReactNode } from 'react';

import { useWatch, type StateProvider } from '../../../lib/state/index.ts';

import { uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import type { MangePageListInfo } from '../mange_page_list_info.ts';

import styles from './manga_reader_ui.module.css';

/** Whether the current page is one of the trailing pages (the next-action and recommendation pages). */
export function isOnTrailingPage(
  currentPage: number,
  info: MangePageListInfo,
  trailingPageCount: number,
): boolean {
  // The list count includes the trailing pages: with origin 1, 10 listed pages and 2 trailing
  // ones, the check holds from page 9 on. A count of 0 turns it off, even for a page past the
  // list.
  return trailingPageCount > 0 && currentPage >= info.origin + info.pageListCount - trailingPageCount;
}

/** Whether a top-bar element shows: with the overlay, and always on the trailing pages. */
export function isTopBarVisible(
  overlayVisible: boolean,
  currentPage: number,
  info: MangePageListInfo,
  trailingPageCount: number,
): boolean {
  return overlayVisible || isOnTrailingPage(currentPage, info, trailingPageCount);
}

export function ReaderTopBarVisibility({
  child,
  currentPageProvider,
  pageListInfoProvider,
  trailingPageCount,
}: {
  child: ReactNode;
  currentPageProvider: StateProvider<number>;
  pageListInfoProvider: StateProvider<MangePageListInfo>;
  trailingPageCount: number;
}) {
  const visible = isTopBarVisible(
    useWatch(uiVisibilityProvider),
    useWatch(currentPageProvider),
    useWatch(pageListInfoProvider),
    trailingPageCount,
  );
  // The child stays mounted while hidden, so it keeps its state; inert takes it out of reach of
  // focus and clicks.
  return (
    <div
      className={visible ? styles.topBar : `${styles.topBar} ${styles.hidden}`}
      aria-hidden={!visible}
      inert={!visible}
    >
      {child}
    </div>
  );
}
