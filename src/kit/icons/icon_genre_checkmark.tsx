/*
 * Draws the genre check mark 16 high in opaque black.
 */
import genreCheckmark from 'icon:assets/genre_checkmark.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconGenreCheckmark = () => <SvgPicture picture={genreCheckmark} height={16} tint={0xff000000} />;
