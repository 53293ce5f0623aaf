/*
 * Checks the pure rules behind the readers with tables of inputs and results: which actions a page
 * sets off in a chapter or a volume, and where a reader opens. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../../lib/state/index.ts';
import { chapterPageActions, volumePageActions } from './reader_page_rules.ts';
import { decideInitialPage } from './reader_screen_support.tsx';

describe('reader page rules', () => {
  // Columns are page, total pages, trailing pages and result. The mission threshold is total minus
  // trailing, so both 21 - 1 and 22 - 2 give page 20.
  it.each([
    // 20 content pages and one end page: page 21 is the end page.
    [19, 21, 1, { readMission: false, finishedReading: false }],
    [20, 21, 1, { readMission: true, finishedReading: false }],
    [21, 21, 1, { readMission: true, finishedReading: true }],
    // Two trailing pages: the review request waits for page 22.
    [21, 22, 2, { readMission: true, finishedReading: false }],
    [22, 22, 2, { readMission: true, finishedReading: true }],
  ])('chapter page %i of %i with %i trailing: %o', (page, total, trailing, expected) => {
    expect(chapterPageActions(page, total, trailing)).toEqual(expected);
  });

  // Columns are name, page, trial page, purchased and result. A trial page of 0 turns the preview
  // rules off, which leaves the thresholds 201 - 1 = 200 and 201. Buying stops page 9 from
  // counting as finished, but not as read.
  it.each([
    // A preview with trial page 8 of a volume of 200 pages.
    ['trial page, not bought', 8, 8, false, { readMission: true, finishedReading: false }],
    ['past the trial, not bought', 9, 8, false, { readMission: true, finishedReading: true }],
    ['past the trial, bought', 9, 8, true, { readMission: true, finishedReading: false }],
    ['no trial, mid-volume', 9, 0, false, { readMission: false, finishedReading: false }],
    ['no trial, last content page', 200, 0, false, { readMission: true, finishedReading: false }],
    ['no trial, end page', 201, 0, false, { readMission: true, finishedReading: true }],
  ])('volume: %s', (_, page, trial, purchased, expected) => {
    expect(volumePageActions(page, 201, 1, trial, purchased)).toEqual(expected);
  });
});

// An undefined page occurs both while loading and for page 1, so the decided flag is what tells
// the two apart.
describe('decideInitialPage', () => {
  it.each([
    ['while the last read loads', AsyncValue.loading(), false, { decided: false, initialPage: undefined }],
    ['at the last-read page', AsyncValue.data({ page: 12 }), false, { decided: true, initialPage: 12 }],
    [
      'at page 1 from the previous item',
      AsyncValue.data({ page: 12 }),
      true,
      { decided: true, initialPage: undefined },
    ],
    ['at page 1 when never read', AsyncValue.data(null), false, { decided: true, initialPage: undefined }],
    [
      'at page 1 after a failed request',
      AsyncValue.error(new Error('x')),
      false,
      { decided: true, initialPage: undefined },
    ],
  ])('opens %s', (_, lastRead, fromPrevious, expected) => {
    // The rows hold differently typed async values, hence the cast to the one type the function
    // takes.
    expect(decideInitialPage(lastRead as AsyncValue<{ page: number } | null>, fromPrevious)).toEqual(
      expected,
    );
  });
});
