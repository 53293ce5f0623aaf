/** Size classes of the device, smallest first; callers rely on this order. */
export const DeviceType = Object.freeze({
  extraSmallMobile: 'extraSmallMobile',
  smallMobile: 'smallMobile',
  largeMobile: 'largeMobile',
  tablet: 'tablet',
} as const);
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const deviceTypes: readonly DeviceType[] = [
  DeviceType.extraSmallMobile,
  DeviceType.smallMobile,
  DeviceType.largeMobile,
  DeviceType.tablet,
];

/** The size class by the screen's shortest side in CSS pixels. */
export function deviceTypeOf(shortestSide: number): DeviceType {
  if (shortestSide < 360) return DeviceType.extraSmallMobile;
  if (shortestSide < 390) return DeviceType.smallMobile;
  if (shortestSide < 600) return DeviceType.largeMobile;
  return DeviceType.tablet;
}

export function currentDeviceType(): DeviceType {
  if (typeof window === 'undefined') return DeviceType.largeMobile;
  return deviceTypeOf(Math.min(window.innerWidth, window.innerHeight));
}
