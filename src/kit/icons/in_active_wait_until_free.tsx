/*
 * Draws the inactive wait-until-free picture in its own colours, 24 high by default.
 */
import inactiveWaitUntilFree from 'icon:assets/inactive_wait_until_free.svg';

import { SvgPicture } from './svg_picture.tsx';

export const InActiveWaitUntilFree = ({ size = 24 }: { size?: number }) => (
  <SvgPicture picture={inactiveWaitUntilFree} height={size} />
);
