// The home screen's layout rules, pure so that they are tested apart from the view.

const _stripSidePadding = 12;
const _chipGap = 8;
const _chipSidePadding = 9;
const _characterWidth = 10;

/** The estimated width of a tab chip: 10 per character and its side padding. */
export function calculateTabWidth(title: string): number {
  return title.length * _characterWidth + 2 * _chipSidePadding;
}

/** The strip offset that centres chip `index`, kept between 0 and the strip's greatest offset. */
export function tabScrollTarget(
  titles: readonly string[],
  index: number,
  screenWidth: number,
  maxScrollExtent: number,
): number {
  let left = 0;
  for (let i = 0; i < index; i++) left += calculateTabWidth(titles[i]!) + _chipGap;
  const width = calculateTabWidth(titles[index] ?? '');
  const target = left + width / 2 - (screenWidth - 2 * _stripSidePadding) / 2;
  return Math.min(Math.max(0, target), Math.max(0, maxScrollExtent));
}

/**
 * Whether the tab strip shows after the page moved from `last` to `offset`: a move down of more than 1
 * past 10 hides it; a move up of more than 1 shows it, except near the page's end (a bounce there).
 */
export function stripVisibleAfterScroll(
  last: number,
  offset: number,
  visible: boolean,
  maxScrollExtent: number,
): boolean {
  if (offset - last > 1 && visible && offset > 10) return false;
  if (last - offset > 1 && !visible && !(offset > 0.95 * maxScrollExtent)) return true;
  return visible;
}

/** Whether the background gradient shows: hidden going down past 200, shown again above 200 going up. */
export function gradientVisibleAfterScroll(last: number, offset: number, visible: boolean): boolean {
  const movingDown = last < offset;
  if (offset > 200 && visible && movingDown) return false;
  if (offset < 200 && !visible && !movingDown) return true;
  return visible;
}

/** The background gradient's height: as tall as the feature card area, at most 70 % of the screen. */
export function gradientHeight(screenWidth: number, screenHeight: number): number {
  const cardWidth = screenWidth - 32;
  return Math.min((cardWidth * 3) / 4 + 140 + 32, 0.7 * screenHeight);
}
