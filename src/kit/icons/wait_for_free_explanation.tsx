/*
 * Draws the explanation picture 200 high, with a label for screen readers.
 */
import { AssetPicture } from './asset_picture.tsx';

export const WaitForFreeExplanation = () => (
  <AssetPicture asset="assets/wait_for_free_explanation.png" height={200} label="How wait until free works" />
);
