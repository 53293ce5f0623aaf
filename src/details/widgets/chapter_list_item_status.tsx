/*
 * Chooses what the right-hand end of a chapter row says about access: purchased, free, unlocked,
 * waiting, or a coin price. The cases are early returns, so their order is the priority and the
 * first match hides the later ones. Nothing is fetched or stored; the result depends on the props
 * alone.
 */
import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { InActiveWaitUntilFree } from '../../kit/icons/in_active_wait_until_free.tsx';
import { WaitUntilFree } from '../../kit/icons/wait_until_free.tsx';

import styles from './chapter_list_item_status.module.css';

export interface ChapterListItemStatusProps {
  chapter: Fragment$Chapter;
  isUnlocked: boolean;
  isPurchased: boolean;
  canUnlock: boolean;
  unlockRemainingTimeText?: string;
}

/**
 * Used both for a plain price and beside the inactive waiting icon, so the two look the same.
 */
function Price({ price }: { price: number }) {
  return (
    <span className={styles.price}>
      <IconCoin amount={1} size={24} />
      <span className={styles.title}>{price}</span>
    </span>
  );
}

/** The right-hand status of a chapter row, each case with its accessibility label. */
export function ChapterListItemStatus({
  chapter,
  isUnlocked,
  isPurchased,
  canUnlock,
  unlockRemainingTimeText,
}: ChapterListItemStatusProps) {
  // A missing coin price counts as 0, which the later branches treat as having no price to show.
  const price = chapter.coinPrice ?? 0;
  // Comes before the free test, so a chapter that is both purchased and free reads "Purchased".
  if (isPurchased) {
    return (
      <span className={`${styles.title} ${styles.secondary}`} aria-label="ChapterStatus-Purchased">
        Purchased
      </span>
    );
  }
  if (chapter.free === true) {
    return (
      <span className={`${styles.title} ${styles.accent}`} aria-label="ChapterStatus-Free">
        FREE
      </span>
    );
  }
  // The remaining time is optional: with an absent or empty text only "Unlocked" appears.
  if (isUnlocked) {
    return (
      <span className={styles.unlocked} aria-label="ChapterStatus-Unlocked">
        <span className={styles.unlockedText}>Unlocked</span>
        {unlockRemainingTimeText && <span className={styles.remaining}>{unlockRemainingTimeText}</span>}
      </span>
    );
  }
  if (chapter.unlockWaiting === true && canUnlock) {
    return (
      <span className={styles.icon} aria-label="ChapterStatus-WaitUntilFree">
        <WaitUntilFree size={24} />
      </span>
    );
  }
  // Reached only when canUnlock is false, because the branch above has taken the other case. The
  // price is added since the chapter can still be bought: at 3 coins the row shows the coin, 3 and
  // the inactive icon, at 0 the icon alone.
  if (chapter.unlockWaiting === true) {
    return (
      <span className={styles.price} aria-label="ChapterStatus-InactiveWaitUntilFree">
        {price > 0 && <Price price={price} />}
        <InActiveWaitUntilFree size={24} />
      </span>
    );
  }
  // With no price there is nothing to say, so the status stays empty rather than showing a 0.
  if (price < 1) return null;
  return (
    <span aria-label="ChapterStatus-CoinPrice">
      <Price price={price} />
    </span>
  );
}
