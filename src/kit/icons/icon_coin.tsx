/*
 * Looks up the coin picture for an amount by its path; an amount without one leaves an empty
 * square.
 */
import coins from 'icons:assets/coins';

import { PictureByAsset } from './picture_by_asset.tsx';

export const coinAsset = (amount: number) => `assets/coins/${amount}.svg`;

export const IconCoin = ({ amount, size }: { amount: number; size: number }) => (
  <PictureByAsset pictures={coins} asset={coinAsset(amount)} height={size} label={`${amount} coins`} />
);
