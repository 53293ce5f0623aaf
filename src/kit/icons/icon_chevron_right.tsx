/*
 * Draws the right chevron in the caller's colour; `size` is its height.
 */
import chevronRight from 'icon:assets/chevron-right.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconChevronRight = ({ color, size }: { color: number; size: number }) => (
  <SvgPicture picture={chevronRight} height={size} tint={color} />
);
