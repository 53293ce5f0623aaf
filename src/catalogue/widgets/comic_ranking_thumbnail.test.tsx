import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { ProviderContainer, ProviderScope } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../state/thumbnail_display_mode_provider.ts';
import { imageCachePlatformProvider } from '../../platform/image_cache.ts';
import { FakeImageCachePlatform } from '../../testing/fake_image_cache.ts';
import { ComicRankingThumbnail } from './comic_ranking_thumbnail.tsx';

it.each([
  [1, true],
  [10, true],
  [11, false],
])('rank %i wears a badge: %s', (rank, badged) => {
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(new FakeOperationClient(() => new Promise(() => {})) as never),
      imageCachePlatformProvider.overrideWithValue(new FakeImageCachePlatform()),
      thumbnailDisplayModeProvider.overrideWithValue(ThumbnailDisplayMode.allLabels),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ComicRankingThumbnail rank={rank} comicId="c1" />
    </ProviderScope>,
  );
  expect(screen.queryAllByTestId('rank-badge')).toHaveLength(badged ? 1 : 0);
  if (badged) expect(screen.getByRole('img', { name: `Rank ${rank}` })).toBeInTheDocument();
  container.dispose();
});
