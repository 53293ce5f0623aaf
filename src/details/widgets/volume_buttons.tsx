/*
 * Turns a ready-made UI state into the buy and read buttons of a volume's details. The state
 * decides for each button on its own whether it shows, which label it has and which volume it
 * targets.
 */
import { type VolumeUIState } from '../state/comic_details_state.ts';
import { BuyNowVolumeButton } from './buy_now_volume_button.tsx';
import { ReadVolumeButton } from './read_volume_button.tsx';

import styles from './comic_details_volumes.module.css';

/** The volume side's main buttons: buy, then read, as the call-to-action says. */
export function VolumeButtons({
  comicId,
  ui,
  onBuy,
  onRead,
}: {
  comicId: string;
  /**
   * Buy and read carry separate volume numbers, so the two buttons may point at different volumes.
   */
  ui: VolumeUIState;
  onBuy: (comicId: string, volumeNumber: number) => void;
  onRead: (comicId: string, volumeNumber: number) => void;
}) {
  // With neither flag set the wrapper is left out too, so no empty box takes part in the parent's
  // layout.
  if (!ui.showBuy && !ui.showRead) return null;
  return (
    <div className={styles.buttons}>
      {ui.showBuy && (
        <BuyNowVolumeButton
          comicId={comicId}
          volumeNumber={ui.buyVolumeNumber}
          label={ui.buyText}
          backgroundColor={0xffffffff}
          textColor={0xff262626}
          onPressed={() => onBuy(comicId, ui.buyVolumeNumber)}
        />
      )}
      {ui.showRead && (
        <ReadVolumeButton
          comicId={comicId}
          volumeNumber={ui.readVolumeNumber}
          label={ui.readText}
          isFree={ui.isFree}
          textColor={0xff262626}
          onPressed={onRead}
        />
      )}
    </div>
  );
}
