/*
 * Runs measureFromObserver through its three sources in order of preference, with an element that
 * throws if its height is read.
 */
import { describe, expect, it } from 'vitest';

import { measureFromObserver } from './virtualizer_options.ts';

// An element whose layout must not be read: reading it lays the whole page out in the first frame.
const element = {
  get offsetHeight(): number {
    throw new Error('forced layout');
  },
} as unknown as Element;

/**
 * Each element resolves to index 4, so the key looked up in the cache is `item-4`.
 */
const instance = (cached: Map<string, number>) =>
  ({
    indexFromElement: () => 4,
    itemSizeCache: cached,
    options: { getItemKey: (index: number) => `item-${index}`, estimateSize: () => 280 },
  }) as never;

const entry = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as never;

describe('measureFromObserver', () => {
  // The first row also has 300 cached, so its 175 (175.4 rounded) shows that the entry wins over
  // the cache.
  it.each([
    ['the observer entry', entry(175.4), new Map([['item-4', 300]]), 175],
    ['the size known for the key', undefined, new Map([['item-4', 300]]), 300],
    ['the estimate', undefined, new Map<string, number>(), 280],
  ])('takes %s without reading the layout', (_, given, cached, size) => {
    expect(measureFromObserver(element, given, instance(cached))).toBe(size);
  });
});
