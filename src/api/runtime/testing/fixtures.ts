/*
 * The image, comic and last-read builders return a new object on each call and spread the caller's
 * overrides last, so an override replaces a whole top-level key and nested objects are not merged.
 * The history builder takes a count instead and nests the other builders' output in that many
 * numbered edges.
 */
import type { JsonObject } from '../json.ts';

// Small builders of reply JSON for tests and benchmarks; each key as the service sends it.

export function imageJson(overrides: JsonObject = {}): JsonObject {
  return {
    url: 'https://img.example/c/1.jpg',
    nextImageUrl: 'https://img.example/c/1.webp',
    width: 600,
    height: 900,
    __typename: 'Image',
    ...overrides,
  };
}

export function comicJson(overrides: JsonObject = {}): JsonObject {
  // To vary one field of the cover, pass `cover: imageJson({ width: 300 })`; a bare `{ width: 300
  // }` would drop the other image keys.
  return {
    comicId: 'c1',
    title: 'Night Harbour',
    slug: 'night-harbour',
    hasVolume: true,
    hasChapter: true,
    hasTextScaling: false,
    new: 'title',
    totalFreeAndUnlockWaitingChapterCount: 3,
    genres: [{ tagId: 'g1', name: 'Drama', slug: 'drama', priority: 1, __typename: 'Tag' }],
    cover: imageJson(),
    maxVolume: { name: 'Vol. 4', releasesAt: '2024-05-01T09:30:15.250Z', __typename: 'Volume' },
    maxFreeVolumeNumber: 1,
    creators: ['A. Writer', 'B. Artist'],
    rating: 13,
    sensitive: false,
    metadata: { completed: null, __typename: 'ComicMetadata' },
    storeTag: 'Exclusive',
    ts: '1714555815250123',
    synopsis: 'A harbour town after dark.',
    videoUrl: null,
    __typename: 'Comic',
    ...overrides,
  };
}

export function comicLastReadJson(overrides: JsonObject = {}): JsonObject {
  return {
    comicId: 'c1',
    volumeNumber: 2,
    page: 14,
    chapterNumber: 7,
    chapterPage: 3,
    laterType: 'Chapter',
    cover: imageJson(),
    __typename: 'ComicLastRead',
    ...overrides,
  };
}

/** One page of the history query with `edges` entries. */
export function historyJson(edges: number): JsonObject {
  // Edge 61 gets id "c61", second "01" (61 % 60) and a `ts` ending in 184, so read times repeat
  // after 60 edges while ids and `ts` stay distinct. With 0 edges the list is empty, yet
  // `hasNextPage` stays true and `endCursor` is "cursor--1".
  return {
    history: {
      edges: Array.from({ length: edges }, (_, i) => ({
        node: {
          comic: comicJson({
            comicId: `c${i}`,
            title: `Comic number ${i}`,
            ts: String(1714555815250123 + i),
          }),
          readAt: `2024-05-01T09:30:${String(i % 60).padStart(2, '0')}.250123Z`,
          lastRead: comicLastReadJson({ comicId: `c${i}` }),
          __typename: 'History',
        },
        cursor: `cursor-${i}`,
        __typename: 'HistoryEdge',
      })),
      pageInfo: { hasNextPage: true, endCursor: `cursor-${edges - 1}`, __typename: 'PageInfo' },
      __typename: 'HistoryConnection',
    },
    __typename: 'Query',
  };
}
