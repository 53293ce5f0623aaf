/*
 * Renders one comic's thumbnail by handing its id, optional volume number and optional screen name
 * to ComicThumbnail. The label configuration is fixed to the standard one here, so users of this
 * component cannot pick another.
 */
import { ThumbnailLabelConfig } from '../../domain/models/thumbnail_bottom_label.ts';
import { ComicThumbnail } from '../comic_thumbnail/comic_thumbnail.tsx';

import type { ScreenName } from '../../analytics/events/analytics_enums.ts';

export interface ComicRankingThumbnailProps {
  rank: number;
  comicId: string;
  screenName?: ScreenName;
  volumeNumber?: number;
}

/** A ranked comic's thumbnail. */
export function ComicRankingThumbnail({ comicId, screenName, volumeNumber }: ComicRankingThumbnailProps) {
  return (
    <ComicThumbnail
      comicId={comicId}
      volumeNumber={volumeNumber}
      labelConfig={ThumbnailLabelConfig.standard}
      screenName={screenName}
    />
  );
}
