/*
 * Draws the warning picture 12 high in a fixed red.
 */
import warning from 'icon:assets/warning.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconWarning = () => <SvgPicture picture={warning} height={12} tint={0xffff2323} />;
