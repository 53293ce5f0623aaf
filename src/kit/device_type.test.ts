/*
 * Pins the width thresholds of deviceTypeOf and the order of the deviceTypes list.
 */
import { describe, expect, it } from 'vitest';

import { DeviceType, deviceTypeOf, deviceTypes } from './device_type.ts';

describe('deviceTypeOf', () => {
  // Values sit on both sides of each limit: 359 and 360, 389 and 390, 599 and 600. The limit
  // itself belongs to the larger class.
  it.each([
    [359, DeviceType.extraSmallMobile],
    [360, DeviceType.smallMobile],
    [389, DeviceType.smallMobile],
    [390, DeviceType.largeMobile],
    [599, DeviceType.largeMobile],
    [600, DeviceType.tablet],
  ])('a shortest side of %i is %s', (side, type) => {
    expect(deviceTypeOf(side)).toBe(type);
  });

  it('orders the classes smallest first', () => {
    // The carousel treats positions 2 and 3 as the two largest classes.
    expect(deviceTypes.slice(2)).toEqual([DeviceType.largeMobile, DeviceType.tablet]);
  });
});
