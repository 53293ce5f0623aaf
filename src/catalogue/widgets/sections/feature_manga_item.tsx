/*
 * Renders one comic card of the feature carousel, from the section item to the tap and the
 * impression log. An item without a comic renders nothing; otherwise the card watches the comic's
 * volume, because the cover may come from it, and shows a loading box until a value or an error
 * arrives. The comic's own data supplies the labels, title and genres. The height is handed in by
 * the carousel, so the loading box and the finished card take the same space.
 */
import { AsyncValue, provider, useWatch } from '../../../lib/state/index.ts';

import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { ComicImpressionParams } from '../../../analytics/events/comic_impression_params.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { Manga } from '../../manga.ts';
import { ThumbnailBottomLabelType, ThumbnailDisplayMode } from '../../../records/thumbnail_bottom_label.ts';
import { gradientCss, homeGradientProvider } from '../../state/home_gradient_provider.ts';
import { volumeProvider } from '../../../records/state/volume_provider.ts';
import { getBottomLabels, isWaitUntilFree } from '../../../records/fragment_comic_extension.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { reportOnce } from '../../state/comic_thumbnail_providers.ts';
import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { OvrixBadgeLabel } from '../../../kit/widgets/ovrix_badge_label.tsx';
import { OvrixComicStatusLabel } from '../../../kit/widgets/ovrix_comic_status_label.tsx';
import { WaitUntilFree } from '../../../kit/icons/wait_until_free.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import type { Fragment$SectionItem } from '../../../api/fragments/__generated/section_item.graphql.ts';
import type { Fragment$Volume } from '../../../api/fragments/__generated/volume.graphql.ts';

import { featureItemKey } from './section_layout.ts';
import styles from './feature_manga_item.module.css';
import type { SectionTap } from './section_types.ts';

/**
 * Used as the React key of the tappable card, so another comic or volume in the same place mounts
 * a fresh card instead of updating the old one. Comic c1 with volume 0 gives c1_0.
 */
export const _generateMangaCacheKey = (comicId: string, volumeNumber: number) => `${comicId}_${volumeNumber}`;

/**
 * The item's manga with null ruled out; MangaItem does that check before MangaCard is rendered.
 */
type SectionManga = NonNullable<Fragment$SectionItem['manga']>;

/** The card's cover: the volume's when it has one, else the comic's. */
export function _getCoverUrl(volume: Fragment$Volume | null | undefined, manga: SectionManga): string {
  // The || also passes over an empty URL, so a volume with a blank cover falls back to the comic's
  // just as a missing volume does.
  return volume?.cover.nextImageUrl || manga.comic.cover.nextImageUrl;
}

// A volume number of 0 names no volume: nothing to look up.
const _noVolumeProvider = provider(() => AsyncValue.data<Fragment$Volume | null>(null), {
  name: '_noVolumeProvider',
  keepAlive: true,
});

export interface MangaItemProps {
  section: Fragment$Section;
  item: Fragment$SectionItem;
  /**
   * Receives the item index and a Manga built from the comic id, the volume number and the chapter
   * number; a null chapter number is passed as undefined.
   */
  onTap: SectionTap;
  /**
   * The position in the section's items, not the carousel's running page. It goes out with both
   * the tap and the impression, so the two can be matched.
   */
  index: number;
  height: number;
  screenName: ScreenName;
}

/** A comic card on the feature gradient: marks, labels, title and genres beside the cover. */
export function MangaItem(props: MangaItemProps) {
  // The check sits in its own component because MangaCard calls hooks: returning before them there
  // would change the number of hooks between renders.
  if (!props.item.manga) return null;
  return <MangaCard {...props} manga={props.item.manga} />;
}

function MangaCard({
  section,
  manga,
  onTap,
  index,
  height,
  screenName,
}: MangaItemProps & { manga: SectionManga }) {
  const analytics = useAnalyticsRef();
  const gradients = useWatch(homeGradientProvider);
  // The same 32 px are taken off as in the carousel's calculateWidth. The width here feeds only
  // the gradient, so a change to the card margin has to be made in both places for the gradient to
  // fit the card.
  const width = useScreenSize().width - 32;
  const { comic, chapter } = manga;
  const volumeNumber = manga.volume.volumeNumber;
  // useWatch runs on each render and only its argument varies, which keeps the hook order fixed.
  // The provider for volume 0 lives at module level, so it is the same object on each render, and
  // its null is there at once without a loading state.
  const watched = useWatch(
    volumeNumber === 0 ? _noVolumeProvider : volumeProvider([comic.comicId, volumeNumber]),
  );
  // Only a first load shows the indicator. During a reload that still holds a value the card stays
  // up with that value.
  if (watched.isLoading && !watched.hasValue) {
    return (
      <div className={styles.loading} style={{ height }}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  // An error hides the card only when no earlier value is held; with one, the card goes on showing
  // it. The report is made while rendering, so it is called again on each re-render in this state.
  if (watched.hasError && !watched.hasValue) {
    reportOnce(watched.error);
    return null;
  }
  // Null is a valid result here, as with volume 0, and _getCoverUrl then takes the comic's cover.
  const volume = watched.value;
  // A fourth label and beyond are dropped, in the order getBottomLabels returns them. The list may
  // be empty, in which case the label row is left out.
  const labels = getBottomLabels(comic, ThumbnailDisplayMode.basicLabels).slice(0, 3);
  // At most three genres are joined into one line; a comic without genres gets no line at all.
  const genres = comic.genres.slice(0, 3).map((genre) => genre.name);
  // The tracker wraps only the finished card, so a card that is still loading or has failed logs
  // no impression. Its key joins section, comic and volume but not the index.
  return (
    <ImpressionTracker
      impressionKey={featureItemKey(section.homeSectionId, comic.comicId, volumeNumber)}
      onImpression={() =>
        analytics.logUserAction(
          UserActionEvent.comicImpression(
            new ComicImpressionParams({
              comicId: comic.comicId,
              screenName,
              homeSectionId: section.homeSectionId ?? undefined,
              itemIndex: index,
            }),
          ),
        )
      }
      className={styles.box}
    >
      <AppInkWell
        key={_generateMangaCacheKey(comic.comicId, volumeNumber)}
        className={styles.card}
        style={{ height, background: gradientCss(gradients.featureCard, width, height) }}
        onTap={() =>
          onTap(index, new Manga(comic.comicId, volumeNumber, chapter?.chapterNumber ?? undefined))
        }
      >
        <div className={styles.text}>
          {isWaitUntilFree(comic) && <WaitUntilFree size={27} />}
          {labels.length > 0 && (
            <div className={styles.labels}>
              {labels.map((label, i) =>
                label.type === ThumbnailBottomLabelType.free ? (
                  <OvrixComicStatusLabel key={i} label="FREE" detailText={label.text ?? ''} />
                ) : label.type === ThumbnailBottomLabelType.newRelease ? (
                  <OvrixBadgeLabel key={i} label={{ type: label.type.name }} />
                ) : (
                  <span key={i} className={styles.subLabel}>
                    {label.text}
                  </span>
                ),
              )}
            </div>
          )}
          <p className={styles.title}>{comic.title}</p>
          {genres.length > 0 && <p className={styles.genres}>{genres.join(' • ')}</p>}
        </div>
        <div className={styles.cover}>
          <CachedNetworkNextImage imageUrl={_getCoverUrl(volume, manga)} fit="cover" />
        </div>
      </AppInkWell>
    </ImpressionTracker>
  );
}
