/*
 * Draws the apple picture 24 high in an opaque dark grey.
 */
import apple from 'icon:assets/apple.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconApple = () => <SvgPicture picture={apple} height={24} tint={0xff262626} />;
