/*
 * Draws the circled check mark 16 high in a fixed amber.
 */
import circleCheck from 'icon:assets/circle_check.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconCircleCheck = () => <SvgPicture picture={circleCheck} height={16} tint={0xffedaf18} />;
