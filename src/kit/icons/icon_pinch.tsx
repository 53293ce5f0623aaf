/*
 * Draws the sharp or the blurred pinch picture, by default sharp, white and 40 high; `pinchAsset`
 * gives the path for the same choice.
 */
import pinch from 'icon:assets/pinch.svg';
import pinchBlur from 'icon:assets/pinch_blur.svg';

import { SvgPicture } from './svg_picture.tsx';

export const pinchAsset = (blurred: boolean) => (blurred ? pinchBlur : pinch).asset;

export const IconPinch = ({
  blurred = false,
  color = 0xffffffff,
  size = 40,
}: {
  blurred?: boolean;
  color?: number;
  size?: number;
}) => <SvgPicture picture={blurred ? pinchBlur : pinch} height={size} tint={color} />;
