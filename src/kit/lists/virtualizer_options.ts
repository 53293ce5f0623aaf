import type { Virtualizer } from '@tanstack/react-virtual';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * An item's size without a forced layout: the size its ResizeObserver entry reports (delivered after
 * layout, before paint), else the size already known for its key, else the estimate. The library's
 * default reads `offsetHeight` as each item mounts, which lays the page out once per mounted item.
 */
export function measureFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The scroller's size from its ResizeObserver only: the library's default reads the element's client
 * size as it attaches (a forced layout in the first frame). Until the first report the viewport's size
 * stands in, which can only draw a few items more than needed, never fewer.
 */
export function observeRectWithoutLayout(
  instance: ListVirtualizer,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    report({ width: element.clientWidth, height: element.clientHeight });
    return undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
    else report({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * Options that keep a virtualised list's first frame and its scrolling free of forced layouts and of
 * renders forced from the scroll handler (`flushSync`): a new scroller starts at offset 0, so its offset
 * need not be read as it attaches.
 */
export function withoutForcedLayout() {
  return {
    useFlushSync: false,
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRectWithoutLayout,
  } as const;
}
