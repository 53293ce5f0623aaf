/*
 * Draws the video picture untinted, 24 high unless told otherwise.
 */
import video from 'icon:assets/video.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconVideo = ({ size = 24 }: { size?: number }) => <SvgPicture picture={video} height={size} />;
