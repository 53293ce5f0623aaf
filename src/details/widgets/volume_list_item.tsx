/*
 * Draws one row of a volume list and wires up its taps and its impression logging. The row itself
 * watches the last-read record of its volume, which drives the read look, while the purchase state
 * comes from the parent as a prop. ButtonArea turns the purchase, free, trial and price values
 * into pills. The pills report a comic id and a volume number, the cover reports the whole volume.
 */
import type { ReactNode } from 'react';

import { useWatch } from '../../lib/state/index.ts';

import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import {
  type ScreenName,
  ThumbnailComponentType,
  type ViewType,
} from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { ThumbnailBottomLabelType } from '../../records/thumbnail_bottom_label.ts';
import { volumeLastReadProvider } from '../../records/state/last_read_providers.ts';
import { FragmentVolumeExtension } from '../../records/release_extensions.ts';
import { OvrixBadgeLabel } from '../../kit/widgets/ovrix_badge_label.tsx';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';

import { ThumbnailImage } from '../../records/widgets/thumbnail_image.tsx';
import { FoldedCorner } from './fold_corner.tsx';
import styles from './volume_list_item.module.css';

export type VolumeAction = (comicId: string, volumeNumber: number) => void;
/**
 * Gets the volume object instead of its number, so the receiver has the data at hand without a
 * lookup.
 */
export type VolumeThumbnailAction = (comicId: string, volume: Fragment$Volume) => void;

export interface VolumeListItemProps {
  comicId: string;
  volume: Fragment$Volume;
  purchased: boolean;
  screenName: ScreenName;
  viewType: ViewType;
  onRead: VolumeAction;
  onPurchase: VolumeAction;
  onThumbnailTap: VolumeThumbnailAction;
}

function Pill({
  className,
  onTap,
  children,
}: {
  className?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${styles.pill} ${className}`} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * A purchase overrides the rest: a purchased volume gets only Read, even when it is also free or
 * priced. Otherwise there are up to two pills, one for reading and one for the price, chosen
 * independently. A free volume at 450 coins shows FREE and 450; one with trial page 8 at 1200
 * coins shows Try It Out and 1200; one with no such values shows no pill.
 */
function ButtonArea({
  comicId,
  volume,
  purchased,
  onRead,
  onPurchase,
}: Pick<VolumeListItemProps, 'comicId' | 'volume' | 'purchased' | 'onRead' | 'onPurchase'>) {
  const n = volume.volumeNumber;
  if (purchased) {
    return (
      <div className={styles.buttons}>
        <div className={styles.purchased}>
          <span className={styles.purchasedText}>Purchased</span>
          <Pill className={styles.readPill} onTap={() => onRead(comicId, n)}>
            Read
          </Pill>
        </div>
      </div>
    );
  }
  // A missing price is treated as 0, and the price pill needs more than 0, so both cases leave it
  // out.
  const price = volume.coinPrice ?? 0;
  // Free is tested before the trial, so a free volume with a trial page shows FREE. The trial test
  // is against null and not truthiness, so a trial page of 0 would still count as a trial.
  return (
    <div className={styles.buttons}>
      {volume.free ? (
        <Pill className={styles.freePill} onTap={() => onRead(comicId, n)}>
          FREE
        </Pill>
      ) : volume.trialPage != null ? (
        <Pill className={styles.tryPill} onTap={() => onRead(comicId, n)}>
          Try It Out
        </Pill>
      ) : null}
      {price > 0 && (
        <Pill className={styles.pricePill} onTap={() => onPurchase(comicId, n)}>
          <IconCoin amount={1} size={24} />
          {price}
        </Pill>
      )}
    </div>
  );
}

/** One volume row: cover, name, NEW badge and the buttons that fit; read rows turn grey with a folded corner. */
export function VolumeListItem(props: VolumeListItemProps) {
  // The props object is kept whole because ButtonArea receives it by spread further down.
  const { comicId, volume, screenName, viewType, onThumbnailTap } = props;
  const lastRead = useWatch(volumeLastReadProvider([comicId, volume.volumeNumber]));
  // A row is drawn as unread while its lookup is loading, so the grey style and the folded corner
  // appear only once a record is there. A loaded null also means unread.
  const isRead = !lastRead.isLoading && lastRead.value != null;
  const analytics = useAnalyticsRef();
  // The key names only the comic and the volume, such as comicPortal_c1_2 for volume 2 of comic
  // c1. It holds neither screen nor view type, so the same volume gives the same key wherever its
  // row is shown.
  const key = `comicPortal_${comicId}_${volume.volumeNumber}`;
  // Only the new-release label leads to a badge; other results of getIcon show nothing in this
  // row.
  const isNew = FragmentVolumeExtension.getIcon(volume) === ThumbnailBottomLabelType.newRelease;
  return (
    <ImpressionTracker
      impressionKey={key}
      onImpression={() =>
        analytics.logUserAction(
          UserActionEvent.comicImpression(
            new ComicImpressionParams({ comicId, screenName, viewType, volumeNumber: volume.volumeNumber }),
          ),
        )
      }
    >
      <FoldedCorner
        folded={isRead}
        color={0xf0999999}
        className={isRead ? `${styles.row} ${styles.read}` : styles.row}
      >
        <div className={styles.inner} data-testid="volume-row" data-volume={volume.volumeNumber}>
          <button
            type="button"
            className={styles.cover}
            aria-label={`${volume.name} cover`}
            onClick={() => onThumbnailTap(comicId, volume)}
          >
            <ThumbnailImage
              image={volume.cover}
              comicId={comicId}
              volumeNumber={volume.volumeNumber}
              componentType={ThumbnailComponentType.volumeListItem}
              screenName={screenName}
              showLoadingIndicator
            />
          </button>
          <div className={styles.column}>
            <div className={styles.titleRow}>
              <span className={isRead ? `${styles.name} ${styles.readName}` : styles.name}>
                {volume.name}
              </span>
              {isNew && <OvrixBadgeLabel label={{ type: 'newRelease' }} />}
            </div>
            <ButtonArea {...props} />
          </div>
        </div>
      </FoldedCorner>
    </ImpressionTracker>
  );
}
