/*
 * Mounts two components that watch the same comic in one render and checks that both show its
 * title after a single FetchComic request.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { useWatch } from '../../lib/state/index.ts';

import { renderScreen } from '../../testing/render_screen.tsx';
import { comicFixture, FakeOperationClient } from '../testing/record_fixtures.ts';

import { comicProvider } from './comic_provider.ts';

/**
 * The label tells the two copies apart in the page; "loading" stands in whenever there is no title
 * to show.
 */
function ComicTitle({ label }: { label: string }) {
  const comic = useWatch(comicProvider('c1'));
  return <p>{`${label}: ${comic.value?.title ?? 'loading'}`}</p>;
}

it('sends one FetchComic for two screens showing the same comic at once', async () => {
  const client = new FakeOperationClient(() => ({
    data: { comic: comicFixture({ title: 'Night Harbor' }).toJson(), __typename: 'Query' },
  }));
  renderScreen(
    () => (
      <>
        <ComicTitle label="details" />
        <ComicTitle label="reader" />
      </>
    ),
    { widget: true, strict: true, client },
  );
  expect(await screen.findByText('details: Night Harbor')).toBeInTheDocument();
  // `getByText` does not wait, so the second component must already show the title at the moment
  // the first one does.
  expect(screen.getByText('reader: Night Harbor')).toBeInTheDocument();
  expect(client.count('FetchComic')).toBe(1);
});
