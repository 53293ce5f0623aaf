/*
 * Closes the reading when there is no further step, with thanks over the cover, related comics and
 * a button home. It opens no page itself: each tap pops the reader route, and all but the cover
 * tap hand back a result object that tells the caller where to go.
 */
import { useRouter } from '../../../lib/navigation/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { OvrixButton, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import {
  ReaderResultPushBasedOnFinishedMangaRecommend,
  ReaderResultPushComicDetails,
  ReaderResultPushHome,
} from '../../../records/reader_result.ts';
import type { ItemSize } from '../page_scroller.tsx';

import { NextActionShowcaseCoverImage } from './next_action_showcase_cover_image.tsx';
import { RecommendedVolumes } from './recommended_volumes.tsx';
import styles from './end_pages.module.css';

export interface NoNextActionPageProps {
  readonly imageUrl: string;
  readonly size: ItemSize;
  /**
   * The recommendations are based on this comic, and its id goes back with the count when the
   * reader asks to see more.
   */
  readonly comicId: string;
}

/** The end of the last chapter or volume: thanks, related comics and a way home. */
export function NoNextActionPage({ imageUrl, size, comicId }: NoNextActionPageProps) {
  const router = useRouter();
  // The outer box uses the page size, but the cover band is measured from the screen. At a screen
  // height of 800 the band is 400 and the cover 200 high; the showcase then makes the cover 140
  // wide and puts 40 of padding above it.
  const screen = useScreenSize();
  return (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="no-next-action-page"
    >
      <div className={styles.safeScroll}>
        <NextActionShowcaseCoverImage
          imageUrl={imageUrl}
          height={screen.height * 0.5}
          coverHeight={screen.height * 0.25}
          contentAlign="center"
          onTap={() => router.pop()}
        >
          <p className={styles.thanks}>Thank you for reading!</p>
        </NextActionShowcaseCoverImage>
        <RecommendedVolumes
          comicId={comicId}
          screenName={ScreenName.comicReader}
          title="Recommended manga"
          onTap={(manga) => router.pop(new ReaderResultPushComicDetails(manga.comicId))}
          onSeeMore={(count) => router.pop(new ReaderResultPushBasedOnFinishedMangaRecommend(comicId, count))}
        />
        <div className={styles.explore}>
          <OvrixButton
            label="Explore More manga"
            type={OvrixButtonType.secondary}
            width={Infinity}
            onPressed={() => router.pop(new ReaderResultPushHome())}
          />
        </div>
      </div>
    </div>
  );
}
