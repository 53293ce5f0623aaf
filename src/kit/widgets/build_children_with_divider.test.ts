/*
 * Checks where dividers go, what the item builder receives, and which keys elements get.
 */
import { createElement, isValidElement } from 'react';
import { describe, expect, it } from 'vitest';

import { buildChildrenWithDivider } from './build_children_with_divider.ts';

describe('buildChildrenWithDivider', () => {
  // The first two rows cover the edges: an empty list and a single item get no divider.
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', '|', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('puts the divider only between neighbours: %j', (items, expected) => {
    expect(buildChildrenWithDivider('|', items)).toEqual(expected);
  });

  it('passes each item through the item builder first', () => {
    expect(buildChildrenWithDivider('-', [1, 2, 3], (n, i) => `${n * 10}@${i}`)).toEqual([
      '10@0',
      '-',
      '20@1',
      '-',
      '30@2',
    ]);
  });

  // One divider element is used in several places, so each copy needs its own key. It takes the
  // index of the item after it, which is why the first is divider-1.
  it('keys views by position so they render as a list without warnings', () => {
    const divider = createElement('hr');
    const out = buildChildrenWithDivider(divider, [createElement('p'), createElement('p')]);
    expect(out.map((v) => (isValidElement(v) ? v.key : null))).toEqual(['item-0', 'divider-1', 'item-1']);
  });
});
