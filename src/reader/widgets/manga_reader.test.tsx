/*
 * Mounts the whole reader over small made-up contents and checks what happens after the first
 * load: end pages that change, a starting page that arrives late, contents that load again and a
 * reload that fails. The outcome is read from the providers shared with the reader, or from the
 * controller and the mocked reload. Where a test moves the reader, it first settles the promises
 * and then flushes the frame scheduler.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { stateProvider } from '../../lib/state/index.ts';
import { flushFrames, resetFrameScheduler } from '../../lib/scheduling/frame_scheduler.ts';

import { FakeConnectivityPlatform } from '../../testing/fake_connectivity.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { MangaReaderController, type ReloadOptions } from '../manga_reader_controller.ts';
import type { ContentsService } from '../services/contents_service.ts';

import { MangaReader, reloadRetryFirstMs } from './manga_reader.tsx';
import { MangePageListInfo } from './mange_page_list_info.ts';
import { LoadingPageListItem, type PageListItem } from './pages/page_list_item.tsx';

/**
 * Has just the members these tests use; the cast hides the rest. `reloadContents` is missing on
 * purpose and is added by the test that needs it.
 */
const contentsOf = (count: number) =>
  ({
    contentsFuture: Promise.resolve({
      pages: Array.from({ length: count }, (_, i) => ({ url: `https://img/${i}.png`, cacheKey: `k${i}` })),
      textScalingData: null,
    }),
    addReloadListener: () => () => {},
  }) as unknown as ContentsService;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const frames = () => act(() => void flushFrames());

// The scheduler is shared by the module, so frame work left over from one test must not reach the
// next.
afterEach(() => resetFrameScheduler());

/**
 * Creates the scope and the providers once per mount, so a rerender meets the same state and a
 * test can read what the reader wrote.
 */
function mount() {
  const container = screenScope();
  const info = stateProvider(() => MangePageListInfo.initial(false));
  const currentPage = stateProvider(() => 1);
  // Kept outside `reader`, so a rerender passes the same array; a new one would look like changed
  // end pages.
  const oneEndPage = [new LoadingPageListItem()];
  const reader = (props: {
    service: ContentsService;
    trailing?: readonly PageListItem[];
    initialPage?: number;
  }) => (
    <MangaReader
      contentsService={props.service}
      trailingItems={props.trailing ?? oneEndPage}
      sharedPageListInfoProvider={info}
      currentPageProvider={currentPage}
      initialPage={props.initialPage}
      title="t"
      subtitle=""
      onPageChanged={() => {}}
      swipeMode
    />
  );
  const draw = (props: Parameters<typeof reader>[0]) =>
    renderScreen(() => reader(props), { widget: true, scope: container });
  return { container, info, currentPage, reader, draw };
}

it('takes end pages that change after the contents arrived', async () => {
  const { container, info, reader, draw } = mount();
  const service = contentsOf(3);
  const view = draw({ service });
  await settle();
  // Three content pages and one end page, with no cover.
  expect(container.read(info).pageListCount).toBe(4);
  // The second next-action variant loads later and brings two end pages.
  view.rerender(reader({ service, trailing: [new LoadingPageListItem(), new LoadingPageListItem()] }));
  await settle();
  expect(container.read(info).pageListCount).toBe(5);
});

// A new user opens on page 1 with no last read; the reader's own reads fill the last-read cache, and a
// contents member made again would load once more: neither may pull a reader back that the user moved.
it.each([
  ['a last read that arrives after the contents', false],
  ['contents that load again', true],
])('%s moves a reader nobody moved, but not one moved by the wheel', async (_case, newContents) => {
  // Both rounds take the same steps and differ only in the wheel event, so a different result can
  // come only from that.
  for (const wheel of [false, true]) {
    const { container, currentPage, reader, draw } = mount();
    const first = contentsOf(10);
    const view = draw({ service: first });
    await settle();
    await frames();
    // Sent before the new starting page arrives. The event alone must count as the user's move:
    // the current page is still expected to be 1 afterwards.
    if (wheel) fireEvent.wheel(screen.getByTestId('reader-pages'), { deltaY: 900 });
    // Page 6 is given only now, after the reader opened without one. In the second case a new
    // service object also makes the list load its contents again.
    view.rerender(reader({ service: newContents ? contentsOf(10) : first, initialPage: 6 }));
    await settle();
    await frames();
    expect(container.read(currentPage)).toBe(wheel ? 1 : 6);
    // Otherwise the next round would find two elements with the id `reader-pages`.
    view.unmount();
  }
});

// After buying a previewed volume a failed reload left the preview until the reader was opened again.
it.each([
  ['the connection returns', (c: FakeConnectivityPlatform) => c.goOnline()],
  ['the first pause has passed', () => vi.advanceTimersByTime(reloadRetryFirstMs)],
])('a failed reload is tried again, without the retry question, when %s', async (_when, wait) => {
  // Only these two are faked, so promises still resolve as usual. `settle` can't be used here,
  // since its own timeout would not fire; advancing by 0 ms takes its place.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const connectivity = new FakeConnectivityPlatform();
    // The first call rejects and each later one succeeds, so one retry is enough to finish the
    // reload.
    const reload = vi
      .fn<(options?: ReloadOptions) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ pages: [], textScalingData: null });
    // Adds the mock to the same service object, whose first load still succeeds; only the later
    // reload fails.
    const service = Object.assign(contentsOf(8), { reloadContents: reload });
    const controller = new MangaReaderController();
    renderScreen(
      () => (
        <MangaReader
          contentsService={service}
          trailingItems={[]}
          controller={controller}
          title="t"
          subtitle=""
          onPageChanged={() => {}}
          swipeMode
        />
      ),
      { widget: true, platforms: { connectivity } },
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The catch keeps a rejected reload from ending the test; what counts is that the controller
    // still reports it as pending.
    await act(() => controller.reloadContents().catch(() => {}));
    expect(controller.reloadPending).toBe(true);
    await act(async () => wait(connectivity));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The first call carries the caller's options, here none. The automatic one must pass
    // `askToRetry: false`, so the user isn't asked about a try they didn't start.
    expect(reload.mock.calls.map((call) => call[0])).toEqual([undefined, { askToRetry: false }]);
    expect(controller.reloadPending).toBe(false);
    // Done: nothing more is tried.
    connectivity.goOnline();
    // Long enough for a leftover pause to run out. Together with the second `goOnline` it shows
    // that neither trigger outlives the successful reload.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(reload).toHaveBeenCalledTimes(2);
  } finally {
    // In `finally`, so a failed check doesn't leave fake timers behind, under which `settle` would
    // hang in later tests.
    vi.useRealTimers();
  }
});
