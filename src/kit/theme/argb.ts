// The theme's colours go through the one converter of the in-house libraries.
export { argbToCss, argbWithOpacity, lerpArgb } from '../../lib/color/argb.ts';
