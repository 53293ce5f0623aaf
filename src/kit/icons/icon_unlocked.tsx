/*
 * Draws the unlocked picture 16 high in a fixed amber.
 */
import unlocked from 'icon:assets/unlocked.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconUnlocked = () => <SvgPicture picture={unlocked} height={16} tint={0xffedaf18} />;
