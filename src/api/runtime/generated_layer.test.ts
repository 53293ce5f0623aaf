/*
 * Checks the generated classes together with the runtime they rest on, without a client. JSON from
 * the fixtures goes through fromJson into typed objects, and toJson takes it back; in between the
 * tests compare, copy and inspect those objects. Enums and variables come first, then decoding and
 * its failures, equality and hashing, copyWith, and finally the key order and text forms of the
 * written JSON. Fixture objects shared inside a block are spread or decoded and never modified,
 * which keeps the cases independent.
 */
import { describe, expect, it } from 'vitest';

import {
  Enum$CampaignLocation,
  Enum$SectionViewType,
  Enum$StoreTag,
  fromJson$Enum$SectionViewType,
  fromJson$Enum$StoreTag,
  Input$SavePageReadsInput,
  Input$SavePageReadsPageReadInput,
  toJson$Enum$SectionViewType,
} from '../__generated/schema.graphql.ts';
import {
  Fragment$ComicLastRead,
  UtilityExtension$Fragment$ComicLastRead,
} from '../fragments/__generated/comic_last_read.graphql.ts';
import { Fragment$Chapter } from '../fragments/__generated/chapter.graphql.ts';
import { Fragment$Comic } from '../fragments/__generated/comic.graphql.ts';
import { Fragment$Volume } from '../fragments/__generated/volume.graphql.ts';
import { Variables$Query$FetchCampaignBanner } from '../queries/__generated/campaign_banner.graphql.ts';
import { Query$FetchChapters$chapters } from '../queries/__generated/fetch_chapters.graphql.ts';
import {
  Query$FetchComicVolumes$comicVolumes$comic,
  Query$FetchComicVolumes$comicVolumes$volumes,
} from '../queries/__generated/fetch_comic_volumes.graphql.ts';
import {
  Query$FetchHistory,
  Variables$Query$FetchHistory,
} from '../queries/__generated/fetch_history.graphql.ts';
import { Query$FetchSystemStatus } from '../queries/__generated/fetch_system_status.graphql.ts';
import { Variables$Query$FetchMangaFeed } from '../queries/__generated/fetch_manga_feed.graphql.ts';
import { Variables$Mutation$SavePageReads } from '../queries/__generated/save_page_reads.graphql.ts';
import { DateTime } from './date_time.ts';
import { GraphQLDecodeError } from './decode_error.ts';
import { comicJson, comicLastReadJson, historyJson, imageJson } from './testing/fixtures.ts';

describe('enums', () => {
  it.each([
    ['Grid3x3', Enum$SectionViewType.Grid3x3, 'Grid3x3'],
    ['Grid4x4', Enum$SectionViewType.$unknown, '$unknown'],
    // Member names match exactly; another case is an unknown text.
    ['carousel', Enum$SectionViewType.$unknown, '$unknown'],
  ])('reads %s as %s and writes %s', (text, member, written) => {
    expect(fromJson$Enum$SectionViewType(text)).toBe(member);
    // The unknown member writes its own name, so the original text is lost: 'Grid4x4' comes back
    // as '$unknown'.
    expect(toJson$Enum$SectionViewType(member)).toBe(written);
  });

  it('shows the enum name and the member', () => {
    expect(String(Enum$StoreTag.Exclusive)).toBe('Enum$StoreTag.Exclusive');
    // The member is called Exclusive, so the upper-case text matches nothing and falls back to
    // $unknown instead of throwing.
    expect(`${fromJson$Enum$StoreTag('EXCLUSIVE')}`).toBe('Enum$StoreTag.$unknown');
  });

  it('keeps the schema member order with $unknown last', () => {
    // Compared as an ordered list, so a member added, dropped or moved in the schema shows up
    // here.
    expect(Enum$SectionViewType.values.map((m) => m.name)).toEqual([
      'Carousel',
      'Feature',
      'Grid3x1',
      'Grid3x2',
      'Grid3x3',
      'Grid3x4',
      'Grid3x5',
      'Grid3x6',
      'Ranking',
      'ThreeColLeftBig',
      'ThreeColRightBig',
      'Video',
      '$unknown',
    ]);
  });
});

describe('variables and inputs', () => {
  it.each([
    ['none given', {}, {}],
    ['a variable given as null', { after: null }, {}],
    ['only after', { after: 'cur-1' }, { after: 'cur-1' }],
    // Keys follow the document's variable definitions, not the order of the arguments.
    [
      'all, given out of order',
      { before: 'b', last: 2, after: 'a', first: 1 },
      { first: 1, after: 'a', last: 2, before: 'b' },
    ],
  ])('writes %s', (_case, init, json) => {
    const written = new Variables$Query$FetchHistory(init).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the keys are compared as a list too. In the last case before
    // is given first but must be written last.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each([
    ['the first feed page', { refresh: false }, { first: 10, refresh: false }],
    [
      'a next feed page',
      { after: 'e-9', sessionId: 's-1', refresh: false },
      { first: 10, after: 'e-9', sessionId: 's-1', refresh: false },
    ],
    ['a refresh after the end', { refresh: true }, { first: 10, refresh: true }],
  ])('writes %s with the fixed page size', (_case, init, json) => {
    const written = new Variables$Query$FetchMangaFeed(init).toJson();
    // Comparing entries checks names, values and order at once. The value first: 10 is not among
    // the arguments; the class adds it by itself, also on a refresh.
    expect(Object.entries(written)).toEqual(Object.entries(json));
  });

  it('tells an absent optional variable from a given one', () => {
    const without = new Variables$Query$FetchCampaignBanner({ location: Enum$CampaignLocation.portal });
    const withId = new Variables$Query$FetchCampaignBanner({
      location: Enum$CampaignLocation.portal,
      comicId: 'c1',
    });
    // Both sides are built separately, so this holds by value and not by identity.
    expect(
      without.equals(new Variables$Query$FetchCampaignBanner({ location: Enum$CampaignLocation.portal })),
    ).toBe(true);
    // Equal objects must have equal hashes, otherwise a hash-based lookup would miss an entry that
    // is there.
    expect(without.hashCode).toBe(
      new Variables$Query$FetchCampaignBanner({ location: Enum$CampaignLocation.portal }).hashCode,
    );
    // One side lacks comicId and the other has 'c1'; an absent variable must count as a
    // difference.
    expect(without.equals(withId)).toBe(false);
    expect(withId.toJson()).toEqual({ location: 'portal', comicId: 'c1' });
  });

  it('compares inputs by their lists element by element, in order', () => {
    // Builds a new input and a new DateTime on every call, so the comparisons below cannot succeed
    // through shared objects. Called without an argument it leaves chapterNumber undefined.
    const read = (chapterNumber?: number) =>
      new Input$SavePageReadsPageReadInput({
        chapterNumber,
        comicId: 'c1',
        page: 1,
        readAt: DateTime.parse('2024-05-01T09:30:15Z'),
        volumeNumber: 1,
      });
    const input = (...reads: Input$SavePageReadsPageReadInput[]) =>
      new Input$SavePageReadsInput({ pageReads: reads });
    expect(input(read(1), read(2)).equals(input(read(1), read(2)))).toBe(true);
    expect(input(read(1), read(2)).hashCode).toBe(input(read(1), read(2)).hashCode);
    // The same two reads in the other order make a different input.
    expect(input(read(1), read(2)).equals(input(read(2), read(1)))).toBe(false);
    // One list is a prefix of the other, so comparing elements without comparing lengths would
    // wrongly report them equal.
    expect(input(read(1)).equals(input(read(1), read(1)))).toBe(false);
    // An absent chapter number is not the same as any given one.
    expect(read().equals(read(1))).toBe(false);
    // Two absent chapter numbers do match each other, the counterpart to the check above.
    expect(read().equals(read())).toBe(true);
  });

  it('writes inputs through their own toJson, a missing chapter number left out', () => {
    // Six fractional digits are finer than the milliseconds a JavaScript Date can hold, so this
    // fails if DateTime drops the rest.
    const readAt = DateTime.parse('2024-05-01T09:30:15.250123Z');
    // The second read is 0.001 later. As add counts in milliseconds, that is one microsecond:
    // .250123 becomes .250124 in the expected text.
    const variables = new Variables$Mutation$SavePageReads({
      input: new Input$SavePageReadsInput({
        pageReads: [
          new Input$SavePageReadsPageReadInput({ comicId: 'c1', page: 3, readAt, volumeNumber: 2 }),
          new Input$SavePageReadsPageReadInput({
            chapterNumber: 12,
            comicId: 'c1',
            page: 4,
            readAt: readAt.add(0.001),
            volumeNumber: 1,
          }),
        ],
      }),
    });
    // Comparing the serialized string also fixes the key order and proves that the missing
    // chapterNumber is left out and not written as null.
    const json = JSON.stringify(variables.toJson());
    expect(json).toBe(
      '{"input":{"pageReads":[' +
        '{"comicId":"c1","page":3,"readAt":"2024-05-01T09:30:15.250123Z","volumeNumber":2},' +
        '{"chapterNumber":12,"comicId":"c1","page":4,"readAt":"2024-05-01T09:30:15.250124Z","volumeNumber":1}]}}',
    );
  });
});

describe('decoding', () => {
  it('reads a history page and writes the same JSON back', () => {
    const json = historyJson(2);
    const page = Query$FetchHistory.fromJson(json);
    // The second edge is used, so the checks do not depend on the first element alone.
    const node = page.history.edges[1]!.node;
    expect(node.comic).toBeInstanceOf(Fragment$Comic);
    // The stamp is read as a bigint, hence the n suffix; a plain number of the same size would not
    // pass toBe.
    expect(node.comic.ts).toBe(1714555815250124n);
    expect(node.comic.storeTag).toBe(Enum$StoreTag.Exclusive);
    expect(node.readAt.toIso8601String()).toBe('2024-05-01T09:30:01.250123Z');
    // The trip through text makes sure toJson leaves nothing that JSON cannot carry:
    // JSON.stringify throws on a bigint, for example.
    const written = JSON.parse(JSON.stringify(page.toJson()));
    expect(written).toEqual(json);
    // Closes the circle: the written JSON decodes to a page equal to the first one, so no field is
    // lost or altered on the way.
    expect(Query$FetchHistory.fromJson(written).equals(page)).toBe(true);
  });

  it.each([
    ['a required list given as null', comicJson({ genres: null }), 'Fragment$Comic.genres'],
    ['a required key missing', comicJson({ cover: undefined }), 'Fragment$Comic.cover'],
    ['a text where an integer belongs', comicJson({ rating: '13' }), 'Fragment$Comic.rating'],
    [
      'a fraction where an integer belongs',
      comicJson({ totalFreeAndUnlockWaitingChapterCount: 1.5 }),
      'Fragment$Comic.totalFreeAndUnlockWaitingChapterCount',
    ],
    ['a list element of the wrong kind', comicJson({ creators: ['A', 7] }), 'Fragment$Comic.creators[]'],
    [
      'an unparsable date-time',
      comicJson({ maxVolume: { name: 'v', releasesAt: 'soon', __typename: 'Volume' } }),
      'Fragment$Comic$maxVolume.releasesAt',
    ],
    ['a stamp of a wrong kind', comicJson({ ts: 12.5 }), 'Fragment$Comic.ts'],
    // Beyond the safe range the number read is not the one sent.
    ['an integer of 1e300', comicJson({ rating: 1e300 }), 'Fragment$Comic.rating'],
    ['an integer of 2^64', comicJson({ rating: 2 ** 64 }), 'Fragment$Comic.rating'],
    [
      'an integer JSON.parse already rounded',
      comicJson({ rating: JSON.parse('9007199254740993') as number }),
      'Fragment$Comic.rating',
    ],
    [
      'a zoned date-time with a year out of range',
      comicJson({ maxVolume: { name: 'v', releasesAt: '+999999-01-01T00:00:00Z', __typename: 'Volume' } }),
      'Fragment$Comic$maxVolume.releasesAt',
    ],
    ['a missing __typename', comicJson({ __typename: undefined }), 'Fragment$Comic.__typename'],
  ])('fails the whole decode on %s', (_case, json, path) => {
    // Kept as a function because toThrow has to call it itself; the two expectations below each
    // run a new decode.
    const decode = () => Fragment$Comic.fromJson(json);
    expect(decode).toThrow(GraphQLDecodeError);
    // The error message starts with the path, so matching part of it is enough. A list element is
    // reported with '[]' and no index, because readList hands the same path to every element. Of
    // the integers, 1.5 fails the whole-number check, while 1e300 and 2^64 are whole but outside
    // the safe range. JSON.parse turns 9007199254740993 into 9007199254740992, which is 2^53 and
    // so just past the largest safe integer.
    expect(decode).toThrow(path);
  });

  it('reads empty lists, absent nullable fields and unknown enum texts', () => {
    // Covers what must not fail, in contrast to the table above: an empty list is a valid required
    // list, and a nullable field may be missing or null.
    const comic = Fragment$Comic.fromJson(
      comicJson({
        genres: [],
        creators: [],
        maxVolume: undefined,
        storeTag: 'WAIT',
        ts: undefined,
        new: null,
      }),
    );
    // A missing key and an explicit null both read as null, but the missing stamp reads as 0n.
    expect([comic.genres, comic.creators, comic.maxVolume, comic.new, comic.ts]).toEqual([
      [],
      [],
      null,
      null,
      0n,
    ]);
    expect(comic.storeTag).toBe(Enum$StoreTag.$unknown);
    // The defaults are written out in full: keys that were missing from the input come back as
    // null, and the stamp as '0'. An unknown enum text is not restored either, so 'WAIT' becomes
    // '$unknown'.
    expect(comic.toJson()).toMatchObject({ maxVolume: null, storeTag: '$unknown', ts: '0', new: null });
  });

  it('reads a zone-less date-time as local time and writes it back without "Z"', () => {
    // The text has neither 'Z' nor an offset. Writing it back with a 'Z' would name another
    // instant wherever local time differs from UTC.
    const comic = Fragment$Comic.fromJson(
      comicJson({ maxVolume: { name: 'v', releasesAt: '2024-05-01T09:30:15.250', __typename: 'Volume' } }),
    );
    expect(comic.maxVolume!.releasesAt!.isUtc).toBe(false);
    // The cast is needed because toJson types its values as unknown.
    expect((comic.toJson().maxVolume as { releasesAt: string }).releasesAt).toBe('2024-05-01T09:30:15.250');
  });

  it('reads the JSON of an implementing class back as the plain fragment, extra keys ignored', () => {
    // Holds all fields of a chapter plus lastRead, which the plain fragment does not know.
    const chapterJson = {
      chapterNumber: 3,
      name: 'Three',
      cover: imageJson(),
      free: null,
      coinPrice: 30,
      unlockWaiting: true,
      startPage: 1,
      endPage: 20,
      releasesAt: null,
      nextChapter: { chapterNumber: 4, __typename: 'Chapter' },
      ts: '9',
      synopsis: null,
      __typename: 'Chapter',
      lastRead: { page: 5, __typename: 'ChapterLastRead' },
    };
    const listed = Query$FetchChapters$chapters.fromJson(chapterJson);
    // The fragment is decoded from the other class's output and not from the literal, so this also
    // shows that one class can read what the other writes.
    const chapter = Fragment$Chapter.fromJson(listed.toJson());
    // toEqual treats an undefined property as absent, so lastRead: undefined stands for 'not
    // there'.
    expect(chapter.toJson()).toEqual({ ...chapterJson, lastRead: undefined });
    // Needed beside the check above, which would also accept a lastRead key that is present with
    // the value undefined.
    expect(Object.keys(chapter.toJson())).not.toContain('lastRead');
    // Equality looks at the class as well, so an object does not equal its own plain-fragment
    // copy.
    expect(chapter.equals(listed)).toBe(false);
  });

  it('reads a system status with neither update nor maintenance', () => {
    // One of the two fields is given as null and the other is left out; both must read as null.
    const status = Query$FetchSystemStatus.fromJson({
      systemStatus: { appUpdate: null, webviewDomains: ['help.example'], __typename: 'SystemStatus' },
      __typename: 'Query',
    });
    expect([status.systemStatus.appUpdate, status.systemStatus.maintenance]).toEqual([null, null]);
    expect(status.systemStatus.webviewDomains).toEqual(['help.example']);
  });
});

describe('equality', () => {
  // Shared by the tests of this block, which decode it or spread it into a new object and leave it
  // as it is.
  const base = comicJson();

  it('gives two decodes of one JSON equal values with equal hashes', () => {
    // The JSON is built twice, so the two pages share no nested object and equality has to go
    // through the whole tree.
    const a = Query$FetchHistory.fromJson(historyJson(3));
    const b = Query$FetchHistory.fromJson(historyJson(3));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // The cases come from the fixture's own keys, so a field added there gets its case without
  // further work here.
  it.each(Object.keys(base).map((key) => [key]))('tells comics apart that differ only in %s', (key) => {
    // Needs one differing value for every key of the fixture. A key without an entry would be
    // passed as undefined, which makes a required field fail in decoding instead of testing
    // equality. Each value must have a type its reader accepts, such as text for the stamp.
    const changed: Record<string, unknown> = {
      comicId: 'c2',
      title: 'Other',
      slug: 'other',
      hasVolume: false,
      hasChapter: false,
      hasTextScaling: true,
      new: 'vol',
      totalFreeAndUnlockWaitingChapterCount: 4,
      genres: [],
      cover: { ...(base.cover as object), width: 1 },
      maxVolume: null,
      maxFreeVolumeNumber: 2,
      creators: ['A. Writer'],
      rating: 18,
      sensitive: true,
      metadata: { completed: true, __typename: 'ComicMetadata' },
      storeTag: 'WaitUntilFree',
      ts: '7',
      synopsis: null,
      videoUrl: 'https://v.example/1',
      __typename: 'Comic2',
    };
    const a = Fragment$Comic.fromJson(base);
    // Exactly one key is replaced; a field forgotten in equals would make the two comics look the
    // same.
    const b = Fragment$Comic.fromJson({ ...base, [key]: changed[key] });
    expect(a.equals(b)).toBe(false);
    // Checked from both sides, since equality has to be symmetric.
    expect(b.equals(a)).toBe(false);
  });

  it('treats a stamp sent as a number and as text alike', () => {
    // Both forms become the bigint 42n on reading, so nothing of the original JSON type is left to
    // compare.
    const a = Fragment$Comic.fromJson(comicJson({ ts: 42 }));
    const b = Fragment$Comic.fromJson(comicJson({ ts: '42' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('never equates a nested comic class with Fragment$Comic of the same fields', () => {
    const fragment = Fragment$Comic.fromJson(base);
    const nested = Query$FetchComicVolumes$comicVolumes$comic.fromJson(base);
    // Shows first that the contents are the same, so the class is the one thing left that can make
    // the comparisons below false.
    expect(nested.toJson()).toEqual(fragment.toJson());
    expect(fragment.equals(nested)).toBe(false);
    expect(nested.equals(fragment)).toBe(false);
    // Comparing with null gives false and must not throw.
    expect(fragment.equals(null)).toBe(false);
  });
});

describe('copyWith of the last read', () => {
  const lastRead = Fragment$ComicLastRead.fromJson(comicLastReadJson());
  // copyWith takes the source and returns a function, which the tests below call repeatedly; they
  // rely on the source staying unchanged between calls.
  const copy = UtilityExtension$Fragment$ComicLastRead.copyWith(lastRead);

  it('changes only the fields given', () => {
    const moved = copy({ page: 20 });
    expect(moved.toJson()).toEqual({ ...lastRead.toJson(), page: 20 });
    // toBe shows that the nested cover is handed over by reference, not copied.
    expect(moved.cover).toBe(lastRead.cover);
  });

  it('clears a nullable field given as null and keeps one left out', () => {
    const cleared = copy({ chapterNumber: null, chapterPage: undefined });
    // Null is a value to set, while undefined means 'not given', so chapterPage keeps its 3.
    // Merging the two cases would leave no way to clear a field.
    expect([cleared.chapterNumber, cleared.chapterPage]).toEqual([null, 3]);
  });
});

describe('writers', () => {
  // Two values differ on purpose from what is written back: the time carries an offset, and the
  // stamp is a number.
  const volumeJson = {
    volumeNumber: 2,
    name: 'Vol. 2',
    cover: imageJson(),
    trialPage: null,
    totalPages: 180,
    coinPrice: 450,
    releasesAt: '2024-05-01T18:30:15.5+09:00',
    endsAt: null,
    free: false,
    synopsis: null,
    eisbn: null,
    recommendedPages: [1, 2],
    nextVolume: null,
    ts: 5,
    __typename: 'Volume',
  };
  // The key order matters, because the table below takes its expected order for
  // Query$FetchChapters$chapters from this object.
  const chapterJson = {
    chapterNumber: 3,
    name: 'Three',
    cover: imageJson(),
    free: true,
    coinPrice: null,
    unlockWaiting: null,
    startPage: 1,
    endPage: 20,
    releasesAt: null,
    nextChapter: { chapterNumber: 4, __typename: 'Chapter' },
    ts: '9',
    synopsis: null,
    __typename: 'Chapter',
    lastRead: null,
  };
  // Shared by two classes in the table: the fragment and the nested comic class must write the
  // same keys in the same order.
  const comicKeys = [
    'comicId',
    'title',
    'slug',
    'hasVolume',
    'hasChapter',
    'hasTextScaling',
    'new',
    'totalFreeAndUnlockWaitingChapterCount',
    'genres',
    'cover',
    'maxVolume',
    'maxFreeVolumeNumber',
    'creators',
    'rating',
    'sensitive',
    'metadata',
    'storeTag',
    'ts',
    'synopsis',
    'videoUrl',
    '__typename',
  ];

  // Key order is part of what callers and caches write back; toEqual alone would not notice a swap.
  it.each<[string, () => object, string[]]>([
    ['Fragment$Comic', () => Fragment$Comic.fromJson(comicJson()).toJson(), comicKeys],
    [
      'Query$FetchComicVolumes$comicVolumes$comic',
      () => Query$FetchComicVolumes$comicVolumes$comic.fromJson(comicJson()).toJson(),
      comicKeys,
    ],
    [
      'Query$FetchChapters$chapters',
      () => Query$FetchChapters$chapters.fromJson(chapterJson).toJson(),
      [...Object.keys(chapterJson)],
    ],
    [
      'Fragment$Chapter$nextChapter',
      () => Fragment$Chapter.fromJson(chapterJson).nextChapter!.toJson(),
      ['chapterNumber', '__typename'],
    ],
    [
      'Query$FetchComicVolumes$comicVolumes$volumes',
      () => Query$FetchComicVolumes$comicVolumes$volumes.fromJson(volumeJson).toJson(),
      ['volumeNumber', 'releasesAt', 'endsAt', 'name', 'cover', 'trialPage', 'totalPages', 'coinPrice'],
    ],
    [
      'Fragment$Volume',
      () => Fragment$Volume.fromJson(volumeJson).toJson(),
      ['volumeNumber', 'name', 'cover', 'trialPage', 'totalPages', 'coinPrice', 'releasesAt', 'endsAt'],
    ],
  ])('%s writes its keys in selection order', (_name, write, keys) => {
    // Only as many keys as listed are compared, so a shorter list checks the start of the output.
    // For volumes that is enough to tell the classes apart: one writes releasesAt second, the
    // other after coinPrice, although both read the same JSON.
    expect(Object.keys(write()).slice(0, keys.length)).toEqual(keys);
  });

  it('writes a time read with an offset as the same instant in UTC, and the stamp as text', () => {
    const json = Fragment$Volume.fromJson(volumeJson).toJson();
    // 18:30:15.5 at +09:00 is 09:30:15.5 in UTC. The fraction is padded to three digits and the
    // offset is not kept, so the text differs while the instant stays the same.
    expect([json.releasesAt, json.ts]).toEqual(['2024-05-01T09:30:15.500Z', '5']);
  });

  it('writes new lists, so changing them leaves the record untouched', () => {
    const comic = Fragment$Comic.fromJson(comicJson());
    // Changes the list inside the written JSON; if toJson handed out the record's own array, the
    // new name would show up in comic.creators.
    (comic.toJson().creators as string[]).push('C. Colourist');
    expect(comic.creators).toEqual(['A. Writer', 'B. Artist']);
  });
});
