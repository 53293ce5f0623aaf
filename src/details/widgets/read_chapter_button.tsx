/*
 * Draws a chapter's read button from three watched records: the chapter, the set of bought chapter
 * numbers and the comic's unlocks. Together with `isFree` they choose the badge, while the caption
 * waits for the chapter record. The tap hands the comic id and chapter number to the owner without
 * checking whether the chapter may be read.
 */
import { useWatch } from '../../lib/state/index.ts';
import { argbToCss } from '../../kit/theme/argb.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import { purchasedChapterNumberSetProvider } from '../../records/state/purchased_providers.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { AppElevatedButton } from '../../kit/buttons/app_elevated_button.tsx';
import {
  ButtonCaption,
  ButtonLabel,
  CoinBadge,
  FreeBadge,
  ReadBuyButtonLayout,
} from './read_buy_button_layout.tsx';

import styles from './read_buy_button_layout.module.css';

export interface ReadChapterButtonProps {
  comicId: string;
  chapterNumber: number;
  isFree: boolean;
  label: string;
  backgroundColor: number;
  onPressed: (comicId: string, chapterNumber: number) => void;
}

/** The main read button of a chapter: the free mark or the price while it must be paid for, and its number. */
export function ReadChapterButton({
  comicId,
  chapterNumber,
  isFree,
  label,
  backgroundColor,
  onPressed,
}: ReadChapterButtonProps) {
  const chapter = useWatch(chapterProvider([comicId, chapterNumber])).value ?? undefined;
  // With no set loaded the chapter counts as not bought, so a price can show until the set
  // arrives.
  const owned = useWatch(purchasedChapterNumberSetProvider(comicId)).value?.has(chapterNumber) ?? false;
  const unlock = useWatch(comicUnlockChaptersProvider(comicId)).value;
  // Read anew on each render, so an unlock that runs out is noticed at the next redraw.
  const now = DateTime.now();
  // An unlock counts only while it runs: an expired one shows the price again.
  const unlocked =
    chapter?.unlockWaiting === true &&
    (unlock?.unlockChapters ?? []).some((e) => e.chapterNumber === chapterNumber && e.expiresAt.isAfter(now));
  const readable = owned || unlocked || chapter?.free === true;
  const price = chapter?.coinPrice ?? 0;
  // `isFree` wins over everything else. Otherwise a chapter at 50 coins shows 50 while it is not
  // readable and no badge once it is bought, unlocked or free; a missing price counts as 0 and
  // shows none either.
  const leading = isFree ? (
    <FreeBadge />
  ) : price > 0 && !readable ? (
    <CoinBadge price={String(price)} />
  ) : null;
  return (
    <AppElevatedButton
      className={styles.button}
      style={{ background: argbToCss(backgroundColor) }}
      onPressed={() => onPressed(comicId, chapterNumber)}
    >
      <ReadBuyButtonLayout
        leading={leading}
        label={<ButtonLabel text={label} />}
        trailing={chapter ? <ButtonCaption text={`Chap. ${chapterNumber}`} /> : undefined}
      />
    </AppElevatedButton>
  );
}
