/*
 * Draws the sent email picture 120 high in its own colours.
 */
import sentEmail from 'icon:assets/sent_email.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconSendEmail = () => <SvgPicture picture={sentEmail} height={120} />;
