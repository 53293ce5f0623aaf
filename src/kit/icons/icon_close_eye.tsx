/*
 * Draws the closed eye 24 high in the caller's colour.
 */
import closeEye from 'icon:assets/close_eye.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconCloseEye = ({ color }: { color: number }) => (
  <SvgPicture picture={closeEye} height={24} tint={color} />
);
