/*
 * Checks when contents fetched ahead for the next chapter or volume are reused and when the reader
 * must ask again. A fake client answers each operation from callbacks, so a test can change what
 * the service returns between the prefetch and the reader's own read. Both reads go through one
 * container, and the request count shows whether the second was served from the held member.
 */
import { afterEach, expect, it } from 'vitest';

import { ProviderContainer, refOf } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { GraphQLRequest, GraphQLResponse } from '../../api/runtime/index.ts';
import { FakeOperationClient, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';
import { purchasedVolumeNumberSetProvider } from '../../records/state/purchased_providers.ts';
import {
  chapterContentServiceProvider,
  volumeContentsServiceProvider,
} from '../state/contents_service_provider.ts';
import { contentImageLoaderProvider } from './content_image_loader.ts';
import type { ContentsService } from './contents_service.ts';

import { prefetchNextReader, releasePrefetches } from './next_reader_prefetch.ts';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so answers that
 * resolve without a timer have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const q = (data: object): GraphQLResponse => ({ data: { ...data, __typename: 'Query' } });
const contents = (pages: number | null) =>
  pages === null
    ? null
    : {
        pages: Array.from({ length: pages }, (_, i) => ({
          url: `https://img/${i}.png`,
          cacheKey: `k${i}`,
          __typename: 'Page',
        })),
        textScalingData: null,
        __typename: 'Contents',
      };

/** The service: `pages()` answers the contents of the next item as they are now. */
function setUp(pages: () => number | null, bought: () => string = () => '') {
  // The callbacks run per request, not once at set-up, so flipping a variable in a test changes
  // the next answer.
  const client = new FakeOperationClient((request: GraphQLRequest) => {
    switch (request.operationName) {
      case 'FetchChapterContents':
        return q({ chapter: { contents: contents(pages()), __typename: 'Chapter' } });
      case 'FetchMangaContents':
        return q({ manga: { contents: contents(pages()), __typename: 'Manga' } });
      case 'FetchPurchasedVolumeNumbers':
        return q({ purchasedVolumeNumbers: bought() });
      case 'FetchPurchasedChapterNumbers':
        return q({ purchasedChapterNumbers: bought() });
      case 'FetchComicUnlockChapters':
        return q({ comic: null });
      default:
        // Records come back null, so the prefetch has no page count to compare with and takes any
        // non-null contents as whole.
        return q({ chapter: null, volume: null });
    }
  });
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      contentImageLoaderProvider.overrideWithValue({ load: () => Promise.resolve() } as never),
    ],
  });
  return { client, container, ref: refOf(container) };
}

// Held prefetches live in a module-level map that outlasts a container. Both tests prefetch
// chapter 4 of c1, so a leftover entry would make the later call return early.
afterEach(() => releasePrefetches());

// The prefetch at a chapter's last page got the next item's answer while it was still locked and held it
// for a minute: after buying or unlocking it, "Read Now" opened a spinner or only the trial pages.
it.each([
  ['a chapter that was locked', 'chapter', null, 20, false],
  ['a volume whose preview was shorter than the volume', 'volume', 8, 21, true],
  ['a volume whose record was unknown, once it is bought', 'volume', 8, 21, false],
] as const)(
  'the reader asks again for %s when it was fetched ahead',
  async (_name, kind, before, after, recordCached) => {
    let locked = true;
    let bought = '';
    const { client, container, ref } = setUp(
      () => (locked ? before : after),
      () => bought,
    );
    // With the record cached, 8 pages fall short of 21 and the prefetch is let go at once. Without
    // it the 8 pages pass as whole and stay held until the purchase.
    if (recordCached) setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 2, totalPages: 21 }), ref);
    container.listen(purchasedVolumeNumberSetProvider('c1'), () => {});
    await settle();
    prefetchNextReader(
      ref,
      kind === 'chapter' ? { comicId: 'c1', chapterNumber: 4 } : { comicId: 'c1', volumeNumber: 2 },
    );
    await settle();
    await settle();
    // Bought: the set learns it at once, the service answers the whole item from now on.
    locked = false;
    // Set before the purchased set changes, because that change can discard the held member and
    // the next request must already get the full answer.
    bought = '2';
    if (kind === 'volume')
      await container.read(purchasedVolumeNumberSetProvider('c1').notifier).addVolumeNumber(2);
    await settle();
    const service: ContentsService =
      kind === 'chapter'
        ? container.read(chapterContentServiceProvider(['c1', 4]))
        : container.read(volumeContentsServiceProvider(['c1', 2]));
    expect((await service.contentsFuture)?.pages).toHaveLength(after);
    // One request from the prefetch and one from the reader; a count of 1 would mean the reader
    // got the old answer.
    expect(client.count(kind === 'chapter' ? 'FetchChapterContents' : 'FetchMangaContents')).toBe(2);
  },
);

it('the reader takes the whole contents fetched ahead without asking again', async () => {
  const { client, container, ref } = setUp(() => 20);
  prefetchNextReader(ref, { comicId: 'c1', chapterNumber: 4 });
  await settle();
  await settle();
  const service = container.read(chapterContentServiceProvider(['c1', 4]));
  expect((await service.contentsFuture)?.pages).toHaveLength(20);
  // Still 1 after the reader's read: the 20 pages were held, and the same member served them.
  expect(client.count('FetchChapterContents')).toBe(1);
});
