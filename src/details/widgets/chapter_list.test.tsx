/*
 * Checks the chapter list from its row building up to a row's tap. The first group runs
 * `buildListItems` and `visibleItems` as plain functions and compares their rows as short strings.
 * The other two render a status label and a whole row, to pin which state wins when several apply
 * and which callback a tap runs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { chapterFixture } from '../../records/testing/record_fixtures.ts';
import { detailsContainer } from '../state/testing/details_fixtures.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { buildListItems, Range, visibleItems } from './chapter_list.tsx';
import { ChapterListItem } from './chapter_list_item.tsx';
import { ChapterListItemStatus } from './chapter_list_item_status.tsx';

const chapters = (...numbers: number[]) => numbers.map((chapterNumber) => chapterFixture({ chapterNumber }));
/**
 * Flattens rows to strings, a chapter as its number and a gap as "gap 3-4", so one array
 * comparison covers content and order.
 */
const rows = (items: ReturnType<typeof buildListItems>) =>
  items.map((row) =>
    row.chapter
      ? String(row.chapter.chapterNumber)
      : `gap ${row.unavailableStartNumber}-${row.unavailableEndNumber}`,
  );
/**
 * Both ends are included: `range(9, 14)` gives the six strings "9" to "14".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('chapter rows', () => {
  // In the last case, 3 raises the expected number to 4. The 2 that follows does not lower it, so
  // 4 arrives without a gap row.
  it.each([
    ['a hole in the middle', [1, 2, 5, 6], ['1', '2', 'gap 3-4', '5', '6']],
    ['a list starting at 2', [2, 3], ['gap 1-1', '2', '3']],
    ['a chapter 0', [0, 1, 2], ['0', '1', '2']],
    ['a repeated number', [1, 1, 2], ['1', '1', '2']],
    ['a number going back', [3, 2, 4], ['gap 1-2', '3', '2', '4']],
  ])('%s', (_name, numbers, expected) => {
    expect(rows(buildListItems(chapters(...numbers)))).toEqual(expected);
  });

  const twenty = buildListItems(chapters(...Array.from({ length: 20 }, (_, i) => i + 1)));
  // The window begins one row before the chapter, so 10 gives 9 to 14. For 19 it would begin at
  // index 17, but is pulled back to 20 - 6 = 14 to stay full, giving 15 to 20. Chapter 42 is not
  // in the list and falls back to the top.
  it.each([
    [10, range(9, 14)],
    [19, range(15, 20)],
    [1, range(1, 6)],
    [2, range(1, 6)],
    [42, range(1, 6)],
  ])('a window of 6 rows around chapter %s of 20', (start, expected) => {
    expect(rows(visibleItems(twenty, { range: new Range(start, 6) }))).toEqual(expected);
  });

  // The gap counts as a row. Chapter 6 sits at index 4 of 10 rows, so the window begins at index
  // 3, which is the gap; the limit of 10 - 6 = 4 does not move it.
  it('starts the window with the gap row before the last-read chapter', () => {
    const items = buildListItems(chapters(1, 2, 3, 6, 7, 8, 9, 10, 11));
    expect(rows(visibleItems(items, { range: new Range(6, 6) }))).toEqual([
      'gap 4-5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });

  // The filter in the second case accepts every chapter, which shows that having a filter at all
  // is what removes gap rows.
  it.each([
    ['reversed without a filter keeps the gap rows', { reversed: true }, ['5', 'gap 3-4', '2', '1']],
    ['a filter drops every gap row', { filter: () => true }, ['1', '2', '5']],
  ])('%s', (_name, options, expected) => {
    expect(rows(visibleItems(buildListItems(chapters(1, 2, 5)), options))).toEqual(expected);
  });
});

describe('ChapterListItemStatus', () => {
  const base = { isUnlocked: false, isPurchased: false, canUnlock: false };
  // The cases fix the precedence: bought wins over free, free over wait-until-free, and an
  // unlocked chapter hides its price. A waiting chapter's label depends on `canUnlock`, not on its
  // price.
  it.each([
    ['bought', { free: true }, { isPurchased: true }, 'ChapterStatus-Purchased'],
    ['free and wait-until-free', { free: true, unlockWaiting: true }, {}, 'ChapterStatus-Free'],
    [
      'unlocked',
      { coinPrice: 50 },
      { isUnlocked: true, unlockRemainingTimeText: '3h left' },
      'ChapterStatus-Unlocked',
    ],
    [
      'waiting, unlock ready',
      { unlockWaiting: true, coinPrice: 50 },
      { canUnlock: true },
      'ChapterStatus-WaitUntilFree',
    ],
    ['waiting, not ready', { unlockWaiting: true, coinPrice: 50 }, {}, 'ChapterStatus-InactiveWaitUntilFree'],
    ['priced', { coinPrice: 50 }, {}, 'ChapterStatus-CoinPrice'],
    ['without a price', {}, {}, undefined],
  ])('%s', (_name, record, flags, label) => {
    const { container } = renderScreen(
      () => <ChapterListItemStatus chapter={chapterFixture(record)} {...base} {...flags} />,
      { widget: true },
    );
    // The last case expects undefined, which the optional chain gives only when no element has a
    // label at all.
    expect(container.querySelector('[aria-label]')?.getAttribute('aria-label')).toBe(label);
  });

  it('shows the time left under "Unlocked"', () => {
    renderScreen(
      () => (
        <ChapterListItemStatus
          chapter={chapterFixture()}
          {...base}
          isUnlocked
          unlockRemainingTimeText="59m left"
        />
      ),
      { widget: true },
    );
    // The two texts sit in the markup with no space between them, hence the joined string.
    expect(screen.getByLabelText('ChapterStatus-Unlocked')).toHaveTextContent('Unlocked59m left');
  });
});

describe('a chapter row tap', () => {
  // The flags are spread after the three false defaults, so each case names only what differs. A
  // waiting chapter priced 0 still goes to buying: a zero price does not make it free.
  it.each([
    ['free', { free: true }, {}, 'read'],
    ['bought', {}, { isPurchased: true }, 'read'],
    ['unlocked', {}, { isUnlocked: true }, 'read'],
    ['waiting with an unlock ready', { unlockWaiting: true }, { canUnlock: true }, 'unlock'],
    ['waiting without one, price 0', { unlockWaiting: true, coinPrice: 0 }, {}, 'buy'],
    ['nothing else', {}, {}, 'buy'],
  ])('%s', (_name, record, flags, expected) => {
    const { container } = detailsContainer({});
    const calls: string[] = [];
    const action = (name: string) => vi.fn(() => void calls.push(name));
    renderScreen(
      () => (
        <ChapterListItem
          comicId="c1"
          chapter={chapterFixture({ chapterNumber: 4, ...record })}
          isPurchased={false}
          isUnlocked={false}
          canUnlock={false}
          {...flags}
          onRead={action('read')}
          onBuyNow={action('buy')}
          onUnlock={action('unlock')}
        />
      ),
      { widget: true, scope: container },
    );
    // The lookahead keeps "Chapter 4" from matching "Chapter 40", and the group in front allows
    // other text before it in the button's name.
    fireEvent.click(screen.getByRole('button', { name: /(^|\s)Chapter 4(?!\d)/ }));
    // Comparing the whole array also proves that one tap runs a single callback.
    expect(calls).toEqual([expected]);
    container.dispose();
  });
});
