/*
 * Checks the two recommendation providers against a fake GraphQL client, and the parsing of the
 * recommendation count. Provider cases pass a canned reply to `setUp`, await the provider's
 * future, then read the record providers from the same container to see what was cached on the
 * way. The two providers differ in how they treat a volume numbered 0, and both treatments are
 * pinned here.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { OperationException } from '../../api/runtime/operation_exception.ts';
import { parseMaxRecommendCount } from '../recommend_count.ts';
import type { GraphQLResponse } from '../../api/runtime/index.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../../records/testing/record_fixtures.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';

import { readerRecommendSectionProvider, recommendedProvider } from './recommended_provider.ts';

let container: ProviderContainer;
// The `?.` matters when only the count cases run, since they never build a container.
afterEach(() => container?.dispose());

function setUp(reply: () => GraphQLResponse) {
  const client = new FakeOperationClient(reply);
  container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(client as never)],
  });
  return client;
}

/**
 * The volume is present in every node, even when its number is 0, while an omitted chapter number
 * becomes a null chapter.
 */
const node = (comicId: string, volumeNumber: number, chapterNumber?: number) => ({
  comic: comicFixture({ comicId }).toJson(),
  volume: volumeFixture({ volumeNumber }).toJson(),
  chapter: chapterNumber === undefined ? null : chapterFixture({ chapterNumber }).toJson(),
  __typename: 'MangaNode',
});

describe('recommendedProvider', () => {
  it('maps volume 0 to no volume and primes the caches with the rest', async () => {
    const client = setUp(() => ({
      data: { recommended: [node('c9', 0), node('c8', 2, 4)], __typename: 'Query' },
    }));
    const mangas = await container.read(recommendedProvider({ comicId: 'c1', count: 10 }).future);
    expect(mangas.map((m) => [m.comicId, m.volumeNumber, m.chapterNumber])).toEqual([
      ['c9', undefined, undefined],
      ['c8', 2, 4],
    ]);
    expect(client.requests[0]?.variables).toEqual({ comicId: 'c1', count: 10 });
    // The value is there without awaiting a load, because fetching the recommendations has already
    // put the comic in its cache.
    expect(container.read(comicProvider('c9')).value?.comicId).toBe('c9');
    // A volume numbered 0 is no volume: nothing is cached under it.
    expect(container.read(volumeProvider(['c9', 0])).isLoading).toBe(true);
    expect(container.read(volumeProvider(['c8', 2])).value?.volumeNumber).toBe(2);
    expect(container.read(chapterProvider(['c8', 4])).value?.chapterNumber).toBe(4);
  });

  it('fails with the exception text', async () => {
    // The reply carries an exception and no data; the pattern checks only the start of the
    // message, as the exception's own text follows it.
    setUp(() => ({ exception: new OperationException({ linkException: new Error('down') }) }));
    await expect(container.read(recommendedProvider({ comicId: 'c1', count: 10 }).future)).rejects.toThrow(
      /^Failed to fetch recommended comics: /,
    );
  });
});

describe('readerRecommendSectionProvider', () => {
  it('keeps every volume number, 0 included', async () => {
    setUp(() => ({
      data: {
        readerRecommendSection: {
          title: 'Staff picks',
          mangas: [node('c9', 0, 1)],
          __typename: 'ReaderRecommendSection',
        },
        __typename: 'Query',
      },
    }));
    const section = await container.read(readerRecommendSectionProvider.future);
    expect(section.title).toBe('Staff picks');
    expect(section.mangas.map((m) => [m.comicId, m.volumeNumber, m.chapterNumber])).toEqual([['c9', 0, 1]]);
    // The same volume number 0 that `recommendedProvider` drops is kept in the result here and
    // cached under 0.
    expect(container.read(volumeProvider(['c9', 0])).value?.volumeNumber).toBe(0);
  });

  it('fails when the reply has no data', async () => {
    // Null data without an exception passes the exception check and fails on the missing section;
    // it does not give an empty one.
    setUp(() => ({ data: null }));
    await expect(container.read(readerRecommendSectionProvider.future)).rejects.toThrow(
      'readerRecommendSection is not configured',
    );
  });
});

describe('parseMaxRecommendCount', () => {
  // Text that is not a whole number gives 3, so '12.5' is not cut to 12. Whole numbers are held
  // between 0 and 30: '-5' becomes 0 and '99999' becomes 30.
  it.each([
    ['7', 7],
    ['abc', 3],
    ['12.5', 3],
    ['-5', 0],
    ['99999', 30],
    ['30', 30],
    ['0', 0],
  ])('%s → %d', (raw, expected) => {
    expect(parseMaxRecommendCount(raw)).toBe(expected);
  });
});
