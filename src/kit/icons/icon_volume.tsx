/*
 * Draws the volume picture for on or off, both 24 high; `volumeAsset` gives the path for the same
 * choice.
 */
import volumeOff from 'icon:assets/volume_off.svg';
import volumeUp from 'icon:assets/volume_up.svg';

import { SvgPicture } from './svg_picture.tsx';

export const volumeAsset = (on: boolean) => (on ? volumeUp : volumeOff).asset;

export const IconVolume = ({ on }: { on: boolean }) => (
  <SvgPicture picture={on ? volumeUp : volumeOff} height={24} />
);
