/*
 * Renders the ranking thumbnail at ranks around the badge limit and checks that the badge, with
 * its accessible name, appears only up to that limit.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../state/thumbnail_display_mode_provider.ts';
import { FakeImageCachePlatform } from '../../testing/fake_image_cache.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { ComicRankingThumbnail } from './comic_ranking_thumbnail.tsx';

// Ranks 10 and 11 sit on either side of rankBadgeLimit, so a shifted comparison fails one of them.
it.each([
  [1, true],
  [10, true],
  [11, false],
])('rank %i wears a badge: %s', (rank, badged) => {
  // The client's promise never settles, so the badge must appear from the rank alone, without
  // waiting for comic data.
  renderScreen(() => <ComicRankingThumbnail rank={rank} comicId="c1" />, {
    widget: true,
    client: new FakeOperationClient(() => new Promise(() => {})),
    platforms: { imageCache: new FakeImageCachePlatform() },
    overrides: [thumbnailDisplayModeProvider.overrideWithValue(ThumbnailDisplayMode.allLabels)],
  });
  // queryAllByTestId returns an empty array when nothing matches, so one assertion serves both
  // cases.
  expect(screen.queryAllByTestId('rank-badge')).toHaveLength(badged ? 1 : 0);
  if (badged) expect(screen.getByRole('img', { name: `Rank ${rank}` })).toBeInTheDocument();
});
