/*
 * Draws one chapter of a comic as a row and turns a tap on its body into a read, an unlock or a
 * purchase. The row holds no state of its own: access flags and the three callbacks come in
 * through the props, and the last-read record comes from a provider it watches. That record drives
 * the folded corner and the read styling, while the access flags choose the tap action and are
 * handed on to the status on the right. The tap and the status judge the same flags separately, so
 * a change to the access rules has to be made in both.
 */
import { useWatch } from '../../lib/state/index.ts';
import { ScreenName, ThumbnailComponentType } from '../../analytics/events/analytics_enums.ts';
import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { AppColorScheme } from '../../kit/theme/app_color_scheme.ts';
import { ThumbnailBottomLabelType } from '../../records/thumbnail_bottom_label.ts';
import { chapterLastReadProvider } from '../../records/state/last_read_providers.ts';
import { FragmentChapterExtension } from '../../records/release_extensions.ts';
import { OvrixBadgeLabel } from '../../kit/widgets/ovrix_badge_label.tsx';
import { ThumbnailImage } from '../../records/widgets/thumbnail_image.tsx';
import { ChapterListItemStatus } from './chapter_list_item_status.tsx';
import { FoldedCorner } from './fold_corner.tsx';

import styles from './chapter_list_item.module.css';

/**
 * Shared by the three callbacks, so the row can pass the same pair of arguments whichever action
 * the tap selects.
 */
export type ChapterAction = (comicId: string, chapterNumber: number) => void;

export interface ChapterListItemProps {
  comicId: string;
  chapter: Fragment$Chapter;
  isPurchased: boolean;
  isUnlocked: boolean;
  canUnlock: boolean;
  /**
   * Passed straight through to the status, which shows it only for an unlocked chapter.
   */
  unlockRemainingTimeText?: string;
  onRead: ChapterAction;
  onBuyNow: ChapterAction;
  onUnlock: ChapterAction;
}

/** One chapter row: cover, number, NEW badge, name and status; a tap on the body reads, unlocks or buys. */
export function ChapterListItem({
  comicId,
  chapter,
  isPurchased,
  isUnlocked,
  canUnlock,
  unlockRemainingTimeText,
  onRead,
  onBuyNow,
  onUnlock,
}: ChapterListItemProps) {
  // Keyed by comic id and chapter number together, since chapter numbers repeat from one comic to
  // another.
  const lastRead = useWatch(chapterLastReadProvider([comicId, chapter.chapterNumber]));
  // A last read still loading or failed counts as unread.
  const isRead = !lastRead.isLoading && lastRead.value != null;
  const n = chapter.chapterNumber;
  const onTap = () => {
    // Access is tested first, so a free chapter that also has unlockWaiting opens at once and uses
    // up no unlock. A waiting chapter with canUnlock false falls past the second test and goes to
    // the purchase.
    if (chapter.free === true || isPurchased || isUnlocked) onRead(comicId, n);
    else if (chapter.unlockWaiting === true && canUnlock) onUnlock(comicId, n);
    else onBuyNow(comicId, n);
  };
  // Other label types the extension may return are ignored here; only a new release puts a badge
  // before the number.
  const isNew = FragmentChapterExtension.displayNewLabel(chapter) === ThumbnailBottomLabelType.newRelease;
  return (
    <div className={styles.row} data-testid="chapter-row" data-chapter={n} data-read={isRead}>
      <div className={styles.cover}>
        <ThumbnailImage
          image={chapter.cover}
          comicId={comicId}
          componentType={ThumbnailComponentType.chapterListItem}
          screenName={ScreenName.comicPortal}
        />
      </div>
      <div className={styles.strip} />
      <FoldedCorner folded={isRead} color={AppColorScheme.builtIn.textSecondary} className={styles.bodyBox}>
        <button
          type="button"
          className={isRead ? `${styles.body} ${styles.read}` : styles.body}
          onClick={onTap}
        >
          <span className={styles.line} />
          <span className={styles.texts}>
            <span className={styles.first}>
              {isNew && <OvrixBadgeLabel label={{ type: 'newRelease' }} />}
              <span className={styles.number}>Chapter {n}</span>
            </span>
            {chapter.name !== '' && <span className={styles.name}>{chapter.name}</span>}
          </span>
          <span className={styles.status}>
            <ChapterListItemStatus
              chapter={chapter}
              isUnlocked={isUnlocked}
              isPurchased={isPurchased}
              canUnlock={canUnlock}
              unlockRemainingTimeText={unlockRemainingTimeText}
            />
          </span>
        </button>
      </FoldedCorner>
    </div>
  );
}
