/*
 * Draws a chapter's buy button from the cached chapter record, which it watches by comic id and
 * chapter number. The record supplies the price on the coin badge; label, colour and tap handler
 * come from the caller. With a price of 50 and chapter 4, the badge reads "50" and the caption
 * "Chap. 4".
 */
import { useWatch } from '../../lib/state/index.ts';
import { argbToCss } from '../../kit/theme/argb.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { AppElevatedButton } from '../../kit/buttons/app_elevated_button.tsx';
import { ButtonCaption, ButtonLabel, CoinBadge, ReadBuyButtonLayout } from './read_buy_button_layout.tsx';

import styles from './read_buy_button_layout.module.css';

export interface BuyNowChapterButtonProps {
  comicId: string;
  chapterNumber: number;
  onPressed: () => void;
  label: string;
  backgroundColor: number;
  textColor: number;
}

/** The buy button of a chapter: always its price (0 until the record arrives). */
export function BuyNowChapterButton({
  comicId,
  chapterNumber,
  onPressed,
  label,
  backgroundColor,
}: BuyNowChapterButtonProps) {
  // Null and a missing value both become undefined here. The caption waits for the record although
  // its number is already known, so a badge of 0 without a caption means no record yet.
  const chapter = useWatch(chapterProvider([comicId, chapterNumber])).value ?? undefined;
  return (
    <AppElevatedButton
      className={styles.button}
      style={{ background: argbToCss(backgroundColor) }}
      onPressed={onPressed}
    >
      <ReadBuyButtonLayout
        leading={<CoinBadge price={String(chapter?.coinPrice ?? 0)} />}
        label={<ButtonLabel text={label} />}
        trailing={chapter ? <ButtonCaption text={`Chap. ${chapterNumber}`} /> : undefined}
      />
    </AppElevatedButton>
  );
}
