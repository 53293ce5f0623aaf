/*
 * Checks how volumes are offered in three places: the button choice of the single-volume sheet,
 * the sorting and filtering of the full list, and the buttons a list row renders. The first two
 * call plain functions with fixtures, while the last mounts a row in a provider container made for
 * that case. Each group is a table, so a new rule is covered by adding a row.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ScreenName, ViewType } from '../../analytics/events/analytics_enums.ts';
import { volumeFixture } from '../../records/testing/record_fixtures.ts';
import { detailsContainer } from '../state/testing/details_fixtures.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { FilterType, SortOrder } from './filter/comic_volume_filter.tsx';
import { volumeSheetButtons } from './volume_bottom_sheet.tsx';
import { filterAndSortVolumes } from './volume_list_bottom_sheet.tsx';
import { VolumeListItem } from './volume_list_item.tsx';

/**
 * The overrides are spread last, so a case names only the fields it is about and may replace the
 * defaults too.
 */
const volume = (init: Parameters<typeof volumeFixture>[0]) =>
  volumeFixture({ volumeNumber: 2, name: 'Vol. 2', ...init });

// The first and fourth rows pin a difference: a free volume keeps tryItOut after purchase, while
// one with only a trial loses it. In both, the purchase turns getItNow off in spite of the price.
describe('one volume sheet buttons', () => {
  it.each([
    [
      'free and purchased',
      { free: true, coinPrice: 450 },
      true,
      { tryItOut: true, getItNow: false, readNow: true },
    ],
    [
      'trial and price, not purchased',
      { trialPage: 8, coinPrice: 450 },
      false,
      { tryItOut: true, getItNow: true, readNow: false },
    ],
    ['priced without trial', { coinPrice: 450 }, false, { tryItOut: false, getItNow: true, readNow: false }],
    [
      'purchased with trial',
      { trialPage: 8, coinPrice: 450 },
      true,
      { tryItOut: false, getItNow: false, readNow: true },
    ],
    ['nothing at all', {}, false, { tryItOut: false, getItNow: false, readNow: false }],
  ])('%s', (_name, init, purchased, expected) => {
    expect(volumeSheetButtons(volume(init), purchased)).toEqual(expected);
  });
});

describe('all volumes sheet list', () => {
  // The index starts at 0, hence the plus one: the fixtures are numbered 1 to 12 in ascending
  // order, so the descending cases prove a real reordering.
  const twelve = Array.from({ length: 12 }, (_, i) => volumeFixture({ volumeNumber: i + 1 }));
  it.each([
    ['purchased, 3 of 12', FilterType.purchased, SortOrder.ascending, [2, 5, 9]],
    ['purchased, descending', FilterType.purchased, SortOrder.descending, [9, 5, 2]],
    ['all, descending', FilterType.all, SortOrder.descending, [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('%s', (_name, filter, sort, expected) => {
    // The same purchased set goes into each case, so the row with the "all" filter also shows that
    // the set is then ignored.
    const shown = filterAndSortVolumes(twelve, new Set([2, 5, 9]), sort, filter);
    expect(shown.map((v) => v.volumeNumber)).toEqual(expected);
  });
});

describe('VolumeListItem buttons', () => {
  it.each([
    ['purchased', { free: true, coinPrice: 450 }, true, ['Read'], 'Purchased'],
    ['free with a price', { free: true, coinPrice: 450 }, false, ['FREE', '450'], undefined],
    ['trial with a price', { trialPage: 8, coinPrice: 1200 }, false, ['Try It Out', '1200'], undefined],
    ['priced only', { coinPrice: 450 }, false, ['450'], undefined],
    ['nothing', {}, false, [], undefined],
  ])('%s', (_name, init, purchased, buttons, caption) => {
    const { container } = detailsContainer({});
    renderScreen(
      () => (
        <VolumeListItem
          comicId="c1"
          volume={volume(init)}
          purchased={purchased}
          screenName={ScreenName.comicPortal}
          viewType={ViewType.volumeTab}
          onRead={() => {}}
          onPurchase={() => {}}
          onThumbnailTap={() => {}}
        />
      ),
      { widget: true, scope: container },
    );
    // The cover is a button too, so this query finds a match even in the "nothing" case, where
    // getAllByRole would otherwise throw. The cover has no text of its own, so the filter leaves
    // just the pills, in document order.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t !== '');
    expect(names).toEqual(buttons);
    // The caption is plain text and not a button, so the list of names above cannot cover it.
    if (caption) expect(screen.getByText(caption)).toBeInTheDocument();
    container.dispose();
  });
});
