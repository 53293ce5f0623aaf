/*
 * Checks the decode size worked out from a screen and an image's declared size, including the
 * sizes that must give none.
 */
import { expect, it } from 'vitest';

import { ImageCacheSize } from './image_cache_size.ts';

// The target width is 400 × 3 × 0.67 = 804 whatever the image's width; 600×900 then gives a height
// of 804 × 900 / 600 = 1206.
it.each([
  ['600×900 on a 400-wide screen at ratio 3', { width: 600, height: 900 }, { width: 804, height: 1206 }],
  ['a wide image', { width: 900, height: 600 }, { width: 804, height: 536 }],
  ['width 0', { width: 0, height: 900 }, undefined],
  ['height 0', { width: 600, height: 0 }, undefined],
  ['a negative width', { width: -600, height: 900 }, undefined],
  ['no size', { width: null, height: null }, undefined],
])('%s', (_, image, expected) => {
  const size = ImageCacheSize.fromImage({ width: 400, devicePixelRatio: 3 }, image);
  // An undefined size passes through `&&` and is compared as it is.
  expect(size && { width: size.width, height: size.height }).toEqual(expected);
});

it('truncates the height from the untruncated width', () => {
  // 375 × 2 × 0.67 = 502.5: the width truncates to 502, the height uses 502.5 × 3 / 2 = 753.75.
  const size = ImageCacheSize.fromImage({ width: 375, devicePixelRatio: 2 }, { width: 2, height: 3 });
  expect([size?.width, size?.height]).toEqual([502, 753]);
});
