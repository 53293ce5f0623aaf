/*
 * Tests the list and grid views over a fake page source, and the paging and sizing rules as plain
 * functions. `drawPages` renders a view next to a helper component that hands the notifier out, so
 * a test can change the state or count the requests for more. Work the list puts off to the next
 * frame runs only when a test flushes the frames.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Notifier, notifierProvider, useWatch } from '../../lib/state/index.ts';
import type { Listenable } from '../../lib/state/index.ts';
import { flushFrames, resetFrameScheduler } from '../../lib/scheduling/frame_scheduler.ts';

import { countLayoutReads } from '../../testing/layout_reads.ts';
import { renderScreen } from '../../testing/render_screen.tsx';

import { InfiniteGridView } from './infinite_grid_view.tsx';
import { InfiniteListView } from './infinite_list_view.tsx';
import { comicThumbnailAspectRatio, gridItemWidth, shouldLoadMore } from './paged_list_source.ts';
import type { PagedListState } from './paged_list_source.ts';

/**
 * Counts requests without loading anything, so the state changes only through `set`.
 */
class FakePages extends Notifier<PagedListState<string>> {
  calls = 0;
  constructor(private readonly _initial: PagedListState<string>) {
    super();
  }
  build() {
    return this._initial;
  }
  loadMore() {
    this.calls++;
  }
  set(next: PagedListState<string>) {
    this.state = next;
  }
}

/** A list (or grid) over pages that start as `initial`; gives the pages' notifier. */
function drawPages(
  View: typeof InfiniteListView | typeof InfiniteGridView,
  initial: PagedListState<string>,
  emptyView?: ReactNode,
): FakePages {
  const pages = notifierProvider(() => new FakePages(initial));
  // Assigned by `Grab` while it renders, so the render must have happened before the return below.
  let notifier!: FakePages;
  renderScreen(
    () => (
      <>
        <View
          provider={pages}
          notifierProvider={pages.notifier}
          itemBuilder={(item) => <p>{item}</p>}
          emptyView={emptyView}
        />
        <Grab provider={pages.notifier} onNotifier={(n) => (notifier = n)} />
      </>
    ),
    { widget: true },
  );
  return notifier;
}

/**
 * Accepts observers but never reports a size.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// The stubbed globals and the frame scheduler are shared by the tests, so a frame still pending
// must not reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  resetFrameScheduler();
});

describe('InfiniteListView', () => {
  // A read in the first frame lays the new page out inside its render's task, even when another screen
  // covers it in that frame; what lies beyond the viewport waits for the next frame.
  it("draws its first frame from the viewport's size without reading the layout, the rest after it", () => {
    // Counting starts before the render so that reads in the first frame are included.
    const layoutReads = countLayoutReads();
    // No size reports: the list keeps the viewport's size it starts from.
    vi.stubGlobal('ResizeObserver', NoResizeObserver);
    const items = Array.from({ length: 50 }, (_, i) => `item ${i}`);
    drawPages(InfiniteListView, { nodes: items, isLoading: false });
    const drawn = () => screen.getAllByText(/^item \d+$/).length;
    expect(layoutReads()).toBe(0);
    // jsdom's viewport is 768 high: eight items of the estimated 96.
    expect(drawn()).toBe(Math.ceil(window.innerHeight / 96));
    // Runs the callback that attaches the scroller; the checks above have to come before it.
    // Attaching also turns on the overscan: 768 / 96 = 8 items, then 6 more below and none above
    // at offset 0.
    act(() => void flushFrames());
    expect(layoutReads()).toBeGreaterThan(0);
    expect(drawn()).toBe(Math.ceil(window.innerHeight / 96) + 6);
  });

  it('shows one centred indicator while the first page loads, then the empty view when it is empty', () => {
    const notifier = drawPages(InfiniteListView, { nodes: [], isLoading: true }, <p>Nothing here</p>);
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(1);
    act(() => notifier.set({ nodes: [], isLoading: false }));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
  });

  it('asks for the next page when the first page does not fill the view', () => {
    const notifier = drawPages(InfiniteListView, { nodes: ['a', 'b'], isLoading: false });
    // The list compares its content with its view only once attached, so no request comes before
    // this flush.
    act(() => void flushFrames());
    // jsdom lays nothing out, so the list is never taller than its view.
    expect(notifier.calls).toBeGreaterThanOrEqual(1);
  });
});

describe('InfiniteGridView', () => {
  it('shows the empty view when nothing is loading', () => {
    drawPages(InfiniteGridView, { nodes: [], isLoading: false }, <p>No comics</p>);
    expect(screen.getByText('No comics')).toBeInTheDocument();
  });
});

describe('paging rules', () => {
  // A height of 2000 in a view of 1000 scrolls by at most 1000, so the limit is 950. In the last
  // row the content is shorter than the view: the extent is clamped to 0 and offset 0 already asks
  // for more.
  it.each([
    [940, 2000, 1000, false],
    [950, 2000, 1000, true],
    [1000, 2000, 1000, true],
    [0, 500, 800, true],
  ])('scrollTop %i of height %i in a view of %i asks for more: %s', (top, height, client, expected) => {
    expect(shouldLoadMore(top, height, client)).toBe(expected);
  });

  // Two insets and two gaps of 16 leave 375 - 64 = 311 for three columns.
  it('sizes a 375-wide grid with insets of 16 to items 103.67 wide', () => {
    const width = gridItemWidth(375, 16, 3, 16);
    expect(width).toBeCloseTo(103.67, 2);
    // The cover is 1.5 times as high as wide, and the text rows add 18 + 19 = 37.
    expect(comicThumbnailAspectRatio(width)).toBeCloseTo(width / (width * 1.5 + 37));
  });
});

/**
 * Passes the notifier out during render, since it can be watched only inside a component; draws
 * nothing.
 */
function Grab({
  provider,
  onNotifier,
}: {
  provider: Listenable<FakePages>;
  onNotifier: (n: FakePages) => void;
}) {
  onNotifier(useWatch(provider));
  return null;
}
