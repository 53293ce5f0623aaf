/*
 * Draws the open eye 24 high in the caller's colour.
 */
import openEye from 'icon:assets/open_eye.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconOpenEye = ({ color }: { color: number }) => (
  <SvgPicture picture={openEye} height={24} tint={color} />
);
