/*
 * Draws a volume's buy button from the cached volume record, which it watches by comic id and
 * volume number. The record supplies both the price, passed through `formatCoin`, and the caption,
 * while label, colour and tap handler come from the caller.
 */
import { useWatch } from '../../lib/state/index.ts';
import { argbToCss } from '../../kit/theme/argb.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { AppElevatedButton } from '../../kit/buttons/app_elevated_button.tsx';
import { ButtonCaption, ButtonLabel, CoinBadge, ReadBuyButtonLayout } from './read_buy_button_layout.tsx';

import styles from './read_buy_button_layout.module.css';

export interface BuyNowVolumeButtonProps {
  comicId: string;
  volumeNumber: number;
  onPressed: () => void;
  label: string;
  backgroundColor: number;
  textColor: number;
}

/** The buy button of a volume: its price with thousands separators (0 until the record arrives). */
export function BuyNowVolumeButton({
  comicId,
  volumeNumber,
  onPressed,
  label,
  backgroundColor,
}: BuyNowVolumeButtonProps) {
  // Stays undefined while no record is there. The price then falls back to 0 and the caption is
  // left out, since the volume's name is known only from the record.
  const volume = useWatch(volumeProvider([comicId, volumeNumber])).value ?? undefined;
  return (
    <AppElevatedButton
      className={styles.button}
      style={{ background: argbToCss(backgroundColor) }}
      onPressed={onPressed}
    >
      <ReadBuyButtonLayout
        leading={<CoinBadge price={formatCoin(volume?.coinPrice ?? 0)} />}
        label={<ButtonLabel text={label} />}
        trailing={volume ? <ButtonCaption text={volume.name} /> : undefined}
      />
    </AppElevatedButton>
  );
}
