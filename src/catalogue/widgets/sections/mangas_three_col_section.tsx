/*
 * Lays out up to three comics of a home section as one large cover and a column of smaller ones,
 * under a header with the section's title. The section's items are turned into Manga entries, and
 * an entry's index in that list goes into its tap, its impression log and its keys, so all of
 * these agree on which comic is meant. Which side the large cover takes changes the drawing order
 * but not the indexes.
 */
import { useMemo } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';

import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { sectionItemsToMangas } from '../../section_items.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { NavigateLocation } from '../../../shell/navigate_location.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../thumbnails/comic_thumbnail.tsx';
import { OvrixContentHeader } from '../../../kit/widgets/ovrix_content_header.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Manga } from '../../manga.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { sectionItemKey } from './section_layout.ts';
import { useSectionImpression } from './section_impression.ts';
import styles from './mangas_three_col_section.module.css';
import type { SectionTap } from './section_types.ts';

export interface MangasThreeColSectionProps {
  section: Fragment$Section;
  onTap: SectionTap;
  screenName: ScreenName;
  isLeftBig: boolean;
}

/** One big thumbnail beside a column of two small ones; nothing without comics. */
export function MangasThreeColSection({ section, onTap, screenName, isLeftBig }: MangasThreeColSectionProps) {
  const router = useRouter();
  // Takes off the same 32 pixels that the carousel sizing takes off. On a 390 wide screen 358
  // remain, and the big cover gets 0.67 × 358 = 239.86.
  const available = useScreenSize().width - 32;
  const mangas = useMemo(() => sectionItemsToMangas(section.items), [section.items]);
  const logImpression = useSectionImpression(section, screenName);
  // Has to stay below the hooks, because React needs the same hooks to run on every render. It is
  // also what makes the `mangas[0]!` further down hold.
  if (mangas.length === 0) return null;
  const sectionId = section.homeSectionId;
  const bigWidth = 0.67 * available;

  const thumbnail = (index: number, manga: Manga, isBig: boolean) => {
    const key = sectionItemKey(sectionId, manga, index);
    return (
      <AppInkWell key={`${key}#${index}`} className={styles.cell} onTap={() => onTap(index, manga)}>
        <ImpressionTracker impressionKey={key} onImpression={() => logImpression(index, manga)}>
          <ComicThumbnail
            comicId={manga.comicId}
            volumeNumber={manga.volumeNumber}
            chapterNumber={manga.chapterNumber}
            labelConfig={ThumbnailLabelConfig.standard}
            statusLabelMaxWidth={isBig ? 0.45 * bigWidth : undefined}
            screenName={screenName}
          />
        </ImpressionTracker>
      </AppInkWell>
    );
  };

  const big = (
    <div className={styles.big} style={{ width: bigWidth }}>
      {thumbnail(0, mangas[0]!, true)}
    </div>
  );
  // The slice counts from 0, so 1 is added to get back the index in `mangas`: the second small
  // cover has offset 1 and index 2. With a single comic the slice is empty and the column has no
  // covers; a fourth comic is not drawn.
  const small = (
    <div className={styles.small}>
      {mangas.slice(1, 3).map((manga, offset) => thumbnail(offset + 1, manga, false))}
    </div>
  );
  return (
    <div className={styles.section}>
      <OvrixContentHeader
        title={section.title}
        subtitle={section.description ?? undefined}
        onTap={sectionId ? () => void router.push(NavigateLocation.homeSection(sectionId)) : undefined}
      />
      <div className={styles.row}>
        {isLeftBig ? big : small}
        {isLeftBig ? small : big}
      </div>
    </div>
  );
}
