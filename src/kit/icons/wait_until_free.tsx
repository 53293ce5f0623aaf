/*
 * Draws its picture at the height the caller must give, width in proportion.
 */
import waitUntilFree from 'icon:assets/wait_until_free.svg';

import { SvgPicture } from './svg_picture.tsx';

export const WaitUntilFree = ({ size }: { size: number }) => (
  <SvgPicture picture={waitUntilFree} height={size} />
);
