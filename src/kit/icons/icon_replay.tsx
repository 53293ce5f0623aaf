/*
 * Draws the replay picture untinted, at the height given by `size`.
 */
import replay from 'icon:assets/replay.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconReplay = ({ size }: { size: number }) => <SvgPicture picture={replay} height={size} />;
