/*
 * Puts two carousels of recommendations on one reader page of the viewport's size. The list items
 * only carry the comic's id into the shared page component, which reads the router itself. A tap
 * in either carousel leaves the reader with a result object, and acting on that result is left to
 * the code that receives it.
 */
import arrowDownPicture from 'icon:assets/arrow_down.svg';
import type { ReactNode } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import {
  ReaderResultPushBasedOnFinishedMangaRecommend,
  ReaderResultPushComicDetails,
} from '../../../records/reader_result.ts';
import type { Manga } from '../../../catalogue/manga.ts';
import type { ItemSize } from '../page_scroller.tsx';

import { PageListItem } from './page_list_item.tsx';
import { ReaderRecommendSection } from './reader_recommend_section.tsx';
import { RecommendedVolumes } from './recommended_volumes.tsx';
import styles from './recommendation.module.css';

/** The second variant's page before a chapter's next-action page. */
export class ChapterRecommendPageListItem extends PageListItem {
  /**
   * The id of the comic being read: it selects the related comics and goes back in the "see more"
   * result.
   */
  constructor(readonly comicId: string) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return <RecommendPage comicId={this.comicId} size={size} />;
  }
}

/** The second variant's page before a volume's next-action page. */
export class VolumeRecommendPageListItem extends PageListItem {
  constructor(readonly comicId: string) {
    super();
  }

  build(size: ItemSize): ReactNode {
    // The same page as for a chapter; the two items differ only in their class.
    return <RecommendPage comicId={this.comicId} size={size} />;
  }
}

/** Related comics and the service's section, with the "Next" hint at the bottom. */
function RecommendPage({ comicId, size }: { comicId: string; size: ItemSize }) {
  const router = useRouter();
  // Popping with a result closes the reader and passes the chosen comic on, instead of opening its
  // details on top of the reader.
  const onTap = (manga: Manga) => router.pop(new ReaderResultPushComicDetails(manga.comicId));
  // Both carousels share this handler, so "see more" in the service's section also names the comic
  // just read, with the count the carousel reports.
  const onSeeMore = (count: number) =>
    router.pop(new ReaderResultPushBasedOnFinishedMangaRecommend(comicId, count));
  // The "Next" hint is a sibling of the scrolling box, so it does not move with the carousels; it
  // has no tap handler of its own.
  return (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="recommend-page"
    >
      <div className={styles.safe}>
        <div className={styles.scroll}>
          <div style={{ height: 80 }} />
          <RecommendedVolumes
            comicId={comicId}
            screenName={ScreenName.comicReader}
            title="Fans Like You Read"
            onTap={onTap}
            onSeeMore={onSeeMore}
          />
          <div style={{ height: 24 }} />
          <ReaderRecommendSection screenName={ScreenName.comicReader} onTap={onTap} onSeeMore={onSeeMore} />
        </div>
        <div className={styles.next}>
          <SvgPicture picture={arrowDownPicture} height={24} tint={0xffffffff} />
          <span>Next</span>
        </div>
      </div>
    </div>
  );
}
