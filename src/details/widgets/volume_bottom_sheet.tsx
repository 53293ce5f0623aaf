/*
 * Shows one volume in a draggable modal sheet with its cover, title, creators, buttons and
 * details. The buttons do no reading or buying themselves: they close the sheet with a result,
 * which the promise from `show` hands to the caller. The volume is fixed when the sheet opens,
 * while the comic and the set of bought volumes are watched, so a purchase recorded while the
 * sheet is open changes the buttons.
 */
import { type Router, useCloseEntry } from '../../lib/navigation/index.ts';
import { useWatch } from '../../lib/state/index.ts';

import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { purchasedVolumeNumberSetProvider } from '../../records/state/purchased_providers.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';
import {
  DraggableScrollableSheet,
  type SheetScrollController,
} from '../../kit/dialogs/draggable_scrollable_sheet.tsx';

import { BuyNowVolumeButton } from './buy_now_volume_button.tsx';
import { ReadVolumeButton } from './read_volume_button.tsx';
import { ShowcaseCoverImage } from './showcase_cover_image.tsx';
import { VolumeInfo } from './volume_info.tsx';
import styles from './volume_bottom_sheet.module.css';

/**
 * The constant and the type share a name: the first gives the values, the second the union of
 * 'read' and 'buy'.
 */
export const VolumeBottomSheetResult = Object.freeze({ read: 'read', buy: 'buy' } as const);
export type VolumeBottomSheetResult = (typeof VolumeBottomSheetResult)[keyof typeof VolumeBottomSheetResult];

/**
 * Used by the modal, the box and the cover alike, so that their corners line up.
 */
const _radius = 16;

/** Which buttons one volume's sheet offers. */
export function volumeSheetButtons(volume: Fragment$Volume, purchased: boolean) {
  // An unbought volume at 300 coins with a trial page offers "Try It Out" and "Get It Now"; once
  // bought, only "Read Now". The trial is tested against null, so page 0 counts as one. A free
  // volume keeps "Try It Out" even when bought, and then shows "Read Now" beside it.
  return {
    tryItOut: volume.free || (volume.trialPage != null && !purchased),
    getItNow: (volume.coinPrice ?? 0) > 0 && !purchased,
    readNow: purchased,
  };
}

function VolumeSheetBody({
  comicId,
  volume,
  controller,
}: {
  comicId: string;
  volume: Fragment$Volume;
  controller: SheetScrollController;
}) {
  // Until the comic has loaded, the heading holds just the volume number and the creators line is
  // empty.
  const comic = useWatch(comicProvider(comicId)).value ?? undefined;
  // A set still loading or failed counts as nothing bought.
  const purchased =
    useWatch(purchasedVolumeNumberSetProvider(comicId)).value?.has(volume.volumeNumber) ?? false;
  // Closes the entry this body is shown in; the value passed to it becomes the result of `show`.
  const close = useCloseEntry();
  const buttons = volumeSheetButtons(volume, purchased);
  // Shared by "Try It Out" and "Read Now", so the caller gets the same result for a trial as for a
  // bought volume.
  const read = () => close(VolumeBottomSheetResult.read);
  return (
    <div className={styles.box} style={{ borderRadius: _radius }}>
      <div ref={controller} className={styles.list} data-testid="volume-sheet">
        <div className={styles.cover} style={{ borderTopLeftRadius: _radius, borderTopRightRadius: _radius }}>
          <ShowcaseCoverImage imageUrl={volume.cover.nextImageUrl} height={250} alignment="center" />
        </div>
        <div className={styles.content}>
          <h2 className={styles.title}>{`${comic?.title ?? ''} Vol. ${volume.volumeNumber}`}</h2>
          <p className={styles.creators}>{comic?.creators.join(', ') ?? ''}</p>
          <div className={styles.buttons}>
            {buttons.tryItOut && (
              <ReadVolumeButton
                comicId={comicId}
                volumeNumber={volume.volumeNumber}
                label="Try It Out"
                isFree
                textColor={0xff262626}
                onPressed={read}
              />
            )}
            {buttons.getItNow && (
              <BuyNowVolumeButton
                comicId={comicId}
                volumeNumber={volume.volumeNumber}
                label="Get It Now"
                backgroundColor={0xffffffff}
                textColor={0xff262626}
                onPressed={() => close(VolumeBottomSheetResult.buy)}
              />
            )}
            {buttons.readNow && (
              <ReadVolumeButton
                comicId={comicId}
                volumeNumber={volume.volumeNumber}
                label="Read Now"
                isFree={false}
                textColor={0xff262626}
                onPressed={read}
              />
            )}
          </div>
          <VolumeInfo volume={volume} />
        </div>
      </div>
    </div>
  );
}

/** One volume's sheet; closes with the user's choice, read or buy. */
export const VolumeBottomSheet = {
  // Resolves to `undefined` when the sheet closes without a choice, so callers have to compare the
  // result with the value they act on.
  show(
    router: Router,
    comicId: string,
    volume: Fragment$Volume,
  ): Promise<VolumeBottomSheetResult | undefined> {
    return showModalBottomSheetOnRouterRoot<VolumeBottomSheetResult>(router, {
      borderRadius: _radius,
      useSafeArea: true,
      // Opens at 75 % of the available height and can be dragged between 50 % and 95 %. The
      // controller must reach the scrolling list in the body, where it is set as the `ref`,
      // because it links that list to the sheet.
      builder: () => (
        <DraggableScrollableSheet
          initialChildSize={0.75}
          minChildSize={0.5}
          maxChildSize={0.95}
          driveWithScroll
        >
          {(controller) => <VolumeSheetBody comicId={comicId} volume={volume} controller={controller} />}
        </DraggableScrollableSheet>
      ),
    });
  },
};
