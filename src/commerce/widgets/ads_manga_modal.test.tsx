/*
 * Checks the modal's two pure helpers on their edge values, then renders the modal against a fake
 * client whose reply leaves nothing for the grid to show. Both replies, failed and empty, run
 * through the same assertions, so the close button is proved independent of the list's outcome.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Manga } from '../../catalogue/manga.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { adsMangaDetailsLocation, adsMangaErrorText, AdsMangaModal } from './ads_manga_modal.tsx';

describe('adsMangaDetailsLocation', () => {
  // Manga takes the comic, the volume, then the chapter. Volume 0 is below the first valid volume,
  // so chapter 3 decides the location; volume 2 wins over the same chapter.
  it.each([
    [new Manga('comic-1', 0, 3), '/comic_details/comic-1?chapterNumber=3'],
    [new Manga('comic-1', 2, 3), '/comic_details/comic-1?volumeNumber=2'],
    [new Manga('comic-1', undefined, undefined), '/comic_details/comic-1'],
  ])('%o → %s', (manga, location) => {
    expect(adsMangaDetailsLocation(manga)).toBe(location);
  });
});

describe('AdsMangaModal', () => {
  it.each([
    [undefined, 'Error: Unknown error'],
    ['', 'Error: Unknown error'],
    ['Server is down', 'Error: Server is down'],
  ])('writes the error %s as %s', (message, text) => {
    expect(adsMangaErrorText(message)).toBe(text);
  });

  it.each([
    ['a failed page', { data: null }, /^Error: /],
    ['an empty section', null, /^No comics available$/],
  ])('shows %s in place of the grid, the close button still there', async (_, reply, text) => {
    // A null reply in the table falls through to the well-formed section with no edges; the other
    // row's reply is sent as it is.
    const client = new FakeOperationClient(
      () =>
        reply ?? {
          data: {
            adsMangaHomeSection: {
              mangaConn: {
                edges: [],
                pageInfo: { hasNextPage: false, endCursor: null, __typename: 'PageInfo' },
                __typename: 'MangaConnection',
              },
              __typename: 'HomeSection',
            },
            __typename: 'Query',
          },
        },
    );
    renderScreen(() => <AdsMangaModal close={() => {}} />, { widget: true, client, app: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // The error row must not trigger a second fetch either.
    expect(client.count('FetchAdsMangaHomeSectionMangas')).toBe(1);
  });
});
