/*
 * Pins down the tab bar's helpers: tab order and labels, the mapping from a branch index to a
 * visible position, and the locations that hide the bar.
 */
import { describe, expect, it } from 'vitest';

import {
  adjustedIndex,
  capitalizeLabelText,
  NavbarItem,
  navbarItems,
  shouldShowTabBar,
} from './navbar_item.ts';

describe('NavbarItem', () => {
  it('shows the four tabs in branch order with capitalised labels', () => {
    expect(navbarItems.map((item) => [item.index, capitalizeLabelText(item.label)])).toEqual([
      [0, 'Home'],
      [1, 'Dig'],
      [2, 'Ranking'],
      [3, 'Library'],
    ]);
    expect(NavbarItem.dig.iconName).toBe('dig');
  });

  it.each([
    ['', ''],
    ['hOME', 'Home'],
    ['x', 'X'],
  ])('capitalises %j as %j', (label, shown) => {
    expect(capitalizeLabelText(label)).toBe(shown);
  });

  it('maps the branch index to its position among the visible items, 0 when hidden', () => {
    const visible = [NavbarItem.home, NavbarItem.ranking, NavbarItem.library];
    // Ranking has branch index 2 but sits second among the visible items, hence 1; dig, index 1,
    // is hidden and falls back to 0.
    expect(adjustedIndex(visible, 2)).toBe(1);
    expect(adjustedIndex(visible, 1)).toBe(0);
  });

  // A query does not change the outcome, and /search_results hides the bar just as /search does.
  it.each([
    ['/', true],
    ['/genre_list', true],
    ['/search', false],
    ['/search?q=x', false],
    ['/search_results', false],
    ['/dig', true],
  ])('on %s the bar shows: %s', (location, shown) => {
    expect(shouldShowTabBar(location)).toBe(shown);
  });
});
