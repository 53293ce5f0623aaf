/*
 * Draws the slashed dollar picture 16 high in dark grey.
 */
import dollarSlash from 'icon:assets/dollar_slash.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconDollarSlash = () => <SvgPicture picture={dollarSlash} height={16} tint={0xff262626} />;
