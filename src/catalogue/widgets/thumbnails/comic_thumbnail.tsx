import { useWatch } from '../../../lib/state/index.ts';
import { ThumbnailComponentType, type ScreenName } from '../../../analytics/events/analytics_enums.ts';
import {
  ThumbnailBottomLabelType,
  ThumbnailLabelConfig,
  type ThumbnailBottomLabel,
} from '../../../records/thumbnail_bottom_label.ts';
import { comicProvider } from '../../../records/state/comic_provider.ts';
import { thumbnailDisplayModeProvider } from '../../state/thumbnail_display_mode_provider.ts';
import { getBottomLabels, isWaitUntilFree } from '../../../records/fragment_comic_extension.ts';
import { OvrixBadgeLabel } from '../../../kit/widgets/ovrix_badge_label.tsx';
import { OvrixComicStatusLabel } from '../../../kit/widgets/ovrix_comic_status_label.tsx';
import { comicThumbnailAspectRatio } from '../../../kit/lists/paged_list_source.ts';
import { ThumbnailImage } from '../../../records/widgets/thumbnail_image.tsx';
import { WaitUntilFree } from '../../../kit/icons/wait_until_free.tsx';
import { settledValue, thumbnailCoverProvider } from '../../state/comic_thumbnail_providers.ts';
import { WaitUntilFreeBalloon } from './wait_until_free_balloon.tsx';

import styles from './comic_thumbnail.module.css';

export interface ComicThumbnailProps {
  comicId: string;
  /** Prefer this volume's cover. */
  volumeNumber?: number;
  /** Prefer this chapter's cover. */
  chapterNumber?: number;
  /** Prefer the cover of the place where the user last read. */
  isContinueReading?: boolean;
  labelConfig?: ThumbnailLabelConfig;
  /** Greatest width of the status label; none for no limit. */
  statusLabelMaxWidth?: number;
  screenName?: ScreenName;
}

/** Width / height of a whole thumbnail whose cover is `coverWidth` wide: the cover, the status row (18), the title (19). */
const calculateTotalAspectRatio = comicThumbnailAspectRatio;

/** The cell ratio of the three-column home grid sections on a screen `screenWidth` wide. */
function calculateGridAspectRatio(screenWidth: number): number {
  return calculateTotalAspectRatio((screenWidth - 64) / 3);
}

function firstOfType(labels: readonly ThumbnailBottomLabel[], type: ThumbnailBottomLabelType) {
  return labels.find((label) => label.type === type);
}

/**
 * One comic of a list: the 2:3 cover with its wait-until-free mark and NEW badge, the free label and the
 * title, optionally under the wait-until-free balloon. Taps and impressions belong to the list.
 */
export function ComicThumbnail({
  comicId,
  volumeNumber,
  chapterNumber,
  isContinueReading = false,
  labelConfig = ThumbnailLabelConfig.standard,
  statusLabelMaxWidth,
  screenName,
}: ComicThumbnailProps) {
  const comic = settledValue(useWatch(comicProvider(comicId))) ?? undefined;
  const mode = useWatch(thumbnailDisplayModeProvider);
  const cover = useWatch(
    thumbnailCoverProvider({
      comicId,
      volumeNumber: volumeNumber ?? null,
      chapterNumber: chapterNumber ?? null,
      isContinueReading,
    }),
  );
  const labels = comic ? getBottomLabels(comic, mode) : [];
  const badge = firstOfType(labels, ThumbnailBottomLabelType.newRelease);
  const free = labelConfig.showFreeLabel ? firstOfType(labels, ThumbnailBottomLabelType.free) : undefined;

  return (
    <div className={styles.thumbnail} role="group" aria-label="ComicThumbnail">
      {labelConfig.showWaitUntilFreeBalloon && <WaitUntilFreeBalloon comicId={comicId} />}
      <div className={styles.cover}>
        {cover && (
          <ThumbnailImage
            key={cover.nextImageUrl}
            image={cover}
            componentType={ThumbnailComponentType.comicThumbnail}
            comicId={comicId}
            volumeNumber={volumeNumber}
            screenName={screenName}
            className={styles.image}
          />
        )}
        {comic && isWaitUntilFree(comic) && (
          <span className={styles.waitUntilFree}>
            <WaitUntilFree size={24} />
          </span>
        )}
        {badge && (
          <span className={styles.badge}>
            <OvrixBadgeLabel label={{ type: badge.type?.name }} />
          </span>
        )}
      </div>
      {free && (
        <OvrixComicStatusLabel
          label={free.type?.accentWord ?? ''}
          detailText={free.text ?? ''}
          maxWidth={statusLabelMaxWidth}
          expand
        />
      )}
      {labelConfig.showTitle && <span className={styles.title}>{comic?.title ?? ''}</span>}
    </div>
  );
}

ComicThumbnail.calculateTotalAspectRatio = calculateTotalAspectRatio;
ComicThumbnail.calculateGridAspectRatio = calculateGridAspectRatio;
