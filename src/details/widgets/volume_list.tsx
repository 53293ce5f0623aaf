import { type ScreenName, type ViewType } from '../../analytics/events/analytics_enums.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { type VolumeAction, VolumeListItem, type VolumeThumbnailAction } from './volume_list_item.tsx';

import styles from './volume_list.module.css';

export interface VolumeListProps {
  comicId: string;
  volumes: readonly Fragment$Volume[];
  screenName: ScreenName;
  viewType: ViewType;
  isPurchased: (volumeNumber: number) => boolean;
  /** True: as tall as its rows, scrolled by the screen; false: fills its box and scrolls by itself. */
  shrinkWrap: boolean;
  onRead: VolumeAction;
  onPurchase: VolumeAction;
  onThumbnailTap: VolumeThumbnailAction;
}

/** One row per volume, in the given order. */
export function VolumeList({
  comicId,
  volumes,
  screenName,
  viewType,
  isPurchased,
  shrinkWrap,
  ...callbacks
}: VolumeListProps) {
  return (
    <div
      className={shrinkWrap ? styles.list : `${styles.list} ${styles.scrolling}`}
      data-testid="volume-list"
    >
      {volumes.map((volume) => (
        <VolumeListItem
          key={`comicPortal_${comicId}_${volume.volumeNumber}`}
          comicId={comicId}
          volume={volume}
          purchased={isPurchased(volume.volumeNumber)}
          screenName={screenName}
          viewType={viewType}
          {...callbacks}
        />
      ))}
    </div>
  );
}
