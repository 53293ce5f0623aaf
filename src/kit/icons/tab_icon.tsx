/*
 * Builds a tab picture's asset path from the tab's name and selection, then draws that picture in
 * a 24 by 24 box.
 */
import tabIcons from 'icons:assets/tab_icons';

import { PictureByAsset } from './picture_by_asset.tsx';

/**
 * A selected "my list" gives `assets/tab_icons/my_list_on.svg`.
 */
export const tabIconAsset = (name: string, selected: boolean) =>
  `assets/tab_icons/${name.replaceAll(' ', '_')}_${selected ? 'on' : 'off'}.svg`;

export const TabIcon = ({ name, selected }: { name: string; selected: boolean }) => (
  <PictureByAsset pictures={tabIcons} asset={tabIconAsset(name, selected)} width={24} height={24} />
);
