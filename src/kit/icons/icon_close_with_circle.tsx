/*
 * Draws the circled close picture 48 high in its own colours.
 */
import closeWithCircle from 'icon:assets/close_with_circle.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconCloseWithCircle = () => <SvgPicture picture={closeWithCircle} height={48} />;
