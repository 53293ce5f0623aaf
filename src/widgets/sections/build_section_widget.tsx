/*
 * Turns a section from a GraphQL reply into a header and a row of tappable thumbnails. The
 * section's items are first converted to mangas, and each tap reports the manga together with its
 * position in that converted list.
 */
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../graphql/fragments/__generated/section.graphql.ts';
import type { Manga } from '../../domain/models/manga.ts';
import { sectionItemsToMangas } from '../../domain/models/section_items.ts';
import { AppInkWell } from '../buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../comic_thumbnail/comic_thumbnail.tsx';
import { OvrixContentHeader } from '../common/ovrix_content_header.tsx';

import styles from './build_section_widget.module.css';

export type SectionItemTap = (index: number, manga: Manga, location?: string) => void;

/** One section of a list of sections: its title and its comics in a row, whatever its view type. */
export function buildSectionWidget(
  section: Fragment$Section,
  { onItemTap }: { screenName: ScreenName; onItemTap: SectionItemTap },
) {
  const mangas = sectionItemsToMangas(section.items);
  // The key sits on the returned element because this is a plain function that a list calls, not a
  // component; the title stands in when homeSectionId is null. Cell keys join comic id and index,
  // so a comic listed twice keeps distinct keys.
  return (
    <section key={section.homeSectionId ?? section.title} className={styles.section} data-testid="section">
      {section.isTitleVisible && <OvrixContentHeader title={section.title} />}
      <div className={styles.row}>
        {mangas.map((manga, index) => (
          <AppInkWell
            key={`${manga.comicId}-${index}`}
            className={styles.cell}
            onTap={() => onItemTap(index, manga)}
          >
            <ComicThumbnail comicId={manga.comicId} volumeNumber={manga.volumeNumber} />
          </AppInkWell>
        ))}
      </div>
    </section>
  );
}
