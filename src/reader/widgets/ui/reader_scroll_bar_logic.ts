import type { MangePageListInfo } from '../mange_page_list_info.ts';

/** The side slider's visibility: it first shows once the overlay, hidden once, opens again. */
export const SideScrollerVisibleState = Object.freeze({
  initial: 'initial',
  firstInvisible: 'firstInvisible',
  secondVisible: 'secondVisible',
} as const);
export type SideScrollerVisibleState =
  (typeof SideScrollerVisibleState)[keyof typeof SideScrollerVisibleState];

export function nextVisibleState(
  state: SideScrollerVisibleState,
  visible: boolean,
): SideScrollerVisibleState {
  if (state === SideScrollerVisibleState.initial && !visible) return SideScrollerVisibleState.firstInvisible;
  if (state === SideScrollerVisibleState.firstInvisible && visible)
    return SideScrollerVisibleState.secondVisible;
  return state;
}

export interface ScrollBarMeasures {
  readonly ratio: number;
  readonly labelWidth: number;
  readonly marginTop: number;
  readonly marginBottom: number;
  /** The label at the preview's end, when the list holds fewer pages than the comic. */
  readonly boundaryLabel: string | undefined;
  readonly totalLabel: string;
  /** The highest value the handle may rest on. */
  readonly maxAllowed: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function scrollBarMeasures(info: MangePageListInfo, availableHeight: number): ScrollBarMeasures {
  const ratio = info.totalPages > 0 ? info.pageListCount / info.totalPages : 1;
  const excluded = info.pageListCount < info.totalPages;
  return {
    ratio,
    labelWidth: String(info.totalPages).length <= 3 ? 36 : 44,
    marginTop: clamp(availableHeight * 0.1, 60, 120),
    marginBottom: clamp(availableHeight * 0.14, 60, 120),
    boundaryLabel: ratio < 1 ? String(info.pageListCount - 1) : undefined,
    totalLabel: String(info.totalPages),
    maxAllowed: excluded ? info.pageListCount - 1 : info.totalPages,
  };
}

/** The handle value at `y` px down a track of `height` px: minimum at the top, step 1, excluded values held off. */
export function valueAt(y: number, height: number, min: number, max: number, maxAllowed: number): number {
  if (max <= min || height <= 0) return min;
  const raw = min + (clamp(y, 0, height) / height) * (max - min);
  return clamp(Math.round(raw), min, Math.max(min, maxAllowed));
}

/** Where the handle sits for `value`, as a fraction of the track. */
export function fractionOf(value: number, min: number, max: number): number {
  return max <= min ? 0 : clamp((value - min) / (max - min), 0, 1);
}

/** The page a drag at `value` jumps to, or undefined: no jump to the current page or past the list. */
export function broadcastTarget(
  value: number,
  currentPage: number,
  pageListCount: number,
): number | undefined {
  const page = Math.trunc(value);
  if (page === currentPage) return undefined;
  return page <= pageListCount ? page : undefined;
}
