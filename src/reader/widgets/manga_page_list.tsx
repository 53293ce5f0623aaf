/*
 * Turns the loaded contents into the reader's page items, scrolls through them and keeps the
 * shared current page and list info in step. Until the contents arrive it shows a loading page,
 * after the cover if there is one. The first load, a controller's reload and changed end pages all
 * go through `setContents`, which rebuilds the items and publishes their count. A scroll sets the
 * current page and calls `onPageChanged`; a controller's jump moves the scroller and sets the page
 * itself. List indices and page numbers differ by the list info's `origin`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useProviderRef, type StateProvider } from '../../lib/state/index.ts';

import { logger } from '../../shell/logger.ts';
import type { Fragment$Contents } from '../../api/fragments/__generated/contents.graphql.ts';
import type { ContentsService } from '../services/contents_service.ts';
import type { TransformationController } from '../gestures/zoom_transform.ts';

import { PageScroller, type ItemSize, type PageScrollerHandle } from './page_scroller.tsx';
import { MangePageListInfo } from './mange_page_list_info.ts';
import {
  ContentImagePageListItem,
  ImagePageListItem,
  LoadingPageListItem,
  type PageListItem,
} from './pages/page_list_item.tsx';
import type { MangaPageListController, MangaPageListTarget } from './manga_page_list_controller.ts';

export interface BuildPageItemsOptions {
  readonly contents: Fragment$Contents;
  readonly contentsService: ContentsService;
  readonly coverImageUrl?: string;
  /**
   * Page numbers counted from 1. Leaving this out admits every page, while an empty array admits
   * none.
   */
  readonly allowedPages?: readonly number[];
  readonly trailingItems: readonly PageListItem[];
  readonly transformationController: TransformationController;
}

/** The cover, the content pages (only the allowed ones, when given), then the trailing items. */
export function buildPageItems(options: BuildPageItemsOptions): PageListItem[] {
  const { contents, contentsService, allowedPages, transformationController } = options;
  const items: PageListItem[] = [];
  if (options.coverImageUrl !== undefined) items.push(new ImagePageListItem(options.coverImageUrl));
  const allowed = allowedPages ? new Set(allowedPages) : undefined;
  // The image is fetched by its position in the full contents, not in the filtered list. With
  // allowed pages 1 and 3 of four, positions 0 and 2 are kept and bear the numbers 1 and 3.
  contents.pages.forEach((_, position) => {
    const pageNumber = position + 1;
    if (allowed && !allowed.has(pageNumber)) return;
    items.push(
      new ContentImagePageListItem(
        () => contentsService.getContentImage(position),
        contentsService,
        pageNumber,
        transformationController,
      ),
    );
  });
  items.push(...options.trailingItems);
  return items;
}

export interface MangaPageListProps {
  readonly contentsService: ContentsService;
  /**
   * Compared by identity: once the contents are loaded, a new array rebuilds the items even if it
   * holds the same pages.
   */
  readonly trailingItems: readonly PageListItem[];
  readonly coverImageUrl?: string;
  readonly totalPages?: number;
  readonly allowedPages?: readonly number[];
  readonly currentPageProvider: StateProvider<number>;
  readonly pageListInfoProvider: StateProvider<MangePageListInfo>;
  readonly controller: MangaPageListController;
  readonly onPageChanged: (page: number) => void;
  readonly transformationController: TransformationController;
  readonly onContentsLoaded: () => void;
  /** While true one-finger drags pan a zoomed page instead of scrolling. */
  readonly locked?: boolean;
}

/** The reader's list of viewport-high pages. */
export function MangaPageList(props: MangaPageListProps) {
  const ref = useProviderRef();
  const hasCover = props.coverImageUrl !== undefined;
  const [items, setItems] = useState<readonly PageListItem[]>(() =>
    hasCover
      ? [new ImagePageListItem(props.coverImageUrl!), new LoadingPageListItem()]
      : [new LoadingPageListItem()],
  );
  const scroller = useRef<PageScrollerHandle>(null);
  // The props of the latest render, for callbacks that outlive the render they were made in. The
  // controller's target, for one, is made only when the service or controller changes and would
  // otherwise go on using old props.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);

  const info = () => ref.read(latest.current.pageListInfoProvider);
  const currentPage = () => ref.read(latest.current.currentPageProvider);
  const setCurrentPage = (page: number) => {
    ref.read(latest.current.currentPageProvider.notifier).state = page;
  };

  // The contents the items were last built from, so changed end pages can be taken without a fetch.
  const loaded = useRef<Fragment$Contents | null>(null);

  // Rebuilds the items and publishes the new count, which covers the cover and end pages too: a
  // cover, three pages and two end pages give 6.
  const setContents = useCallback(
    (contents: Fragment$Contents | null) => {
      const p = latest.current;
      // A reload can finish after the list has gone; the `mounted` check keeps it from overwriting
      // the caller's list info.
      if (!contents || !mounted.current) return;
      loaded.current = contents;
      const next = buildPageItems({
        contents,
        contentsService: p.contentsService,
        coverImageUrl: p.coverImageUrl,
        allowedPages: p.allowedPages,
        trailingItems: p.trailingItems,
        transformationController: p.transformationController,
      });
      setItems(next);
      ref.read(p.pageListInfoProvider.notifier).state = MangePageListInfo.loaded(
        p.coverImageUrl !== undefined,
        next.length,
        p.totalPages,
      );
    },
    [ref],
  );

  useEffect(() => {
    // The cleanup below also runs when the service changes, so a list that stays mounted must set
    // this again.
    mounted.current = true;
    const target: MangaPageListTarget = {
      jumpToPage(page) {
        if (page === currentPage()) return false;
        const listInfo = info();
        // A page outside the list lands on the nearest item, and that item's page becomes current.
        const index = listInfo.indexOfPage(page);
        scroller.current?.jumpTo(index);
        // With an origin of 1, landing on index 4 makes page 5 current. A scroll report for that
        // index that comes later finds the page already current and doesn't call `onPageChanged`.
        setCurrentPage(index + listInfo.origin);
        return true;
      },
      async reloadContents(options) {
        // If the reload fails, the items stay as they are and the error goes to the controller's
        // caller.
        setContents(await latest.current.contentsService.reloadContents(options));
      },
    };
    const controller = props.controller;
    controller.attach(target);
    // Forgets the former service's contents, so the end-page effect below can't rebuild the list
    // from them while the new ones load.
    loaded.current = null;
    // Belongs to this run of the effect. After a change of service `mounted` is true again, so
    // only this flag shows that an earlier future's result is out of date.
    let live = true;
    props.contentsService.contentsFuture.then(
      (contents) => {
        if (!live) return;
        setContents(contents);
        // Called after `setContents`, so the list info already has the loaded count when the
        // caller reacts.
        latest.current.onContentsLoaded();
      },
      // The list keeps its loading page; the client's own dialog covers the request.
      (error: unknown) => logger.warning('MangaPageList: the contents did not load', error),
    );
    return () => {
      live = false;
      mounted.current = false;
      // The controller ignores this if another list has attached itself since, so the order of
      // unmounting and mounting doesn't matter.
      controller.detach(target);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one list per contents service
  }, [props.contentsService, props.controller]);

  // End pages that change after the contents arrived (the next-action variant loads later) replace the
  // old ones; the content pages keep their indices, so the reader stays on its page.
  useEffect(() => {
    // Does nothing before the first load, which takes the latest props by itself.
    if (loaded.current) setContents(loaded.current);
  }, [props.trailingItems, props.coverImageUrl, props.allowedPages, props.totalPages, setContents]);

  const onScrollIndex = useCallback(
    (index: number) => {
      const page = index + ref.read(latest.current.pageListInfoProvider).origin;
      if (page === ref.read(latest.current.currentPageProvider)) return;
      ref.read(latest.current.currentPageProvider.notifier).state = page;
      latest.current.onPageChanged(page);
    },
    [ref],
  );

  // Depends on the items, so the scroller gets a new function when they change. An index past the
  // end gives null.
  const buildItem = useCallback(
    (index: number, size: ItemSize) => items[index]?.build(size) ?? null,
    [items],
  );
  // Worked out once, at the first render. Later moves go through the scroller's `jumpTo` or the
  // user's own scrolling.
  const [initialIndex] = useState(() => info().indexOfPage(currentPage()));

  return (
    <PageScroller
      itemCount={items.length}
      initialIndex={initialIndex}
      buildItem={buildItem}
      onScrollIndex={onScrollIndex}
      locked={props.locked}
      handle={scroller}
    />
  );
}
