/*
 * Feeds the comic carousel from one of two sources: the section's own items, or the user's reading
 * history when the section is marked as continue-reading. That flag also decides the labels, where
 * the header leads and whether a tap carries a location to resume from. Each thumbnail is wrapped
 * in an impression tracker that reports through the section's shared logger.
 */
import { useMemo } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../../lib/state/index.ts';

import { Manga } from '../../manga.ts';
import { sectionItemsToMangas } from '../../section_items.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { comicLastReadProvider } from '../../../records/state/comic_last_read_provider.ts';
import { comicLastReadsProvider } from '../../state/comic_last_reads_provider.ts';
import { ShelfTabIndex, shelfTabIndexProvider } from '../../state/shelf_tab_index_provider.ts';
import { toComicDetailsLocation } from '../../fragment_comic_last_read_extension.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { NavigateLocation } from '../../../shell/navigate_location.ts';
import { ComicThumbnail } from '../thumbnails/comic_thumbnail.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { MangaCarousel } from './manga_carousel.tsx';
import { sectionItemKey } from './section_layout.ts';
import { useSectionImpression } from './section_impression.ts';
import type { SectionTap } from './section_types.ts';

export interface MangasCarouselSectionProps {
  section: Fragment$Section;
  /**
   * Called with a third argument, the location to open, only for a continue-reading comic whose
   * last read is known.
   */
  onTap: SectionTap;
  screenName: ScreenName;
}

/** A carousel of a section's comics, or of the reading history for a continue-reading section. */
export function MangasCarouselSection({ section, onTap, screenName }: MangasCarouselSectionProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const continueReading = section.isContinueReading;
  // Watched for ordinary sections too, since a hook may not be called conditionally; they
  // therefore re-render when the history changes.
  const history = useWatch(comicLastReadsProvider);
  // Undefined, not an empty list, is what selects the section's items. An empty history is still a
  // list, so it gives an empty carousel and does not fall back to the items.
  const historyNodes = continueReading ? history.nodes : undefined;
  // Entries from the history carry only the comic id. The memo keeps the same Manga objects until
  // the chosen source changes.
  const mangas = useMemo(
    () =>
      historyNodes
        ? historyNodes.map((lastRead) => new Manga(lastRead.comicId))
        : sectionItemsToMangas(section.items),
    [historyNodes, section.items],
  );
  const labelConfig = continueReading ? ThumbnailLabelConfig.continueReading : ThumbnailLabelConfig.standard;
  const logImpression = useSectionImpression(section, screenName);
  // A null id and an empty one are treated alike: there is no section screen to open.
  const sectionId = section.homeSectionId ?? '';

  // Three cases: continue-reading opens the shelf, a section with an id opens its own screen, and
  // any other gets undefined, which leaves the header without a tap action.
  const onHeaderTap = continueReading
    ? () => {
        // Set before the navigation, so the first tab is already chosen when the shelf is shown.
        ref.read(shelfTabIndexProvider.notifier).state = new ShelfTabIndex(0);
        router.go('/shelf');
      }
    : sectionId !== ''
      ? () => void router.push(NavigateLocation.homeSection(sectionId))
      : undefined;

  const onItemTap = (index: number, manga: Manga) => {
    if (!continueReading) {
      onTap(index, manga);
      return;
    }
    // Read at the moment of the tap, not watched, so the carousel does not re-render for each
    // comic's progress. If no value is held yet, the tap still goes through, without a location.
    const lastRead = ref.read(comicLastReadProvider(manga.comicId)).value;
    onTap(index, manga, lastRead ? toComicDetailsLocation(lastRead) : undefined);
  };

  return (
    <MangaCarousel
      title={section.title}
      description={section.description}
      mangas={mangas}
      labelConfig={labelConfig}
      onHeaderTap={onHeaderTap}
      onItemTap={onItemTap}
      itemBuilder={(index, manga) => {
        // Built from the raw section id, which may be null, and used for impressions only; the
        // React key of the cell comes from MangaCarousel.
        const key = sectionItemKey(section.homeSectionId, manga, index);
        return (
          <ImpressionTracker impressionKey={key} onImpression={() => logImpression(index, manga)}>
            <ComicThumbnail
              comicId={manga.comicId}
              volumeNumber={manga.volumeNumber}
              chapterNumber={manga.chapterNumber}
              isContinueReading={continueReading}
              labelConfig={labelConfig}
              screenName={screenName}
            />
          </ImpressionTracker>
        );
      }}
    />
  );
}
