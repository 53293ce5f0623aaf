/*
 * Draws the right chevron 12 high in a fixed amber.
 */
import chevronRight from 'icon:assets/chevron-right.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconChevronRightAmber = () => (
  <SvgPicture picture={chevronRight} height={12} tint={0xffedaf18} />
);
