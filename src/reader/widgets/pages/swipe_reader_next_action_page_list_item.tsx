/*
 * Shows a comic's cover, labels, genres and synopsis as a page-list item that ends a card. The
 * item holds the data and passes it to a page component when the list builds it at a given size.
 * The cover and the button both end in the caller's `onViewDetails`; moving to the next card is
 * only hinted at here, by text and arrows, and no swipe is handled.
 */
import arrowLeftPicture from 'icon:assets/arrow_left.svg';
import arrowRightPicture from 'icon:assets/arrow_right.svg';
import type { ReactNode } from 'react';

import {
  ThumbnailBottomLabelType,
  type ThumbnailBottomLabel,
} from '../../../records/thumbnail_bottom_label.ts';
import { OvrixBadgeLabel } from '../../../kit/widgets/ovrix_badge_label.tsx';
import {
  LabelDetailTextMode,
  OvrixComicStatusLabel,
} from '../../../kit/widgets/ovrix_comic_status_label.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import { AssetPicture } from '../../../kit/icons/asset_picture.tsx';
import type { ItemSize } from '../page_scroller.tsx';

import { NextActionShowcaseCoverImage } from './next_action_showcase_cover_image.tsx';
import { PageListItem } from './page_list_item.tsx';
import styles from './swipe_reader_next_action_page.module.css';

/** The last page of a discovery card: the comic, its details button and the way on to the next card. */
export class SwipeReaderNextActionPageListItem extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly title: string,
    readonly author: string,
    readonly genreNames: readonly string[] | undefined,
    readonly synopsis: string | null | undefined,
    readonly coverUrl: string,
    readonly labels: readonly ThumbnailBottomLabel[],
    readonly onViewDetails: () => void,
  ) {
    super();
  }

  /**
   * Not wrapped in the zoomable view, unlike the pages of the contents.
   */
  build(size: ItemSize): ReactNode {
    return (
      <SwipeReaderNextActionPage
        title={this.title}
        genreNames={this.genreNames}
        synopsis={this.synopsis}
        coverUrl={this.coverUrl}
        labels={this.labels}
        size={size}
        onViewDetails={this.onViewDetails}
      />
    );
  }
}

/**
 * The optional parts may be missing: undefined or empty `genreNames` leave out their line, and so
 * does a null or undefined `synopsis`. An empty synopsis still renders an empty paragraph.
 */
interface SwipeReaderNextActionPageProps {
  readonly title: string;
  readonly genreNames: readonly string[] | undefined;
  readonly synopsis: string | null | undefined;
  readonly coverUrl: string;
  readonly labels: readonly ThumbnailBottomLabel[];
  readonly size: ItemSize;
  readonly onViewDetails: () => void;
}

function SwipeReaderNextActionPage(props: SwipeReaderNextActionPageProps) {
  const { title, genreNames, synopsis, coverUrl, labels, size } = props;
  // Called without arguments, so the button's click event does not reach `onViewDetails`.
  const navigateToComicDetails = () => props.onViewDetails();
  // Only the outer box follows `size`; the showcase is given fixed heights of 480 and 180. The
  // lengths below are compared with 0 because a bare `labels.length &&` would print the digit 0
  // for an empty list. The arrows are hidden from screen readers, as the text already says to
  // swipe.
  return (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="swipe-last-page"
    >
      <div className={styles.safe}>
        <NextActionShowcaseCoverImage
          imageUrl={coverUrl}
          height={480}
          coverHeight={180}
          contentAlign="start"
          onTap={navigateToComicDetails}
        >
          <div className={styles.details}>
            <p className={styles.title}>{title}</p>
            {labels.length > 0 && <ThumbnailBottomLabels labels={labels} />}
            {genreNames && genreNames.length > 0 && <p className={styles.genres}>{genreNames.join(' / ')}</p>}
            {synopsis != null && <p className={styles.synopsis}>{synopsis}</p>}
          </div>
        </NextActionShowcaseCoverImage>
        <div className={styles.actions}>
          <button type="button" className={styles.viewDetails} onClick={navigateToComicDetails}>
            View Comic Details
          </button>
          <span className={styles.or}>or</span>
          <span className={styles.swipe}>Swipe to see more</span>
          <AssetPicture asset="assets/manga_feed/swipe_hand.png" width={44} height={28} tint={0xffffffff} />
        </div>
      </div>
      <div className={styles.arrows} aria-hidden>
        <SvgPicture picture={arrowLeftPicture} width={40} height={40} />
        <SvgPicture picture={arrowRightPicture} width={40} height={40} />
      </div>
    </div>
  );
}

/**
 * Renders the labels in the order given, choosing the widget by each label's type.
 */
function ThumbnailBottomLabels({ labels }: { labels: readonly ThumbnailBottomLabel[] }) {
  // Keys are positions, so two labels with the same type and text do not clash.
  return (
    <div className={styles.labels} data-testid="swipe-labels">
      {labels.map((label, i) => {
        // The word "FREE" is fixed and the label's own text becomes the detail beside it, or an
        // empty string when there is none.
        if (label.type === ThumbnailBottomLabelType.free) {
          return (
            <OvrixComicStatusLabel
              key={i}
              label="FREE"
              detailText={label.text ?? ''}
              detailTextMode={LabelDetailTextMode.normal}
            />
          );
        }
        // This badge is chosen by type alone; a text on the label is not shown.
        if (label.type === ThumbnailBottomLabelType.newRelease) {
          return <OvrixBadgeLabel key={i} label={{ type: 'newRelease' }} />;
        }
        // Any other type falls through to plain text, so a type without a branch above still
        // appears.
        return (
          <span key={i} className={styles.subLabel}>
            {label.text ?? ''}
          </span>
        );
      })}
    </div>
  );
}
