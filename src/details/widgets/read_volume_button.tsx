/*
 * Draws a volume's read button, with a badge chosen from `isFree`, the price and the watched set
 * of bought volumes. The caption is the volume's name and appears once its record has loaded.
 * Ownership only affects the badge: the tap is passed on either way.
 */
import { useWatch } from '../../lib/state/index.ts';
import { purchasedVolumeNumberSetProvider } from '../../records/state/purchased_providers.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { AppElevatedButton } from '../../kit/buttons/app_elevated_button.tsx';
import {
  ButtonCaption,
  ButtonLabel,
  CoinBadge,
  FreeBadge,
  ReadBuyButtonLayout,
} from './read_buy_button_layout.tsx';

import styles from './read_buy_button_layout.module.css';

export interface ReadVolumeButtonProps {
  comicId: string;
  volumeNumber: number;
  onPressed: (comicId: string, volumeNumber: number) => void;
  textColor: number;
  isFree: boolean;
  label: string;
}

/** The main read button of a volume, in the theme's gold. */
export function ReadVolumeButton({ comicId, volumeNumber, onPressed, isFree, label }: ReadVolumeButtonProps) {
  const volume = useWatch(volumeProvider([comicId, volumeNumber])).value ?? undefined;
  const owned = useWatch(purchasedVolumeNumberSetProvider(comicId)).value?.has(volumeNumber) ?? false;
  const price = volume?.coinPrice ?? 0;
  // `isFree` is the caller's word and hides the price: a volume at 300 coins offered as a trial
  // shows "Free". Without it, the same volume shows 300 until it is bought, then no badge.
  const leading = isFree ? <FreeBadge /> : price > 0 && !owned ? <CoinBadge price={String(price)} /> : null;
  return (
    <AppElevatedButton className={styles.button} onPressed={() => onPressed(comicId, volumeNumber)}>
      <ReadBuyButtonLayout
        leading={leading}
        label={<ButtonLabel text={label} />}
        trailing={volume ? <ButtonCaption text={volume.name} /> : undefined}
      />
    </AppElevatedButton>
  );
}
