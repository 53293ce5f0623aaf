/*
 * Shows a section's comics as a grid of three columns under a header, cut to the number of rows
 * its view type allows. The items are converted to Manga objects once, and the same list then
 * drives the cells, the taps and the impressions, so an index means the same comic in all three.
 * The header opens the section's own screen when it has an id. An empty section still renders its
 * header over an empty grid.
 */
import { useMemo } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { sectionItemsToMangas } from '../../section_items.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { NavigateLocation } from '../../../shell/navigate_location.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../thumbnails/comic_thumbnail.tsx';
import { OvrixContentHeader } from '../../../kit/widgets/ovrix_content_header.tsx';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { gridRowCount, sectionItemKey } from './section_layout.ts';
import { useSectionImpression } from './section_impression.ts';
import styles from './mangas_grid_section.module.css';
import type { SectionTap } from './section_types.ts';

export interface MangasGridSectionProps {
  section: Fragment$Section;
  /**
   * The index passed on is a position in the converted list, counted row by row from 0.
   */
  onTap: SectionTap;
}

/** A header over up to rows × 3 of a section's comics; always counted as the home screen's. */
export function MangasGridSection({ section, onTap }: MangasGridSectionProps) {
  const router = useRouter();
  const screenWidth = useScreenSize().width;
  const rowCount = gridRowCount(section.viewType);
  // Two rows keep at most 6 comics: with 8 items the last two are dropped, with 4 the second row
  // is left partly filled. The cut comes after the conversion, so it counts Manga objects and not
  // raw section items.
  const mangas = useMemo(
    () => sectionItemsToMangas(section.items).slice(0, rowCount * 3),
    [section.items, rowCount],
  );
  // The screen name is fixed here and on the thumbnails below, so using the grid on another screen
  // would still log it as home unless both are changed.
  const logImpression = useSectionImpression(section, ScreenName.home);
  const sectionId = section.homeSectionId ?? '';
  // One ratio, derived from the screen width, is given to each cell, which fixes a cell's height
  // from its width before its cover has loaded.
  const ratio = ComicThumbnail.calculateGridAspectRatio(screenWidth);
  return (
    <div className={styles.section}>
      <OvrixContentHeader
        title={section.title}
        subtitle={section.description ?? undefined}
        // A section without an id has no screen to open.
        onTap={sectionId !== '' ? () => void router.push(NavigateLocation.homeSection(sectionId)) : undefined}
      />
      <div className={styles.grid} data-testid="mangas-grid">
        {mangas.map((manga, index) => {
          // Identifies the comic to the impression tracker. The React key below adds the index
          // once more, so siblings stay distinct even if two comics were to share this key.
          const key = sectionItemKey(section.homeSectionId, manga, index);
          // The tap area lies outside the tracker and covers the whole cell.
          return (
            <AppInkWell
              key={`${key}#${index}`}
              style={{ aspectRatio: String(ratio) }}
              className={styles.cell}
              onTap={() => onTap(index, manga)}
            >
              <ImpressionTracker impressionKey={key} onImpression={() => logImpression(index, manga)}>
                <ComicThumbnail
                  comicId={manga.comicId}
                  volumeNumber={manga.volumeNumber}
                  chapterNumber={manga.chapterNumber}
                  labelConfig={ThumbnailLabelConfig.standard}
                  screenName={ScreenName.home}
                />
              </ImpressionTracker>
            </AppInkWell>
          );
        })}
      </div>
    </div>
  );
}
