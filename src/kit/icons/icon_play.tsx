/*
 * Draws the play picture 51 high in its own colours.
 */
import play from 'icon:assets/play_video.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconPlay = () => <SvgPicture picture={play} height={51} />;
