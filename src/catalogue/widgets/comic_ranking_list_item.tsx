/*
 * Draws one row of a comic ranking, with the rank deciding its colours, whether a badge replaces
 * the plain number, and how much text is shown. The component holds no state: rankColors and
 * isTopThree derive the look from the rank, and the comic supplies cover, title, labels and
 * genres. Taps and impressions go back to the parent with the comic's id.
 */
import rankingPictures from 'icons:assets/ranking';

import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { getBottomLabels } from '../../records/fragment_comic_extension.ts';
import { argbToCss } from '../../kit/theme/argb.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { CachedNetworkNextImage } from '../../kit/images/cached_network_next_image.tsx';
import { PictureByAsset } from '../../kit/icons/picture_by_asset.tsx';

import { ComicLabelsRow } from './comic_labels_row.tsx';
import styles from './comic_ranking_list_item.module.css';

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte, so 0xff343434 is an opaque grey.
 * They pass through argbToCss before they reach a style.
 */
interface RankColors {
  readonly background: number;
  /**
   * Fills the rank column and, for the top three, the badge on the cover.
   */
  readonly accent: number;
  readonly number: number;
}

/**
 * Keyed by rank, not by list position. The keys must stay in step with isTopThree, which
 * separately decides the badge and the layout.
 */
const _rankColors: Readonly<Record<number, RankColors>> = {
  1: { background: 0xff605f4d, accent: 0xfffffc5f, number: 0xff000000 },
  2: { background: 0xff4a585c, accent: 0xff9dc6d1, number: 0xff000000 },
  3: { background: 0xff4e473f, accent: 0xffb6aca0, number: 0xff000000 },
};
const _otherColors: RankColors = { background: 0xff343434, accent: 0xff555555, number: 0xffffffff };

/**
 * A rank without an entry falls back to the shared greys: rankColors(2) gives the second entry,
 * rankColors(4) gives _otherColors.
 */
export const rankColors = (rank: number): RankColors => _rankColors[rank] ?? _otherColors;
/**
 * The lower bound keeps 0 and negative ranks out, for which there would be no colours of their own
 * and no badge picture to ask for.
 */
export const isTopThree = (rank: number) => rank >= 1 && rank <= 3;

export interface ComicRankingListItemProps {
  comic: Fragment$Comic;
  rank: number;
  /**
   * This and periodSlug serve only to build the impression key; neither is displayed.
   */
  categorySlug: string;
  periodSlug: string;
  onTap: (comicId: string) => void;
  onImpression: (comicId: string) => void;
}

/** One ranked row: the rank column, the cover (with a badge for the top three) and the comic's lines. */
export function ComicRankingListItem({
  comic,
  rank,
  categorySlug,
  periodSlug,
  onTap,
  onImpression,
}: ComicRankingListItemProps) {
  const colors = rankColors(rank);
  const top = isTopThree(rank);
  // The mode is fixed here instead of being read from thumbnailDisplayModeProvider, so the row's
  // labels do not depend on where the app was first opened.
  const labels = getBottomLabels(comic, ThumbnailDisplayMode.basicLabels);
  // The impression key joins category, period and comic, so the same comic in another category or
  // period has a different key. A top-three row leaves the rank column empty, shows the rank as a
  // badge on the cover and adds the synopsis; rank 4 and below print the number in the column
  // instead.
  return (
    <ImpressionTracker
      impressionKey={`ranking_${categorySlug}_${periodSlug}_${comic.comicId}`}
      onImpression={() => onImpression(comic.comicId)}
    >
      <AppInkWell onTap={() => onTap(comic.comicId)}>
        <div
          className={[styles.row, top && styles.top].filter(Boolean).join(' ')}
          style={{ background: argbToCss(colors.background) }}
          data-testid="ranking-row"
          data-rank={rank}
        >
          <div
            className={styles.number}
            style={{ background: argbToCss(colors.accent), color: argbToCss(colors.number) }}
          >
            {!top && rank}
          </div>
          <div className={styles.coverBox}>
            <CachedNetworkNextImage
              imageUrl={comic.cover.nextImageUrl}
              fit="cover"
              className={styles.cover}
            />
            {top && (
              <span className={styles.badge} style={{ background: argbToCss(colors.accent) }}>
                <PictureByAsset
                  pictures={rankingPictures}
                  asset={`assets/ranking/${rank}.svg`}
                  height={13.5}
                  label={`Rank ${rank}`}
                />
              </span>
            )}
          </div>
          <div className={styles.info}>
            <p className={styles.title}>{comic.title}</p>
            <div className={styles.labels}>
              <ComicLabelsRow labels={labels} allNewBadges />
            </div>
            <p className={styles.genres} style={{ marginTop: top ? 10 : 16 }}>
              {comic.genres.map((genre) => genre.name).join('・')}
            </p>
            {top && <p className={styles.synopsis}>{comic.synopsis ?? ''}</p>}
          </div>
        </div>
      </AppInkWell>
    </ImpressionTracker>
  );
}
