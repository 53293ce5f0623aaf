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
/** The room at the thumbnail's left where its rank is drawn, clear of the cover and the title on it. */
export const rankGutterWidth = 40;

/** A thumbnail of the home's ranking section, with its rank beside the lower left of its cover for the top ten. */
export function ComicRankingThumbnail({
  rank,
  comicId,
  screenName,
  volumeNumber,
}: ComicRankingThumbnailProps) {
  return (
    <div className={styles.box}>
      <div className={styles.gutter} style={{ width: rankGutterWidth }}>
        {rank >= 1 && rank <= rankBadgeLimit && <RankBadge rank={rank} />}
      </div>
      <div className={styles.thumbnail}>
        <ComicThumbnail
          comicId={comicId}
          volumeNumber={volumeNumber}
          labelConfig={ThumbnailLabelConfig.standard}
          screenName={screenName}
        />
      </div>
    </div>
  );
}

/** The tallest a numeral is drawn. */
const rankNumeralHeight = 56;

function RankBadge({ rank }: { rank: number }) {
  const asset = `assets/ranks/${rank}.svg`;
  const picture = rankPictures[asset];
  // Fitted whole into the gutter: "10" is wider than the other numerals.
  const scale = picture ? Math.min(rankGutterWidth / picture.width, rankNumeralHeight / picture.height) : 1;
  return (
    <span className={styles.badge} data-testid="rank-badge" data-rank={rank}>
      <PictureByAsset
        pictures={rankPictures}
        asset={asset}
        width={picture ? picture.width * scale : rankGutterWidth}
        height={picture ? picture.height * scale : rankNumeralHeight}
        label={`Rank ${rank}`}
      />
    </span>
  );
}
