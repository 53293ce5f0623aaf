/*
 * Draws the double down chevron 20 high, tinted with the primary text colour of the built-in
 * scheme.
 */
import doubleChevronDown from 'icon:assets/double_chevron_down.svg';

import { AppColorScheme } from '../theme/app_color_scheme.ts';

import { SvgPicture } from './svg_picture.tsx';

export const IconDoubleChevronDown = () => (
  <SvgPicture picture={doubleChevronDown} height={20} tint={AppColorScheme.builtIn.textPrimary} />
);
