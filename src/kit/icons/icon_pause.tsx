/*
 * Draws the pause picture 51 high in its own colours.
 */
import pause from 'icon:assets/pause_video.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconPause = () => <SvgPicture picture={pause} height={51} />;
