/*
 * Draws the named logo at the caller's width; the height follows.
 */
import logo from 'icon:assets/logos/logo.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconLogo = ({ width }: { width: number }) => (
  <SvgPicture picture={logo} width={width} label="Ovrix" />
);
