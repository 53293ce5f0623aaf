/*
 * Draws the triangle with an exclamation mark 16 high in red.
 */
import triangleExclamation from 'icon:assets/triangle_exclamation.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconTriangleExclamation = () => (
  <SvgPicture picture={triangleExclamation} height={16} tint={0xffff2323} />
);
