/*
 * Checks the slider's arithmetic and its visibility steps as plain functions, without rendering
 * anything. The main case is a preview of 22 listed pages out of 200, where the list ends long
 * before the track does.
 */
import { describe, expect, it } from 'vitest';

import { MangePageListInfo } from '../mange_page_list_info.ts';
import {
  SideScrollerVisibleState as S,
  broadcastTarget,
  nextVisibleState,
  scrollBarMeasures,
  valueAt,
} from './reader_scroll_bar_logic.ts';

describe('the side slider', () => {
  it('first shows when the overlay opens after having been hidden once, and stays following it', () => {
    // The first true leaves the initial state alone: it takes a false to move on, and the next
    // true then makes the slider visible. The flags after that change nothing.
    const flags = [true, false, false, true, false, true];
    const states = flags.reduce<S[]>(
      (seen, flag) => [...seen, nextVisibleState(seen.at(-1) ?? S.initial, flag)],
      [],
    );
    expect(states).toEqual([
      S.initial,
      S.firstInvisible,
      S.firstInvisible,
      S.secondVisible,
      S.secondVisible,
      S.secondVisible,
    ]);
  });

  it.each([
    // A full chapter with a cover: all yellow, no boundary label, nothing excluded.
    [
      'a full volume',
      MangePageListInfo.loaded(true, 31, 30),
      { boundaryLabel: undefined, maxAllowed: 30, labelWidth: 36 },
    ],
    // A preview of 20 pages with a cover and an end page, of 200 pages.
    [
      'a preview',
      MangePageListInfo.loaded(true, 22, 200),
      { boundaryLabel: '21', maxAllowed: 21, labelWidth: 36 },
    ],
    ['999 pages', MangePageListInfo.loaded(false, 999, 999), { totalLabel: '999', labelWidth: 36 }],
    ['1000 pages', MangePageListInfo.loaded(false, 1000, 1000), { totalLabel: '1000', labelWidth: 44 }],
  ])('measures %s', (_, info, expected) => {
    expect(scrollBarMeasures(info, 700)).toMatchObject(expected);
  });

  it('keeps its margins between 60 and 120', () => {
    const info = MangePageListInfo.loaded(false, 10, 10);
    // One tenth of 400 is 40, raised to 60; 14 percent of 4000 is 560, cut to 120.
    expect([scrollBarMeasures(info, 400).marginTop, scrollBarMeasures(info, 4000).marginBottom]).toEqual([
      60, 120,
    ]);
    expect(scrollBarMeasures(MangePageListInfo.loaded(true, 22, 200), 700).ratio).toBeCloseTo(0.11);
  });

  it.each([
    [0, 0],
    [5, 10],
    // The excluded values of a preview hold the handle at the list's end.
    [100, 21],
  ])('at %i percent down the track of a preview the handle rests on %i', (percent, value) => {
    // 5 percent of the way from 0 to 200 is 10. The bottom would be 200 but is held at 21, the
    // last of 22 pages counted from 0.
    expect(valueAt(percent, 100, 0, 200, 21)).toBe(value);
  });

  it.each([
    [5, 5, undefined],
    [6.7, 5, 6],
    [23, 5, undefined],
  ])('a drag at %d from page %i jumps to %s', (value, current, target) => {
    // 5 is the current page and 23 lies past a list of 22, so neither jumps; 6.7 is cut to 6, not
    // rounded to 7.
    expect(broadcastTarget(value, current, 22)).toBe(target);
  });
});
