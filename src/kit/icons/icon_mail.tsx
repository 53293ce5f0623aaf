/*
 * Draws the mail picture 24 high in the caller's colour.
 */
import mail from 'icon:assets/mail.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconMail = ({ color }: { color: number }) => (
  <SvgPicture picture={mail} height={24} tint={color} />
);
