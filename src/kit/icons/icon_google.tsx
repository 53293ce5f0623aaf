/*
 * Draws the Google picture 24 high in its own colours.
 */
import google from 'icon:assets/google.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconGoogle = () => <SvgPicture picture={google} height={24} />;
