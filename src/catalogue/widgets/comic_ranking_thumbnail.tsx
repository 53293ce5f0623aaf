/*
 * Lays a rank badge over an ordinary comic thumbnail. ComicThumbnail receives the comic's id,
 * volume and screen name and does the rest, while the rank only decides whether RankBadge is drawn
 * and which picture it uses.
 */
import rankPictures from 'icons:assets/ranks';

import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { PictureByAsset } from '../../kit/icons/picture_by_asset.tsx';

import { ComicThumbnail } from './thumbnails/comic_thumbnail.tsx';
import styles from './comic_ranking_thumbnail.module.css';

export interface ComicRankingThumbnailProps {
  rank: number;
  comicId: string;
  screenName?: ScreenName;
  volumeNumber?: number;
}

/** The greatest rank that wears a badge. */
export const rankBadgeLimit = 10;

/** A thumbnail of the home's ranking section, with its rank drawn over its lower left for the top ten. */
export function ComicRankingThumbnail({
  rank,
  comicId,
  screenName,
  volumeNumber,
}: ComicRankingThumbnailProps) {
  // Ranks outside 1 to rankBadgeLimit still get the thumbnail, just without a badge: 10 has one, 0
  // and 11 do not.
  return (
    <div className={styles.box}>
      <ComicThumbnail
        comicId={comicId}
        volumeNumber={volumeNumber}
        labelConfig={ThumbnailLabelConfig.standard}
        screenName={screenName}
      />
      {rank >= 1 && rank <= rankBadgeLimit && <RankBadge rank={rank} />}
    </div>
  );
}

/**
 * The picture is looked up by rank, so rank 7 asks for assets/ranks/7.svg. The caller's range
 * check limits which files are requested; raising rankBadgeLimit calls for a picture for each
 * added rank.
 */
function RankBadge({ rank }: { rank: number }) {
  return (
    <span className={styles.badge} data-testid="rank-badge" data-rank={rank}>
      <PictureByAsset
        pictures={rankPictures}
        asset={`assets/ranks/${rank}.svg`}
        height={72}
        label={`Rank ${rank}`}
      />
    </span>
  );
}
