/*
 * Builds the handlers for reading, buying and opening a volume, bound to one router and ref. The
 * two sheets only report a choice; the code here turns it into the next step, so opening a volume
 * can lead to buying it and that in turn to the reader.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { purchaseSheetsProvider } from '../purchase_sheets.ts';
import { pushReader } from '../../records/reader_result.ts';
import { VolumeBottomSheet, VolumeBottomSheetResult } from './volume_bottom_sheet.tsx';

/** The volume side's actions: read, buy (reopened after coins were bought when asked) and a volume's sheet. */
export function volumeActions(router: Router, ref: RefLike, options: { reopenAfterCoins: boolean }) {
  const read = (comicId: string, volumeNumber: number) => void pushReader(router, ref, comicId, volumeNumber);
  const buy = async (comicId: string, volumeNumber: number): Promise<void> => {
    const result = await ref.read(purchaseSheetsProvider).showVolume({
      comicId,
      router,
      ref,
      screenName: ScreenName.comicPortal,
      volumeNumber,
    });
    if (result === 'readNow') read(comicId, volumeNumber);
    else if (result === 'boughtCoins' && options.reopenAfterCoins) {
      // Calls itself, so the purchase sheet returns after each coin purchase until it closes with
      // another result. With the option off, buying coins ends the flow.
      await buy(comicId, volumeNumber);
    }
  };
  const openVolume = async (comicId: string, volume: Fragment$Volume): Promise<void> => {
    const result = await VolumeBottomSheet.show(router, comicId, volume);
    if (result === VolumeBottomSheetResult.read) read(comicId, volume.volumeNumber);
    else if (result === VolumeBottomSheetResult.buy) await buy(comicId, volume.volumeNumber);
  };
  return {
    read,
    // The returned handlers start the work and give back nothing, so a caller can't await them or
    // catch their errors.
    buy: (comicId: string, volumeNumber: number) => void buy(comicId, volumeNumber),
    openVolume: (comicId: string, volume: Fragment$Volume) => void openVolume(comicId, volume),
  };
}
