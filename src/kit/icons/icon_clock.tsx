/*
 * Draws the clock picture 16 high in a fixed light grey.
 */
import clock from 'icon:assets/clock.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconClock = () => <SvgPicture picture={clock} height={16} tint={0xffcccccc} />;
