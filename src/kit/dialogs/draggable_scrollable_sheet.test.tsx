/*
 * Opens the sheet through the router on an assumed 800 pixel screen and drives it with synthetic
 * pointer and touch events. Pointer events go to the drag area and touches to the list inside, so
 * the two ways of resizing are tested apart. Results are read from the sheet's inline height, or
 * from the router once the sheet has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import { showModalBottomSheetOnRouterRoot } from './router_root.ts';
import { DraggableScrollableSheet } from './draggable_scrollable_sheet.tsx';

/**
 * Returns the router and the pending sheet result, so a test can see both the closing and the
 * entry's removal. The fractions 0.75, 0.5 and 0.95 of 800 give 600, 400 and 760 pixels.
 */
function open(driveWithScroll: boolean) {
  const { router } = renderScreen(() => <p>page</p>, { first: true });
  let result!: Promise<unknown>;
  act(() => {
    result = showModalBottomSheetOnRouterRoot(router, {
      builder: () => (
        <DraggableScrollableSheet
          initialChildSize={0.75}
          minChildSize={0.5}
          maxChildSize={0.95}
          driveWithScroll={driveWithScroll}
          screenHeight={800}
        >
          {(controller) => (
            <div ref={controller} data-testid="list" style={{ overflow: 'auto' }}>
              rows
            </div>
          )}
        </DraggableScrollableSheet>
      ),
    });
  });
  return { router, result };
}

const sheetHeight = () => screen.getByTestId('draggable-sheet').style.height;

/**
 * A smaller clientY is higher on the screen, so toY below fromY makes the sheet taller.
 */
function dragArea(fromY: number, toY: number) {
  const area = screen.getByTestId('sheet-drag-area');
  fireEvent.pointerDown(area, { pointerId: 1, clientY: fromY });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: toY });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: toY });
}

function touchList(fromY: number, toY: number) {
  const list = screen.getByTestId('list');
  fireEvent.touchStart(list, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('DraggableScrollableSheet', () => {
  // From 600, dragging up 300 would give 900 and is capped at 760. Dragging down 260 gives 340,
  // slightly under the minimum, and the sheet returns to 400. Equal positions mean no drag at all.
  it.each([
    ['opens at its initial size', 0, 0, '600px'],
    ['grows no further than its maximum', 300, 0, '760px'],
    ['stops at its minimum when let go just under it', 300, 560, '400px'],
  ])('%s', async (_name, from, to, height) => {
    open(false);
    await screen.findByTestId('draggable-sheet');
    if (from !== to) act(() => dragArea(from, to));
    expect(sheetHeight()).toBe(height);
  });

  // Dragging down 500 leaves 100 of the 600 pixels, far below the 400 minimum, so the sheet closes
  // instead of returning.
  it('closes its entry when dropped well under its minimum', async () => {
    const { router, result } = open(false);
    await screen.findByTestId('draggable-sheet');
    act(() => dragArea(0, 500));
    await expect(result).resolves.toBeUndefined();
    // Nothing left to pop shows that the sheet's own entry is gone from the router.
    expect(router.canPop()).toBe(false);
  });

  // The finger moves up 80 pixels on the list: with driveWithScroll the sheet grows from 600 to
  // 680, without it the height stays at 600.
  it.each([
    ['a list that drives the sheet resizes it', true, '680px'],
    ['a list that scrolls by itself leaves it', false, '600px'],
  ])('%s', async (_name, drives, height) => {
    open(drives);
    await screen.findByTestId('draggable-sheet');
    act(() => touchList(100, 20));
    expect(sheetHeight()).toBe(height);
  });
});
