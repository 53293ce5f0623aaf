/*
 * Draws the close picture 24 high in a fixed grey.
 */
import close from 'icon:assets/close.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconClose = () => <SvgPicture picture={close} height={24} tint={0xffbfbfbf} />;
