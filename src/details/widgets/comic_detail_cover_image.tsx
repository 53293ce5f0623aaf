/*
 * Draws the header of a comic's page and computes its height in script, because the synopsis can
 * fold and unfold. Text is measured through an injected function: one measurement gives the
 * unfolded height, another tells whether two lines are too few and a button is needed. The fold
 * flag lives in a provider passed in by the caller; the button writes it, and the header and the
 * synopsis box both watch it, so they grow together by the same amount. The window width feeds the
 * thumbnail size, the text widths and the total height, so a resize recomputes them all.
 */
import { useEffect, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { type StateProvider, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { ScreenName, ThumbnailComponentType } from '../../analytics/events/analytics_enums.ts';
import { type Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { type Fragment$Image } from '../../api/fragments/__generated/image.graphql.ts';
import { copyTextStyle } from '../../kit/theme/text_style.ts';
import { TextStyles } from '../../kit/theme/text_styles.ts';
import { type ThumbnailBottomLabel, ThumbnailBottomLabelType } from '../../records/thumbnail_bottom_label.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { FragmentComicExtension } from '../../records/fragment_comic_extension.ts';
import { type MeasureText, textMeasurerProvider, useFontsReady } from '../../kit/measure_text.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { OvrixBadgeLabel } from '../../kit/widgets/ovrix_badge_label.tsx';
import { LabelDetailTextMode, OvrixComicStatusLabel } from '../../kit/widgets/ovrix_comic_status_label.tsx';
import { OvrixTextScalingLabel } from '../../kit/widgets/ovrix_text_scaling_label.tsx';
import { ThumbnailImage } from '../../records/widgets/thumbnail_image.tsx';

import styles from './comic_detail_cover_image.module.css';

/**
 * Used for measuring only. The heights fit the screen as long as the stylesheet renders the
 * synopsis and title with the same font and line height, so change both together.
 */
const synopsisStyle = copyTextStyle(TextStyles.captionM, { lineHeight: 1.3 });
const titleMStyle = copyTextStyle(TextStyles.titleM, { lineHeight: 1.3 });

/** The unfolded synopsis height: every laid-out line, plus one first-line height per blank line. */
export function calculateSynopsisHeight(
  measure: MeasureText,
  synopsis: string | null | undefined,
  width: number,
): number {
  // Only null and undefined give 0; an empty string is measured like any other text.
  if (synopsis == null) return 0;
  const metrics = measure(synopsis, synopsisStyle, width);
  let height = metrics.height;
  if (synopsis.includes('\n\n') || synopsis.includes('\n \n')) {
    const blanks = synopsis.split('\n').filter((piece) => piece.trim() === '').length;
    height += blanks * metrics.firstLineHeight;
  }
  // Rounded up, so a fractional measurement doesn't leave the box slightly shorter than the text.
  return Math.ceil(height);
}

/** Whether the synopsis needs more than its two folded lines. */
export function displayExpandButton(
  measure: MeasureText,
  synopsis: string | null | undefined,
  width: number,
): boolean {
  // Covers the empty string as well as null, so neither is measured here.
  if (!synopsis) return false;
  // The limit of 2 has to agree with the folded box height of 28, or the button would appear for
  // text that already fits.
  return measure(synopsis, synopsisStyle, width, 2).exceeded;
}

function useScreenWidth(): number {
  // 390 stands in where there is no window, so the first render works outside a browser. The
  // function form reads the window only for the initial state.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removes the same function that was added; otherwise the listener would outlive the component
    // and keep setting its state.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Script can't read env() directly, so a hidden element takes the inset as padding and its
 * computed style gives the pixels. The element is removed again before returning.
 */
function safeTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  // An unparsable padding becomes NaN and then 0, so the sum for the header height stays a number.
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/**
 * The box is 28 px high when folded and fullHeight + 28 when unfolded, so a measured 70 takes it
 * from 28 to 98. The header adds the same fullHeight, which keeps the two in step; change neither
 * formula alone.
 */
function ComicDetailSynopsis({
  synopsis,
  fullHeight,
  expanded,
}: {
  synopsis: string;
  fullHeight: number;
  expanded: StateProvider<boolean>;
}) {
  const isExpanded = useWatch(expanded);
  return (
    <div
      className={isExpanded ? `${styles.synopsis} ${styles.unfolded}` : styles.synopsis}
      style={{ height: isExpanded ? fullHeight + 28 : 28 }}
      data-testid="synopsis"
      data-expanded={isExpanded}
    >
      {synopsis}
    </div>
  );
}

/**
 * Draws a minus, and adds the vertical stroke that makes it a plus only while the synopsis is
 * folded.
 */
function ComicDetailExpandButton({ size, expanded }: { size: number; expanded: StateProvider<boolean> }) {
  const isExpanded = useWatch(expanded);
  const ref = useProviderRef();
  return (
    <button
      type="button"
      className={styles.expand}
      style={{ width: size, height: size }}
      aria-label={isExpanded ? 'Fold synopsis' : 'Unfold synopsis'}
      onClick={() => {
        // Writes to the shared provider instead of local state, which is how the header and the
        // synopsis box learn of the change.
        ref.read(expanded.notifier).state = !isExpanded;
      }}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M3 8h10" stroke="#262626" strokeWidth={2} strokeLinecap="round" />
        {!isExpanded && <path d="M8 3v10" stroke="#262626" strokeWidth={2} strokeLinecap="round" />}
      </svg>
    </button>
  );
}

/**
 * Free labels get a row of their own above the rest. A new-release label becomes a badge for a
 * one-shot and is dropped for a series; the remaining labels are plain text.
 */
function LabelBlock({
  labels,
  oneShot,
  comic,
}: {
  labels: ThumbnailBottomLabel[];
  oneShot: boolean;
  comic: Fragment$Comic;
}) {
  const free = labels.filter((l) => l.type === ThumbnailBottomLabelType.free);
  const others = labels.filter((l) => l.type !== ThumbnailBottomLabelType.free);
  return (
    <div className={styles.labels} data-testid="comic-detail-labels">
      {free.length > 0 && (
        <div className={styles.labelRow}>
          {free.map((label, i) => (
            <OvrixComicStatusLabel
              key={i}
              label="FREE"
              detailText={label.text ?? ''}
              detailTextMode={LabelDetailTextMode.expanded}
            />
          ))}
        </div>
      )}
      {others.length > 0 && (
        <div className={styles.labelRow}>
          {others.map((label, i) =>
            label.type === ThumbnailBottomLabelType.newRelease ? (
              oneShot ? (
                <OvrixBadgeLabel key={i} label={{ type: label.type?.name }} />
              ) : null
            ) : (
              <span key={i} className={styles.caption}>
                {label.text}
              </span>
            ),
          )}
          {comic.hasTextScaling && RemoteConfigService.isTextScalingEnabled() && <OvrixTextScalingLabel />}
        </div>
      )}
    </div>
  );
}

export interface ComicDetailCoverImageProps {
  comic: Fragment$Comic;
  /**
   * Separate from the comic, so a caller can show another cover, such as a volume's. It is drawn
   * twice, as the blurred background and as the sharp thumbnail.
   */
  coverImage: Fragment$Image;
  /**
   * Owned by the caller and shared with the synopsis box and the button.
   */
  synopsisExpanded: StateProvider<boolean>;
  synopsis?: string | null;
}

/** The showcase header: blurred cover, sharp thumbnail, title, labels, creators, genres and the synopsis. */
export function ComicDetailCoverImage({
  comic,
  coverImage,
  synopsisExpanded,
  synopsis,
}: ComicDetailCoverImageProps) {
  const measure = useWatch(textMeasurerProvider);
  useFontsReady();
  const router = useRouter();
  const expanded = useWatch(synopsisExpanded);
  const width = useScreenWidth();
  // Passed as a function, so the probe element is inserted for the first render only and not on
  // each redraw.
  const [safeTop] = useState(safeTopInset);
  // Scales with the screen from 104 px at a width of 375; a width of 750 gives 208.
  const thumbWidth = (width / 375) * 104;
  const oneShot = FragmentComicExtension.isOneShot(comic);
  // The 32 px taken off the width must be the same in both measurements, or the button and the
  // unfolded height could disagree about the line breaks.
  const synopsisHeight = calculateSynopsisHeight(measure, synopsis, width - 32);
  const showButton = displayExpandButton(measure, synopsis, width - 32);
  // An empty synopsis still gets its folded box, since only null and undefined are ruled out; a
  // one-shot never shows one here.
  const showSynopsis = synopsis != null && !oneShot;
  // Dividing by 2/3 turns the thumbnail width into its height. At a width of 375 with no inset and
  // a folded synopsis this is 48 + 156 + 28 + 28 = 260; unfolding a measured 70 makes it 330.
  const innerHeight =
    safeTop + 48 + thumbWidth / (2 / 3) + (showSynopsis ? 28 : 0) + 28 + (expanded ? synopsisHeight : 0);
  // The extra 12 px is half the height of the 24 px button. The bottom padding drops from 28 to 16
  // at the same time, so the header's total height is the same with or without a button.
  const outerHeight = showButton ? innerHeight + 12 : innerHeight;
  // What is left beside the thumbnail: at a width of 375 that is 375 - 32 - 104 - 8 = 231.
  const titleWidth = width - 32 - thumbWidth - 8;
  // A title that doesn't fit on one line at this width gets the small title class.
  const titleWraps = measure(comic.title, titleMStyle, titleWidth, 1).exceeded;
  return (
    <div className={styles.header} style={{ paddingBottom: showButton ? 16 : 28 }} data-testid="comic-header">
      <div className={styles.outer} style={{ height: outerHeight }} data-testid="header-outer">
        <div className={styles.inner} style={{ height: innerHeight }} data-testid="header-inner">
          <div className={styles.background}>
            <ThumbnailImage
              image={coverImage}
              comicId={comic.comicId}
              componentType={ThumbnailComponentType.coverBackground}
              screenName={ScreenName.comicPortal}
              showLoadingIndicator
              className={styles.backgroundImage}
            />
            <div className={styles.blur} />
          </div>
          <div className={styles.main} style={{ top: safeTop + 56 }}>
            <div className={styles.topRow}>
              <div className={styles.thumb} style={{ width: thumbWidth }}>
                <ThumbnailImage
                  image={coverImage}
                  comicId={comic.comicId}
                  componentType={ThumbnailComponentType.coverMain}
                  screenName={ScreenName.comicPortal}
                />
              </div>
              <div className={styles.column}>
                <h1 className={titleWraps ? `${styles.title} ${styles.titleSmall}` : styles.title}>
                  {comic.title}
                </h1>
                <div className={styles.rule} />
                <LabelBlock
                  labels={FragmentComicExtension.getBottomLabels(comic)}
                  oneShot={oneShot}
                  comic={comic}
                />
                <div className={styles.scrollRow} data-testid="creators">
                  {comic.creators.map((creator, i) => (
                    <span key={i} className={styles.caption}>
                      {creator}
                    </span>
                  ))}
                </div>
                <div className={styles.scrollRow} data-testid="genres">
                  {comic.genres.map((genre) => (
                    <button
                      key={genre.tagId}
                      type="button"
                      className={styles.genre}
                      onClick={() => void router.push(NavigateLocation.genreComics(genre.tagId))}
                    >
                      {genre.name}
                    </button>
                  ))}
                </div>
              </div>
            </div>
            {showSynopsis && (
              <ComicDetailSynopsis
                synopsis={synopsis}
                fullHeight={synopsisHeight}
                expanded={synopsisExpanded}
              />
            )}
          </div>
        </div>
        {showSynopsis && showButton && (
          <div className={styles.expandSlot}>
            <ComicDetailExpandButton size={24} expanded={synopsisExpanded} />
          </div>
        )}
      </div>
    </div>
  );
}
