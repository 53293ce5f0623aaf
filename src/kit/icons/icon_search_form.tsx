/*
 * Draws the search form picture 20 high in its own colours.
 */
import searchForm from 'icon:assets/search_form.svg';

import { SvgPicture } from './svg_picture.tsx';

export const IconSearchForm = () => <SvgPicture picture={searchForm} height={20} />;
