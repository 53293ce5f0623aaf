/*
 * Draws the "Let's roll" picture 269 wide, with an accessible name.
 */
import letsRoll from 'icon:assets/lets_roll.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconLetsRoll = () => <SvgPicture picture={letsRoll} width={269} label="Let's roll" />;
