/*
 * Draws the search picture 32 wide; the height follows its proportions.
 */
import search from 'icon:assets/search.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconSearch = () => <SvgPicture picture={search} width={32} />;
