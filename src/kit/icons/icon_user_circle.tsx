/*
 * Draws the user circle with optional sides and tint; without a colour it keeps its own.
 */
import userCircle from 'icon:assets/user_circle.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconUserCircle = ({
  width,
  height,
  color,
}: {
  width?: number;
  height?: number;
  color?: number;
}) => <SvgPicture picture={userCircle} width={width} height={height} tint={color} />;
