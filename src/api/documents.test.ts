/*
 * Checks the committed GraphQL documents against three references: the schema file, hand-written
 * tables of what the service is sent, and the generated documents. Everything is read and parsed
 * while the module loads, because the test tables are built from it; a file that does not parse
 * therefore stops the whole suite. Operations and fragments are indexed by name, and a recursive
 * walk over fragment spreads gives the order in which fragments are expected. That walk serves the
 * table comparison, the schema validation and the search for unused fragments.
 */
import { readdirSync, readFileSync } from 'node:fs';

import {
  buildSchema,
  graphql,
  isEnumType,
  isInputObjectType,
  isNonNullType,
  isObjectType,
  Kind,
  parse,
  print,
  validate,
  visit,
  type DefinitionNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
} from 'graphql';
import { describe, expect, it } from 'vitest';

import { OperationDocument } from './runtime/operation_document.ts';

/**
 * Resolved against this module's URL, so the result does not depend on the working directory.
 */
const schemaSource = readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');
const schema = buildSchema(schemaSource);

/**
 * The file name travels with the parsed document for the file name checks and the failure
 * messages.
 */
type DocumentFile = { file: string; document: DocumentNode };

function readDocuments(folder: string): DocumentFile[] {
  // The trailing slash matters: without it, resolving a file name against this URL would replace
  // the folder instead of going into it.
  const dir = new URL(`./${folder}/`, import.meta.url);
  // Other files and subfolders, such as the generated one, are left out by the extension filter.
  // Sorting makes the order of the tests independent of the file system.
  return readdirSync(dir)
    .filter((file) => file.endsWith('.graphql'))
    .sort()
    .map((file) => ({ file, document: parse(readFileSync(new URL(file, dir), 'utf8')) }));
}

const operationFiles = readDocuments('queries');

// The documents the generated entry points send, as committed.
const sentDocuments = new Map(
  Object.values(
    import.meta.glob<Record<string, unknown>>('./queries/__generated/*.graphql.ts', { eager: true }),
  )
    .flatMap((module) => Object.values(module))
    .filter((value): value is OperationDocument => value instanceof OperationDocument)
    .map((document) => [document.operationName, document] as const),
);
const fragmentFiles = readDocuments('fragments');

/**
 * Takes the first definition and trusts the caller's type argument. The "document files" tests
 * check that there is exactly one definition and that it is of the expected kind.
 */
function onlyDefinition<T extends DefinitionNode>(doc: DocumentFile): T {
  return doc.document.definitions[0] as T;
}

/**
 * Operations by name. A second operation of the same name would replace the first here, so
 * uniqueness is tested on the file list instead of on this map.
 */
const operations = new Map(
  operationFiles.map((doc) => {
    const op = onlyDefinition<OperationDefinitionNode>(doc);
    return [op.name?.value ?? '', { op, file: doc.file }] as const;
  }),
);
/**
 * Fragments by their own name, which is also the name a spread uses; the file name can differ.
 */
const fragments = new Map(
  fragmentFiles.map((doc) => {
    const fragment = onlyDefinition<FragmentDefinitionNode>(doc);
    return [fragment.name.value, { fragment, file: doc.file }] as const;
  }),
);

// Fragments in order of first use, each followed at once by the fragments it spreads itself.
function usedFragments(node: OperationDefinitionNode | FragmentDefinitionNode, out: string[] = []): string[] {
  // `visit` walks depth first in document order. Recursing inside the callback puts a fragment's
  // own spreads before the next spread of the outer node: if a node spreads A then B, and A
  // spreads X, the result is A, X, B.
  visit(node, {
    FragmentSpread(spread) {
      const name = spread.name.value;
      // `out` is shared by the whole recursion, so a fragment reached by several paths keeps the
      // place of its first use.
      if (out.includes(name)) return;
      // Added before the recursion, so fragments that spread each other in a circle cannot recurse
      // without end.
      out.push(name);
      const fragment = fragments.get(name)?.fragment;
      // A name without a document stays in the list, which makes it visible in the comparison with
      // the table, but cannot be followed further.
      if (fragment) usedFragments(fragment, out);
    },
  });
  return out;
}

function fullDocument(op: OperationDefinitionNode): DocumentNode {
  // Adds only the fragments the operation reaches, because the standard validation rules also
  // reject unused ones. A name without a document is dropped here, and validation then reports the
  // unknown fragment.
  const defs = usedFragments(op).flatMap((name) => fragments.get(name)?.fragment ?? []);
  return { kind: Kind.DOCUMENT, definitions: [op, ...defs] };
}

// Every operation of the service that the app sends: name, kind, document file, variable definitions
// (with defaults) in document order, and the fragments its printed document carries, in order.
const C = 'Comic, Genre, Image';
/**
 * Expands to "Section, SectionItem, Comic, Genre, Image, Volume, Chapter, CampaignBanner". The
 * nested constant keeps its place in the sequence, so its position matters.
 */
const SECTION = `Section, SectionItem, ${C}, Volume, Chapter, CampaignBanner`;
const MANGA_NODE = `MangaNode, ${C}, Volume, Chapter`;
/**
 * The columns are positional: the tests below and their titles take them in this order. File names
 * are listed because they do not always follow from the operation name: `sendMangaFeedView` is in
 * update_manga_feed_view. Variables are compared as printed text, so order, "!" and defaults such
 * as `= 10` all count. An empty last column means that no fragment is used.
 */
const expectedOperations: [string, 'query' | 'mutation', string, string, string][] = [
  // user, system status, push token
  ['SavePushToken', 'mutation', 'save_push_token', '$token: String!', ''],
  ['FetchUser', 'query', 'fetch_user', '', 'User'],
  ['FetchUserProfile', 'query', 'fetch_user_profile', '', 'UserProfile'],
  ['CreateUserAnonymously', 'mutation', 'create_user_anonymously', '', 'User'],
  ['UpgradeAnonymousUser', 'mutation', 'upgrade_anonymous_user', '$input: PrepareUserInput!', 'User'],
  ['DeleteUser', 'mutation', 'delete_user', '', 'User'],
  ['CancelDeleteUser', 'mutation', 'cancel_delete_user', '', 'User'],
  ['FetchHasAnyActivity', 'query', 'fetch_has_any_activity', '', ''],
  ['FetchSystemStatus', 'query', 'fetch_system_status', '', 'AppUpdateInfo, MaintenanceInfo'],
  // shelf
  [
    'FetchFavorites',
    'query',
    'fetch_favorites',
    '$first: Int, $after: String, $last: Int, $before: String',
    `${C}, ComicLastRead`,
  ],
  [
    'FetchHistory',
    'query',
    'fetch_history',
    '$first: Int, $after: String, $last: Int, $before: String',
    `${C}, ComicLastRead`,
  ],
  ['FetchPurchasedComics', 'query', 'fetch_purchased_comics', '$first: Int, $after: String', C],
  // comic, chapter, volume, favourite
  ['FetchComic', 'query', 'fetch_comic', '$comicId: String!', C],
  ['FetchComicBySlug', 'query', 'fetch_comic_by_slug', '$slug: String!', C],
  ['FetchMangaBySlug', 'query', 'fetch_manga_by_slug', '$slug: String!', `${C}, Volume`],
  ['FetchChapter', 'query', 'fetch_chapter', '$comicId: String!, $chapterNumber: Int!', 'Chapter, Image'],
  ['FetchChapters', 'query', 'fetch_chapters', '$comicId: String!', 'Chapter, Image, ChapterLastRead'],
  ['FetchVolume', 'query', 'fetch_volume', '$comicId: String!, $volumeNumber: Int!', 'Volume, Image'],
  ['FetchComicVolumes', 'query', 'fetch_comic_volumes', '$comicId: String!', `${C}, Volume`],
  ['FetchFavorite', 'query', 'fetch_favorite', '$comicId: String!', ''],
  ['CreateFavorite', 'mutation', 'create_favorite', '$input: CreateFavoriteInput!', ''],
  ['DeleteFavorite', 'mutation', 'delete_favorite', '$input: DeleteFavoriteInput!', ''],
  // reading
  [
    'FetchChapterContents',
    'query',
    'fetch_chapter_contents',
    '$comicId: String!, $chapterNumber: Int!',
    'Contents, TextScalingPageInfo',
  ],
  [
    'FetchMangaContents',
    'query',
    'fetch_manga_contents',
    '$comicId: String!, $volumeNumber: Int!',
    'Contents, TextScalingPageInfo',
  ],
  [
    'FetchChapterLastRead',
    'query',
    'fetch_chapter_last_read',
    '$comicId: String!, $chapterNumber: Int!',
    'ChapterLastRead',
  ],
  [
    'FetchVolumeLastRead',
    'query',
    'fetch_volume_last_read',
    '$comicId: String!, $volumeNumber: Int!',
    'VolumeLastRead',
  ],
  ['FetchComicLastRead', 'query', 'fetch_comic_last_read', '$comicId: String!', 'ComicLastRead, Image'],
  ['SavePageReads', 'mutation', 'save_page_reads', '$input: SavePageReadsInput!', ''],
  ['FetchReaderRecommendSection', 'query', 'fetch_reader_recommend_section', '', MANGA_NODE],
  [
    'FetchRecommended',
    'query',
    'fetch_recommended',
    '$comicId: String, $count: Int',
    `${C}, Volume, Chapter`,
  ],
  // discovery
  [
    'FetchMangaFeed',
    'query',
    'fetch_manga_feed',
    '$first: Int, $after: String, $sessionId: String, $refresh: Boolean',
    `MangaFeedItemFragment, ${C}, Volume`,
  ],
  [
    'sendMangaFeedView',
    'mutation',
    'update_manga_feed_view',
    '$inputs: [RecordMangaViewInput!]!, $sessionId: String!',
    '',
  ],
  [
    'RegisterRecommendationProfile',
    'mutation',
    'register_recommendation_profile',
    '$input: RegisterRecommendationProfileInput!',
    '',
  ],
  ['FetchRecommendationProfile', 'query', 'fetch_recommendation_profile', '', ''],
  [
    'FetchAvailableRecommendationGenres',
    'query',
    'fetch_available_recommendation_genres',
    '',
    'RecommendationGenre, Image',
  ],
  // home and sections
  ['FetchHomeTabs', 'query', 'fetch_home_tabs', '', ''],
  ['FetchHomeSections', 'query', 'fetch_home_sections', '$homeTabId: String, $after: String', SECTION],
  ['FetchHomeSection', 'query', 'fetch_home_section', '$homeSectionId: String!', SECTION],
  ['FetchHomeSectionBySlug', 'query', 'fetch_home_section_by_slug', '$slug: String!', SECTION],
  [
    'FetchHomeSectionMangas',
    'query',
    'fetch_home_section_mangas',
    '$homeSectionId: String!, $mangaAfter: String',
    MANGA_NODE,
  ],
  [
    'FetchAdsMangaHomeSectionMangas',
    'query',
    'fetch_ads_manga_home_section_mangas',
    '$mangaAfter: String',
    MANGA_NODE,
  ],
  [
    'FetchCampaignBanner',
    'query',
    'campaign_banner',
    '$location: CampaignLocation!, $comicId: String',
    'Image',
  ],
  // missions and one-time offers
  ['FetchOneTimeMissionStatus', 'query', 'fetch_one_time_mission_status', '', 'OneTimeMissionItemFragment'],
  [
    'OneTimeMissionReadChapter',
    'mutation',
    'one_time_mission_read_chapter',
    '$input: OneTimeMissionReadChapterInput!',
    '',
  ],
  [
    'OneTimeMissionReadVolume',
    'mutation',
    'one_time_mission_read_volume',
    '$input: OneTimeMissionReadVolumeInput!',
    '',
  ],
  ['OneTimeMissionAchieveDigMission', 'mutation', 'one_time_mission_achieve_dig_mission', '', ''],
  [
    'OneTimeMissionReceiveReward',
    'mutation',
    'one_time_mission_receive_reward',
    '$missionNo: Int!',
    'OneTimeMissionItemFragment',
  ],
  ['FetchOneTimeCashback', 'query', 'fetch_one_time_cashback', '', ''],
  ['FetchOneTimeComicGift', 'query', 'fetch_one_time_comic_gift', '', ''],
  // search, genres, rankings
  ['Search', 'query', 'search', '$input: SearchInput!', C],
  ['FetchSearchSections', 'query', 'fetch_search_sections', '', SECTION],
  ['FetchGenres', 'query', 'fetch_genres', '', 'Genre'],
  ['FetchGenreMangas', 'query', 'fetch_genre_mangas', '$tagId: String!, $mangaAfter: String', C],
  ['FetchComicRankingCategories', 'query', 'fetch_comic_ranking_categories', '', ''],
  [
    'FetchComicRanking',
    'query',
    'fetch_comic_ranking',
    '$comicRankingSlug: String!, $comicRankingPeriodSlug: String!, $first: Int = 10, $after: String',
    `ComicRankingItem, ${C}`,
  ],
  // coins, purchases, unlocks
  ['FetchCoinExchanges', 'query', 'fetch_coin_exchanges', '', 'CoinExchange'],
  ['BuyCoins', 'mutation', 'buy_coins', '$input: BuyCoinsInput!', 'User'],
  [
    'FetchCoinTransactions',
    'query',
    'fetch_coin_transactions',
    '$first: Int, $after: String, $last: Int, $before: String',
    'CoinTransaction',
  ],
  [
    'PurchaseChapterByCoins',
    'mutation',
    'purchase_chapter_by_coins',
    '$input: PurchaseChapterByCoinsInput!',
    'User',
  ],
  [
    'PurchaseVolumeByCoins',
    'mutation',
    'purchase_volume_by_coins',
    '$input: PurchaseVolumeByCoinsInput!',
    'User',
  ],
  [
    'UnlockChapterByWaiting',
    'mutation',
    'unlock_chapter_by_waiting',
    '$input: UnlockChapterByWaitingInput!',
    '',
  ],
  [
    'FetchComicUnlockChapters',
    'query',
    'fetch_comic_unlock_chapters',
    '$comicId: String!',
    'ComicUnlockChapter',
  ],
  ['FetchPurchasedChapterNumbers', 'query', 'fetch_purchased_chapter_numbers', '$comicId: String!', ''],
  ['FetchPurchasedVolumeNumbers', 'query', 'fetch_purchased_volume_numbers', '$comicId: String!', ''],
];

/**
 * Fragment name, the type it selects on, and its file without extension. The three can differ:
 * `Genre` selects on `Tag`, and `MangaFeedItemFragment` is in manga_feed.
 */
const expectedFragments: [string, string, string][] = [
  ['AppUpdateInfo', 'AppUpdateInfo', 'app_update_info'],
  ['CampaignBanner', 'HomeSectionCampaignBanner', 'campaign_banner'],
  ['Chapter', 'Chapter', 'chapter'],
  ['ChapterLastRead', 'ChapterLastRead', 'chapter_last_read'],
  ['CoinExchange', 'CoinExchange', 'coin_exchange'],
  ['CoinTransaction', 'CoinTransaction', 'coin_transaction'],
  ['Comic', 'Comic', 'comic'],
  ['ComicLastRead', 'ComicLastRead', 'comic_last_read'],
  ['ComicRankingItem', 'ComicRankingItem', 'comic_ranking_item'],
  ['ComicUnlockChapter', 'ComicUnlockChapter', 'comic_unlock_chapter'],
  ['Contents', 'Contents', 'contents'],
  ['Genre', 'Tag', 'genre'],
  ['Image', 'Image', 'image'],
  ['MaintenanceInfo', 'MaintenanceInfo', 'maintenance_info'],
  ['MangaFeedItemFragment', 'MangaFeedItem', 'manga_feed'],
  ['MangaNode', 'Manga', 'manga_node'],
  ['OneTimeMissionItemFragment', 'OneTimeMissionItem', 'one_time_mission_item'],
  ['RecommendationGenre', 'RecommendationGenre', 'recommendation_genre'],
  ['Section', 'Section', 'section'],
  ['SectionItem', 'SectionItem', 'section_item'],
  ['TextScalingPageInfo', 'TextScalingPageInfo', 'text_scaling'],
  ['User', 'User', 'user'],
  ['UserProfile', 'UserProfile', 'user_profile'],
  ['Volume', 'Volume', 'volume'],
  ['VolumeLastRead', 'VolumeLastRead', 'volume_last_read'],
];

describe('document files', () => {
  // Each row starts with the file name because `%s` in the title takes the first value.
  it.each([...operationFiles, ...fragmentFiles].map((doc) => [doc.file, doc] as const))(
    '%s holds exactly one definition',
    (_file, doc) => {
      // The other tests look at the first definition only, so a second one in a file would
      // otherwise go unnoticed.
      expect(doc.document.definitions).toHaveLength(1);
    },
  );

  it('keeps operations in queries/ and fragments in fragments/', () => {
    for (const doc of operationFiles) expect(onlyDefinition(doc).kind).toBe(Kind.OPERATION_DEFINITION);
    for (const doc of fragmentFiles) expect(onlyDefinition(doc).kind).toBe(Kind.FRAGMENT_DEFINITION);
  });

  it('gives every operation and every fragment a unique name', () => {
    // Names come from the file lists, not from the maps, since a map has already merged
    // duplicates.
    const opNames = operationFiles.map((doc) => onlyDefinition<OperationDefinitionNode>(doc).name?.value);
    const fragmentNames = fragmentFiles.map((doc) => onlyDefinition<FragmentDefinitionNode>(doc).name.value);
    // An operation may be anonymous in GraphQL, but these are looked up by name, so each must have
    // one.
    expect(opNames).not.toContain(undefined);
    // A set drops duplicates, so its size falls below the length as soon as a name occurs twice.
    expect(new Set(opNames).size).toBe(opNames.length);
    expect(new Set(fragmentNames).size).toBe(fragmentNames.length);
  });

  it('leaves __typename to the printer', () => {
    // The printed document appends __typename to every selection set; one written by hand would shift the
    // generated field order.
    for (const doc of [...operationFiles, ...fragmentFiles]) {
      visit(doc.document, {
        Field(field) {
          // Runs for fields at any depth. The file name is the failure message, as the assertion
          // alone would not tell which document is meant.
          expect(field.name.value, doc.file).not.toBe('__typename');
        },
      });
    }
  });
});

describe('operations', () => {
  it('has a document for exactly the operations the service is sent', () => {
    // Equality in both directions: a new document needs a row in the table, and a row needs a
    // document. Both sides are sorted, so the grouping of the table is free.
    expect([...operations.keys()].sort()).toEqual(expectedOperations.map(([name]) => name).sort());
  });

  it.each(expectedOperations)(
    '%s is a %s in %s.graphql with variables (%s) and fragments (%s)',
    (name, kind, file, variables, fragmentOrder) => {
      const entry = operations.get(name);
      // Checked first so that a missing document fails with its name instead of a type error on
      // the next line.
      expect(entry, `no document for ${name}`).toBeDefined();
      const { op, file: actualFile } = entry!;
      expect(actualFile).toBe(`${file}.graphql`);
      expect(op.operation).toBe(kind);
      // Each definition is printed with its type and default and joined as in the table, for
      // example "$comicId: String!, $chapterNumber: Int!". An operation without variables gives an
      // empty string.
      expect((op.variableDefinitions ?? []).map((v) => print(v)).join(', ')).toBe(variables);
      // Computed from the source files; the next test checks the same order in the generated text.
      expect(usedFragments(op).join(', ')).toBe(fragmentOrder);
    },
  );

  it.each(expectedOperations)(
    '%s is sent as the operation, then its fragments in order of first use',
    (name, _kind, _file, _variables, fragmentOrder) => {
      // Looks up the generated document, so a source file whose generated counterpart is absent
      // fails here.
      const sent = sentDocuments.get(name);
      expect(sent, `no generated document for ${name}`).toBeDefined();
      // Parses the text that is sent, so the check covers the output of the generator and not only
      // its source files.
      const [operation, ...rest] = parse(sent!.text).definitions;
      // If the first definition is not an operation, the expression is false and cannot equal the
      // name.
      expect(operation?.kind === Kind.OPERATION_DEFINITION && operation.name?.value).toBe(name);
      // A definition that is not a fragment contributes its kind, so a stray second operation
      // shows up as "OperationDefinition" in the comparison.
      const names = rest.map((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? d.name.value : d.kind));
      expect(names.join(', ')).toBe(fragmentOrder);
    },
  );

  it.each(expectedOperations.map(([name]) => name))('%s validates against the schema', (name) => {
    // The source document is completed with its fragments first; alone, its spreads would be
    // reported as unknown.
    const errors = validate(schema, fullDocument(operations.get(name)!.op));
    // Comparing messages with an empty list prints the validation errors themselves when the test
    // fails.
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  // Page sizes and flags written into the documents are part of what the service is sent.
  it.each([
    ['FetchHomeSections', 'homeSections', 'first', '10'],
    ['FetchHomeSectionMangas', 'mangaConn', 'first', '40'],
    ['FetchAdsMangaHomeSectionMangas', 'mangaConn', 'first', '40'],
    ['FetchGenreMangas', 'mangaConn', 'first', '40'],
    ['FetchGenres', 'allGenres', 'all', 'true'],
    ['SavePushToken', 'savePushToken', 'input', '{token: $token}'],
  ])('%s sends %s(%s: %s)', (name, field, argument, value) => {
    const values: string[] = [];
    visit(operations.get(name)!.op, {
      Field(node) {
        // Matches the response name, so an alias takes precedence: in FetchGenres, "allGenres"
        // picks the second of two selections of `genres`.
        if ((node.alias ?? node.name).value !== field) return;
        const arg = node.arguments?.find((a) => a.name.value === argument);
        // Printed as GraphQL source, so numbers, booleans and input objects can all be compared
        // with the strings in the table.
        if (arg) values.push(print(arg.value));
      },
    });
    // Exactly one match is required. A missing field or argument gives an empty list, and a second
    // matching field a longer one.
    expect(values).toEqual([value]);
  });

  it('asks for the default genres without arguments', () => {
    const op = operations.get('FetchGenres')!.op;
    // Relies on the order in the document: the default genres first, then all genres.
    const [defaults, all] = op.selectionSet.selections;
    // The brace directly after the field name shows that there is no argument list.
    expect(print(defaults!)).toMatch(/^defaultGenres: genres \{/);
    expect(print(all!)).toMatch(/^allGenres: genres\(all: true\) \{/);
  });
});

describe('fragments', () => {
  it('has exactly the shared fragments, each in its own file', () => {
    // Works in both directions, like the check on operations: a fragment file without a row fails,
    // and so does a row without a file.
    expect([...fragments.keys()].sort()).toEqual(expectedFragments.map(([name]) => name).sort());
  });

  // The type condition matters because a fragment's name does not fix the type it selects on.
  it.each(expectedFragments)('%s selects on %s in %s.graphql', (name, typeName, file) => {
    const entry = fragments.get(name)!;
    expect(entry.fragment.typeCondition.name.value).toBe(typeName);
    expect(entry.file).toBe(`${file}.graphql`);
  });

  it('uses every fragment in some operation', () => {
    // Follows nested spreads, so a fragment used only inside another fragment counts as used if an
    // operation reaches that one.
    const used = new Set([...operations.values()].flatMap(({ op }) => usedFragments(op)));
    // Lists the unused names instead of comparing counts, so a failure says which fragment to
    // remove or use.
    expect([...fragments.keys()].filter((name) => !used.has(name))).toEqual([]);
  });
});

describe('schema', () => {
  it('answers __typename on the query root', async () => {
    // The schema is built from text and has no resolvers; the executor answers `__typename` from
    // the type itself. This also fixes the name of the root type as "Query".
    expect(await graphql({ schema, source: '{ __typename }' })).toEqual({ data: { __typename: 'Query' } });
  });

  // The generated enums keep the schema's member order.
  it.each([
    ['AppUpdateType', 'Recommended Required'],
    ['CampaignLocation', 'buyCoin buyInReader portal shortCoin'],
    ['ComicLastReadLaterType', 'Chapter Volume'],
    ['OneTimeCashbackStatus', 'AFTER_PERIOD BEFORE_PERIOD NOT_ELIGIBLE SHOW'],
    ['OneTimeMissionAchievementStatus', 'achieved progress received'],
    ['SectionCarouselScrollType', 'StopAutoScroll'],
    [
      'SectionViewType',
      'Carousel Feature Grid3x1 Grid3x2 Grid3x3 Grid3x4 Grid3x5 Grid3x6 Ranking ThreeColLeftBig ThreeColRightBig Video',
    ],
    ['StoreTag', 'Exclusive WaitUntilFree'],
  ])('enum %s has the members %s in order', (name, members) => {
    const type = schema.getType(name);
    expect(isEnumType(type)).toBe(true);
    // Only narrows the type for the compiler: if the type is not an enum, the expectation above
    // has already failed.
    if (!isEnumType(type)) return;
    expect(
      type
        .getValues()
        .map((v) => v.name)
        .join(' '),
    ).toBe(members);
  });

  it('has no enum beyond those the app reads or writes', () => {
    // The type map also holds GraphQL's introspection enums, whose names start with two
    // underscores; they are not the app's.
    const enums = Object.values(schema.getTypeMap()).filter((t) => isEnumType(t) && !t.name.startsWith('__'));
    // Equals the number of rows in the enum table above, so an enum added to the schema needs a
    // row there and a new count here.
    expect(enums).toHaveLength(8);
  });

  // The generated inputs write their keys in the schema's field order.
  it.each([
    ['PrepareUserInput', 'dateOfBirth: String!'],
    ['CreateFavoriteInput', 'comicId: String!'],
    ['DeleteFavoriteInput', 'comicId: String!'],
    ['SavePageReadsInput', 'pageReads: [SavePageReadsPageReadInput!]!'],
    [
      'SavePageReadsPageReadInput',
      'chapterNumber: Int, comicId: String!, page: Int!, readAt: DateTime!, volumeNumber: Int!',
    ],
    [
      'RecordMangaViewInput',
      'clicked: Boolean, comicId: String!, durationMs: Int, pageCount: Int, returned: Boolean, skipped: Boolean, sourceNames: [String!]',
    ],
    ['RegisterRecommendationProfileInput', 'genres: [String!]!'],
    ['OneTimeMissionReadChapterInput', 'chapterNumber: Int!, comicId: String!'],
    ['OneTimeMissionReadVolumeInput', 'comicId: String!, volumeNumber: Int!'],
    ['SearchInput', 'keyword: String!'],
    ['BuyCoinsInput', 'productId: String!, receipt: String!'],
    ['PurchaseChapterByCoinsInput', 'chapterNumber: Int!, coins: Int!, comicId: String!, userCoins: Int!'],
    ['PurchaseVolumeByCoinsInput', 'coins: Int!, comicId: String!, userCoins: Int!, volumeNumber: Int!'],
    ['UnlockChapterByWaitingInput', 'chapterNumber: Int!, comicId: String!'],
    ['SavePushTokenInput', 'token: String!'],
  ])('input %s has the fields %s', (name, fields) => {
    const type = schema.getType(name);
    expect(isInputObjectType(type)).toBe(true);
    // Needed for type narrowing, as in the enum test; the expectation above has already failed for
    // any other type.
    if (!isInputObjectType(type)) return;
    // `String` on a type gives its schema notation, with "!" and brackets, for example "pageReads:
    // [SavePageReadsPageReadInput!]!". A change of nullability therefore fails the test as well as
    // a change of name or order.
    const actual = Object.values(type.getFields()).map((f) => `${f.name}: ${String(f.type)}`);
    expect(actual.join(', ')).toBe(fields);
  });

  it.each(['Comic', 'Chapter', 'Volume'])('%s carries its version stamp as a non-null BigInt', (name) => {
    const type = schema.getType(name);
    expect(isObjectType(type)).toBe(true);
    if (!isObjectType(type)) return;
    const ts = type.getFields().ts?.type;
    expect(ts && isNonNullType(ts) ? String(ts.ofType) : String(ts)).toBe('BigInt');
  });
});
