/*
 * Draws a genre's picture, found by its `iconAsset` path; an unknown path leaves an empty square.
 */
import genres from 'icons:assets/genres';

import { PictureByAsset } from './picture_by_asset.tsx';

export const IconGenre = ({
  genre,
  size,
}: {
  genre: { readonly iconAsset: string; readonly name?: string };
  size: number;
}) => <PictureByAsset pictures={genres} asset={genre.iconAsset} height={size} />;
