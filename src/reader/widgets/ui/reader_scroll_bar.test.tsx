/*
 * Drives the side page slider with pointer events against a faked layout, so that every position
 * on the track is a known number. One test hides and shows the overlay to make the slider appear;
 * the other opens it the same way and then drags along the track. The scope made in setUp is
 * shared by the rendered tree and the assertions, so a test can switch the overlay and read the
 * dragging flag from outside.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stateProvider } from '../../../lib/state/index.ts';
import { uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import { renderScreen, screenScope } from '../../../testing/render_screen.tsx';
import { MangePageListInfo } from '../mange_page_list_info.ts';
import { ReaderScrollBar } from './reader_scroll_bar.tsx';

// A track 90 px high for pages 1 to 10: page p sits at y = (p − 1) × 10.
const yOf = (page: number) => (page - 1) * 10;

function setUp() {
  const container = screenScope();
  const info = stateProvider(() => MangePageListInfo.loaded(false, 10, 10));
  const current = stateProvider(() => 2);
  const dragging = stateProvider(() => false);
  const jumps: number[] = [];
  const selected: number[] = [];
  const draggingSeen: boolean[] = [];
  renderScreen(
    () => (
      <ReaderScrollBar
        pageListInfoProvider={info}
        currentPageProvider={current}
        sliderDraggingProvider={dragging}
        onJump={(page) => {
          jumps.push(page);
          // Read at the moment of the jump, because the flag is back to false by the time the test
          // makes its checks.
          draggingSeen.push(container.read(dragging));
          // The reader's jump makes the page current.
          container.read(current.notifier).state = page;
        }}
        onPageSelected={(page) => selected.push(page)}
      />
    ),
    { widget: true, scope: container },
  );
  return { container, jumps, selected, draggingSeen, dragging };
}

describe('ReaderScrollBar', () => {
  beforeEach(() => {
    // A height of 0 would leave the slider's box undrawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      height: 90,
      left: 0,
      width: 36,
      bottom: 90,
      right: 36,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
  });
  // The spies sit on the shared HTMLElement prototype, so they have to come off after each test.
  afterEach(() => vi.restoreAllMocks());

  it('draws nothing until the overlay opens after having been hidden once', () => {
    const { container } = setUp();
    expect(screen.queryByTestId('reader-slider')).toBeNull();
    act(() => void (container.read(uiVisibilityProvider.notifier).state = false));
    expect(screen.queryByTestId('reader-slider')).toBeNull();
    act(() => void (container.read(uiVisibilityProvider.notifier).state = true));
    expect(screen.getByTestId('reader-slider')).toBeTruthy();
  });

  it('a drag from page 2 to 6 jumps to 3, 4, 5 and 6 while dragging, and selects 6 once at the end', () => {
    const { container, jumps, selected, draggingSeen, dragging } = setUp();
    act(() => void (container.read(uiVisibilityProvider.notifier).state = false));
    act(() => void (container.read(uiVisibilityProvider.notifier).state = true));
    const track = screen.getByTestId('reader-slider');
    // Page 2 is already current, so the press jumps nowhere. The first move is at y = 20, and 1 +
    // 20 / 90 × 9 gives page 3.
    fireEvent.pointerDown(track, { pointerId: 1, clientY: yOf(2) });
    for (const page of [3, 4, 5, 6]) fireEvent.pointerMove(track, { pointerId: 1, clientY: yOf(page) });
    // The last move already made page 6 current, so the release adds no fifth jump and only
    // reports the selection.
    fireEvent.pointerUp(track, { pointerId: 1, clientY: yOf(6) });
    expect(jumps).toEqual([3, 4, 5, 6]);
    expect(draggingSeen).toEqual([true, true, true, true]);
    expect(selected).toEqual([6]);
    expect(container.read(dragging)).toBe(false);
  });
});
