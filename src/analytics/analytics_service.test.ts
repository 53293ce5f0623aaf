/*
 * Checks the analytics service through a real provider container whose outer platforms are
 * replaced by recorders. A test calls setUp first, puts records into the caches, sends an action
 * or a location, and then looks at the names and parameters that arrived. The helpers sent and
 * lastParams read the recorder that setUp leaves in a module variable, so they mean nothing before
 * it ran. The GraphQL client never answers, so a record that a test did not cache stays in its
 * loading state. The reading-type tests rebuild the container once more, to preset the purchased
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Level, Logger, type LogRecord, onLogRecord } from '../lib/logging/index.ts';
import { ProviderContainer, type ProviderContainerOptions } from '../lib/state/index.ts';

import { appProviders } from '../app/composition_root.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import { Fragment$User, Fragment$User$freeCoins } from '../api/fragments/__generated/user.graphql.ts';
import { DateTime } from '../api/runtime/index.ts';
import { Fragment$Genre } from '../api/fragments/__generated/genre.graphql.ts';
import { Genres } from '../catalogue/genres.ts';
import { genresProvider } from '../catalogue/state/catalogue_master_providers.ts';
import { setCachedChapterProvider } from '../records/state/chapter_provider.ts';
import { setCachedHomeSectionProvider } from '../catalogue/state/home_section_provider.ts';
import { sectionFixture } from '../catalogue/state/testing/section_fixtures.ts';
import { setCachedComicProvider } from '../records/state/comic_provider.ts';
import { currentHomeTabProvider } from '../catalogue/state/home_tab_provider.ts';
import { setCachedChapterLastReadProvider } from '../records/state/last_read_providers.ts';
import {
  parseNumberRange,
  PurchasedChapterNumberSetNotifier,
  purchasedChapterNumberSetProvider,
  PurchasedVolumeNumberSetNotifier,
  purchasedVolumeNumberSetProvider,
} from '../records/state/purchased_providers.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../records/testing/record_fixtures.ts';
import { UserNotifier, userProvider } from '../account/state/user_provider.ts';
import { setCachedVolumeProvider } from '../records/state/volume_provider.ts';
import { authUserProvider, type AuthPlatformUser } from '../account/services/auth.ts';
import { type AnalyticsPlatform, analyticsPlatformProvider } from '../platform/analytics.ts';
import { attributionPlatformProvider, LocalAttributionPlatform } from '../platform/attribution.ts';
import { SandboxEventSink } from '../platform/sandbox_event_sink.ts';
import { type AnalyticsParameters, formatAnalyticsValue } from '../platform/analytics_value.ts';
import { settle } from '../testing/settle.ts';

import { analyticsServiceProvider } from './analytics_service.ts';
import { ScreenName } from './events/analytics_enums.ts';
import { ComicImpressionParams } from './events/comic_impression_params.ts';
import { ComicTappedParams } from './events/comic_tapped_params.ts';
import { UserActionEvent } from './events/user_action_event.ts';

/**
 * Keeps the events in call order, so a test can ask for the last one or for the list of names.
 */
class RecordingAnalyticsPlatform implements AnalyticsPlatform {
  readonly events: Array<{ name: string; parameters: AnalyticsParameters }> = [];
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    // The map is stored as it was handed over, not copied, so a change made to it after the call
    // would show up in the assertions.
    this.events.push({ name, parameters });
    return Promise.resolve();
  }
}

/**
 * The coins object is cast because it is not a complete generated record; of this user, the
 * service reads only userId.
 */
function userFixture(userId = 'u1'): Fragment$User {
  return new Fragment$User({
    userId,
    paidCoins: 0,
    freeCoins: new Fragment$User$freeCoins({ amount: 0, expirableCoinDetails: [] } as never),
    createdAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    isPurchased: false,
    status: 0,
  });
}

/**
 * Gives the user provider a preset answer. A user object is returned at once; a function is called
 * instead, and its never return type means that it throws, which makes reading the user fail.
 */
class FixedUserNotifier extends UserNotifier {
  constructor(private readonly user: Fragment$User | (() => never)) {
    super();
  }
  override build(): Fragment$User {
    return typeof this.user === 'function' ? this.user() : this.user;
  }
}

/**
 * Fills providerData alone, since the service takes the status from there. authUser() gives an
 * empty list, and authUser('password', 'google.com') gives two entries in that order.
 */
const authUser = (...providerIds: string[]) =>
  ({ providerData: providerIds.map((providerId) => ({ providerId })) }) as unknown as AuthPlatformUser;

/**
 * Replaced by setUp and again by withPurchased, so a test must read these variables after its last
 * set-up call and not keep an earlier value.
 */
let container: ProviderContainer;
let analytics: RecordingAnalyticsPlatform;
let attribution: LocalAttributionPlatform;
let records: LogRecord[];
let stopLogs: () => void;

/**
 * Builds a new container with new recorders and returns the service together with the fake client,
 * whose requests can be counted. By default the user is u1, nobody is signed in and there are no
 * further overrides.
 */
function setUp(
  options: {
    user?: Fragment$User | (() => never);
    auth?: AuthPlatformUser | null;
    overrides?: ProviderContainerOptions['overrides'];
  } = {},
) {
  analytics = new RecordingAnalyticsPlatform();
  attribution = new LocalAttributionPlatform(new SandboxEventSink({ sandboxUrl: null }));
  // Nothing answers: records stay as the test cached them, loads stay loading.
  const client = new FakeOperationClient(() => new Promise(() => {}));
  container = new ProviderContainer({
    overrides: [
      ...appProviders(),
      analyticsPlatformProvider.overrideWithValue(analytics),
      attributionPlatformProvider.overrideWithValue(attribution),
      graphQLClientProvider.overrideWithValue(client as never),
      userProvider.overrideWith(() => new FixedUserNotifier(options.user ?? userFixture())),
      ...(options.overrides ?? []),
    ],
  });
  // The service asks for the signed-in user at each event, so it is enough to set it after the
  // container exists and before the first event.
  container.read(authUserProvider.notifier).state = options.auth ?? null;
  return { service: container.read(analyticsServiceProvider), client };
}

const genre = (tagId: string, name: string, slug: string | null) =>
  new Fragment$Genre({ tagId, name, slug, priority: 0 });
/**
 * The slug of the second genre equals the tag id of the first, so a lookup of 't1' has two
 * candidates and shows which key takes precedence.
 */
const genresFixture = new Genres([genre('t1', 'Action', 'action'), genre('t2', 'Romance', 't1')]);

const sent = () => analytics.events.map((event) => event.name);
/**
 * Needs at least one recorded event: with none, at(-1) is undefined and the property access
 * throws, which fails the test.
 */
const lastParams = () => analytics.events.at(-1)!.parameters;

let previousLevel: Level;

beforeEach(() => {
  // The root logger is shared by the tests, so its level is saved here and put back in afterEach.
  previousLevel = Logger.root.level;
  // Some tests look for FINE lines, which have to pass the root level to be recorded.
  Logger.root.level = Level.FINEST;
  records = [];
  // The callback looks up the variable at each log line and not the array of this moment. A
  // listener left over from an earlier test would therefore write into the current array too,
  // which is why afterEach calls stopLogs.
  stopLogs = onLogRecord((record) => records.push(record));
});

afterEach(() => {
  Logger.root.level = previousLevel;
  stopLogs();
  // Disposes the container assigned last. When withPurchased replaced the one from setUp, it has
  // already disposed that one itself.
  container.dispose();
});

describe('user parameters', () => {
  // In the last row two sign-in providers are linked, and only the first one, 'password', becomes
  // the status.
  it.each([
    ['no signed-in user', null, 'anonymous'],
    ['a user without sign-in providers', authUser(), 'anonymous'],
    ['an e-mail user', authUser('password', 'google.com'), 'password'],
  ])('with %s the status is %s', async (_case, auth, status) => {
    const { service } = setUp({ auth });
    await service.logUserAction(UserActionEvent.searchSubmit());
    expect(lastParams().get('user_id')).toBe('u1');
    expect(lastParams().get('user_status')).toBe(status);
  });

  it('sends the empty id while the user is the empty placeholder', async () => {
    const { service } = setUp({ user: userFixture('') });
    await service.logUserAction(UserActionEvent.searchSubmit());
    expect(lastParams().get('user_id')).toBe('');
  });

  it('leaves out both keys when the user cannot be read', async () => {
    // The user is read before either key is set, so its failure leaves out the status as well,
    // although the auth state alone would give 'anonymous'.
    const { service } = setUp({
      user: () => {
        throw new Error('not yet');
      },
    });
    await service.logUserAction(UserActionEvent.searchSubmit());
    expect([lastParams().has('user_id'), lastParams().has('user_status')]).toEqual([false, false]);
    expect(
      records.some((r) => r.level === Level.FINE && r.message === 'User information not available yet'),
    ).toBe(true);
  });
});

describe('home tab enrichment', () => {
  // Both events come from the home screen, but the tap asks for comic data and the impression does
  // not. The same flag decides whether tab_name joins tab_id. The comic c9 is not cached, so no
  // comic keys mix in.
  const tapped = UserActionEvent.comicTapped(
    new ComicTappedParams({ comicId: 'c9', screenName: ScreenName.home }),
  );
  const impression = UserActionEvent.comicImpression(
    new ComicImpressionParams({ comicId: 'c9', screenName: ScreenName.home }),
  );
  const tab = { homeTabId: 't1', title: 'Popular', slug: 'popular' };

  // Without a current tab the keys are still sent, with the value 'unknown'. The rows for the
  // impression list no tab_name, since that event gets tab_id alone.
  it.each([
    ['comic_tapped', 'no current tab', tapped, null, { tab_id: 'unknown', tab_name: 'unknown' }],
    ['comic_imp', 'no current tab', impression, null, { tab_id: 'unknown' }],
    ['comic_tapped', 'a current tab', tapped, tab, { tab_id: 't1', tab_name: 'Popular' }],
    ['comic_imp', 'a current tab', impression, tab, { tab_id: 't1' }],
  ])('%s from home with %s carries %o', async (_name, _case, event, current, expected) => {
    const { service } = setUp();
    container.read(currentHomeTabProvider.notifier).state = current;
    await service.logUserAction(event);
    const params = lastParams();
    // toEqual treats an undefined property like a missing one, so the default says "no tab name"
    // unless the row overwrites it; a name sent where the row lists none fails the comparison.
    expect({ tab_id: params.get('tab_id'), tab_name: params.get('tab_name') }).toEqual({
      tab_name: undefined,
      ...expected,
    });
  });

  it('adds no tab to events of other screens', async () => {
    const { service } = setUp();
    await service.logUserAction(UserActionEvent.searchSubmit());
    expect(lastParams().has('tab_id')).toBe(false);
  });
});

describe('comic enrichment', () => {
  // Carries neither a volume nor a chapter number, so the unit type has to come from the flags of
  // the comic.
  const tap = UserActionEvent.comicTapped(
    new ComicTappedParams({ comicId: 'c1', screenName: ScreenName.ranking }),
  );
  const chapterScroll = UserActionEvent.comicReaderPageScrolled({ comicId: 'c1', pageNo: 1, comicChap: 5 });
  const volumeScroll = UserActionEvent.comicReaderPageScrolled({ comicId: 'c1', pageNo: 1, comicVol: 3 });

  // The rows follow the precedence of the rules. A comic without volumes is 'one_shot' even for an
  // event about volume 3. Next, the number in the event decides: chapter 5 gives 'chapter'
  // although hasChapter is false. With no number, hasChapter gives 'chapter', and only a comic
  // without chapters ends up as 'volume'.
  it.each([
    ['no volumes', 'one_shot', { hasVolume: false, hasChapter: true }, volumeScroll],
    ['volumes, a volume event', 'volume', { hasVolume: true, hasChapter: true }, volumeScroll],
    ['volumes, a chapter event', 'chapter', { hasVolume: true, hasChapter: false }, chapterScroll],
    ['volumes and chapters', 'chapter', { hasVolume: true, hasChapter: true }, tap],
    ['volumes only', 'volume', { hasVolume: true, hasChapter: false }, tap],
  ])('a comic with %s is %s', async (_case, unitType, flags, event) => {
    const { service } = setUp();
    setCachedComicProvider(comicFixture({ ...flags, title: 'Title' }), container);
    await service.logUserAction(event);
    expect(lastParams().get('comic_name')).toBe('Title');
    expect(lastParams().get('comic_unit_type')).toBe(unitType);
  });

  it('adds nothing and warns of nothing for a comic not loaded yet, and starts its load', async () => {
    const { service, client } = setUp();
    await service.logUserAction(tap);
    expect(lastParams().has('comic_name')).toBe(false);
    expect(lastParams().has('comic_unit_type')).toBe(false);
    expect(records.filter((r) => r.level === Level.WARNING)).toEqual([]);
    // The event goes out without waiting for the load that its read set off, so the request gets
    // time to reach the client before it is counted.
    await settle();
    expect(client.count('FetchComic')).toBe(1);
  });

  it('does not enrich events that ask for no comic data', async () => {
    const { service } = setUp();
    // With the comic in the cache, a missing comic_name can only come from the event not asking
    // for comic data, not from absent data.
    setCachedComicProvider(comicFixture(), container);
    await service.logUserAction(
      UserActionEvent.comicImpression(
        new ComicImpressionParams({ comicId: 'c1', screenName: ScreenName.search }),
      ),
    );
    expect(lastParams().has('comic_name')).toBe(false);
  });
});

describe('reading type', () => {
  // Carries a chapter number alone, so the chapter rule applies; the event below adds volume 3 to
  // the same chapter 5.
  const chapterEvent = UserActionEvent.comicReaderEndScreenViewed({ comicId: 'c1', comicChap: 5 });
  const volumeEvent = UserActionEvent.comicReaderEndScreenViewed({
    comicId: 'c1',
    comicVol: 3,
    comicChap: 5,
  });

  // Rebuilds the container with the purchased numbers of one family preset: 'loading' gives a
  // promise that never settles, a list gives the parsed numbers. setUp must have run before,
  // because its container is disposed here. Chapters and volumes have to be cached after this
  // call, since the new container starts without them.
  async function withPurchased(family: 'chapter' | 'volume', purchased: 'loading' | number[]) {
    const fam = family === 'chapter' ? purchasedChapterNumberSetProvider : purchasedVolumeNumberSetProvider;
    container.dispose();
    const overrides = [
      // Either family's notifier: both are built from the same base.
      (fam as typeof purchasedChapterNumberSetProvider).overrideWith((comicId: string) => {
        const notifier =
          family === 'chapter'
            ? new PurchasedChapterNumberSetNotifier(comicId)
            : new PurchasedVolumeNumberSetNotifier(comicId);
        // The list is turned into text for parseNumberRange, so [5] goes in as '5'. Replacing
        // build on the instance leaves the rest of the notifier as it is.
        notifier.build = () =>
          purchased === 'loading'
            ? new Promise<never>(() => {})
            : Promise.resolve(parseNumberRange(purchased.join(',')));
        return notifier as PurchasedChapterNumberSetNotifier;
      }),
    ];
    analytics = new RecordingAnalyticsPlatform();
    attribution = new LocalAttributionPlatform(new SandboxEventSink({ sandboxUrl: null }));
    container = new ProviderContainer({
      overrides: [
        ...appProviders(),
        ...overrides,
        analyticsPlatformProvider.overrideWithValue(analytics),
        attributionPlatformProvider.overrideWithValue(attribution),
        graphQLClientProvider.overrideWithValue(
          new FakeOperationClient(() => new Promise(() => {})) as never,
        ),
        userProvider.overrideWith(() => new FixedUserNotifier(userFixture())),
      ],
    });
    // The first read starts the build, and settling lets its promise resolve. Without these two
    // lines a given list would still count as loading when the event is sent, because the service
    // does not wait for it.
    container.read(fam('c1'));
    await settle();
    setCachedComicProvider(comicFixture(), container);
    return container.read(analyticsServiceProvider);
  }

  // The purchase is checked before the free flag, so chapter 5 with the set [5] is 'purchased'
  // although it is free. A set that is still loading counts as not purchased, a free flag of null
  // counts as not free, and the set [4] says nothing about chapter 5.
  it.each([
    [[5], true, 'purchased'],
    ['loading', true, 'free'],
    ['loading', false, 'unlocked'],
    [[], null, 'unlocked'],
    [[4], true, 'free'],
  ] as const)('a chapter with purchased set %o and free %s is %s', async (purchased, free, expected) => {
    setUp();
    // The spread makes a mutable copy, because the rows are readonly tuples and the parameter
    // takes a plain number array.
    const service = await withPurchased('chapter', purchased === 'loading' ? 'loading' : [...purchased]);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 5, free }), container);
    await service.logUserAction(chapterEvent);
    expect(lastParams().get('comic_reading_type')).toBe(expected);
  });

  it('adds no reading type for a chapter not loaded yet', async () => {
    setUp();
    // Chapter 5 is in the purchased set but not in the chapter cache; the service needs the
    // chapter itself before it looks at the purchase.
    const service = await withPurchased('chapter', [5]);
    await service.logUserAction(chapterEvent);
    expect(lastParams().has('comic_reading_type')).toBe(false);
  });

  // Purchased comes first, then free, then a trial page. The last row matches none of them and
  // gets no reading type at all, whereas a chapter would fall back to 'unlocked'.
  it.each([
    [[3], { free: false }, 'purchased'],
    [[], { free: true }, 'free'],
    [[], { free: false, trialPage: 10 }, 'trial'],
    ['loading', { free: false, trialPage: null }, undefined],
  ] as const)('a volume with purchased set %o and %o is %s', async (purchased, flags, expected) => {
    setUp();
    const service = await withPurchased('volume', purchased === 'loading' ? 'loading' : [...purchased]);
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 3, ...flags }), container);
    // Carries both numbers: the volume rule decides.
    await service.logUserAction(volumeEvent);
    expect(lastParams().get('comic_reading_type')).toBe(expected);
  });
});

describe('sending', () => {
  it('sends an event without a token to the analytics platform only', async () => {
    const { service } = setUp();
    // The attribution recorder stays empty here, although the service hands each user action to
    // both repositories; the choice by token is made behind it.
    await service.logUserAction(UserActionEvent.searchSubmit());
    expect(sent()).toEqual(['search_submit']);
    expect(attribution.events).toEqual([]);
  });

  it('sends an event with a token to both with the same parameters', async () => {
    const { service } = setUp();
    await service.logUserAction(UserActionEvent.comicUnlockSucceeded('c1', 2, ScreenName.comicPortal));
    expect(sent()).toEqual(['comic_unlock_succeeded']);
    // The callback parameters are a list of pairs, and a Map makes them searchable by key.
    // Comparing the spread keys also checks that both platforms get them in the same order.
    const callback = new Map(attribution.events[0]!.callbackParameters);
    expect([...callback.keys()]).toEqual([...lastParams().keys()]);
    // The chapter was given as the number 2 and arrives here as text.
    expect(callback.get('comic_chap')).toBe('2');
  });

  it('sends revenue to the attribution service alone, with revenue "4.0"', async () => {
    const { service } = setUp({ auth: authUser('google.com') });
    await service.logRevenueEvent(
      UserActionEvent.coinChargeRevenueEvent({ currency: 'USD', productId: 'coins_100', revenue: 4 }),
    );
    expect(sent()).toEqual([]);
    const [event] = attribution.events;
    // The amount stays the number 4, while the parameter of the same event is written as '4.0'.
    expect(event!.revenue).toEqual({ amount: 4, currency: 'USD' });
    // The user keys stand last because the service appends them to a copy of the event's own
    // parameters.
    expect(event!.callbackParameters).toEqual([
      ['product_id', 'coins_100'],
      ['revenue', '4.0'],
      ['currency', 'USD'],
      ['user_id', 'u1'],
      ['user_status', 'google.com'],
    ]);
  });

  it('never changes the event it was given', async () => {
    const { service } = setUp();
    const event = UserActionEvent.searchSubmit();
    await service.logUserAction(event);
    // The user keys went into the service's copy, so the event still has just the key it was
    // created with and could be logged again.
    expect([...event.parameters.keys()]).toEqual(['screen_name']);
  });
});

describe('page views', () => {
  // '/', '/mypage', '/mypage/buy_coins' and '/onboarding' match as exact paths, the others by
  // their prefix. The query takes no part in the match: '?volumeNumber=3' is read separately and
  // arrives as the text '3'.
  it.each([
    ['/mypage/buy_coins', 'coin_charge_viewed', { page_name: 'buy_coins', screen_name: 'coin_charge' }],
    ['/mypage', 'mypage_viewed', { page_name: 'mypage' }],
    ['/', 'home_viewed', { page_name: 'home', tab_id: 'unknown', tab_name: 'unknown', screen_name: 'home' }],
    ['/comic_details/c1?volumeNumber=3', 'comic_portal_viewed', { comic_id: 'c1', volume_number: '3' }],
    ['/onboarding', 'onboarding_start_viewed', { screen_name: 'onboarding_start' }],
    ['/genres/g1', 'tag_comic_list_viewed', { page_name: 'genre_comics', screen_name: 'tag_comic_list' }],
    ['/home_section/s1', 'home_section_comic_list_viewed', { home_section_id: 's1' }],
  ])('%s gives %s', async (location, name, expected) => {
    const { service } = setUp();
    await service.logPageViewFromLocation(location);
    expect(sent()).toEqual([name]);
    // toMatchObject ignores keys that are not listed, so a row names only what matters for its
    // path, and the user keys need no mention.
    expect(Object.fromEntries(lastParams())).toMatchObject(expected);
  });

  it('names a cached home section in its page view', async () => {
    const { service } = setUp();
    // Cached before the location is logged, because the service takes the title only if it is
    // there at that moment.
    setCachedHomeSectionProvider(sectionFixture({ homeSectionId: 's1', title: 'Weekly picks' }), container);
    await service.logPageViewFromLocation('/home_section/s1');
    expect(Object.fromEntries(lastParams())).toMatchObject({
      home_section_id: 's1',
      home_section_name: 'Weekly picks',
    });
  });

  // The path lines are FINE and carried the code of a web view location as it was.
  it.each([
    ['/webview/https%3A%2F%2Fa%2F%3FoobCode%3DSECRET%26b%3D1'],
    ['/webview/https%253A%252F%252Fa%252F%253FoobCode%253DSECRET%2526b%253D1'],
  ])('masks the action code of %s in its path lines', async (location) => {
    const { service } = setUp();
    await service.logPageViewFromLocation(location);
    const lines = records.map((record) => record.message);
    // The parameter name must still appear in some line; otherwise the next check would also pass
    // if no path had been logged. The second location has the same content escaped twice, so both
    // forms have to be masked.
    expect(lines.some((line) => line.includes('oobCode'))).toBe(true);
    expect(lines.filter((line) => line.includes('SECRET'))).toEqual([]);
  });

  // '/genres' lacks the closing slash of the prefix '/genres/' and is no exact path either, so no
  // page name is found for it.
  it.each(['/launch', '/genres', '/unknown/path'])('%s gives no page view', async (location) => {
    const { service } = setUp();
    await service.logPageViewFromLocation(location);
    expect(sent()).toEqual([]);
  });

  it('sends the chapter reader with the comic, the reading type and the last-read page', async () => {
    const { service } = setUp();
    setCachedComicProvider(comicFixture({ title: 'T' }), container);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 5, free: true }), container);
    // Only the page is given, since nothing else of the last-read record is used for the event.
    setCachedChapterLastReadProvider('c1', 5, { page: 8 } as never, container);
    await service.logPageViewFromLocation('/chapter_reader/c1/5?fromPreviousChapter=false');
    expect(sent()).toEqual(['comic_reader_viewed']);
    // Comparing a list of pairs checks the order too: first the page name and the keys from the
    // path, then the comic, the reading type and the last-read page, then the user, and the screen
    // name at the end.
    expect([...lastParams()].map(([k, v]) => [k, formatAnalyticsValue(v)])).toEqual([
      ['page_name', 'chapter_reader'],
      ['comic_id', 'c1'],
      ['comic_chap', '5'],
      ['comic_name', 'T'],
      ['comic_unit_type', 'chapter'],
      ['comic_reading_type', 'free'],
      ['comic_page_no', '8'],
      ['user_id', 'u1'],
      ['user_status', 'anonymous'],
      ['screen_name', 'comic_reader'],
    ]);
    // Formatting turned 5 into '5' above, so the comparison there cannot tell a number from a
    // text; the type is checked here on the raw value.
    expect(typeof lastParams().get('comic_chap')).toBe('number');
  });

  it('sends a short reader path with the page name and the user only', async () => {
    const { service } = setUp();
    // The path has two segments, and the comic keys need three. The page view is still sent, but
    // comic_id is left out as well.
    await service.logPageViewFromLocation('/chapter_reader/c1');
    expect([...lastParams().keys()]).toEqual(['page_name', 'user_id', 'user_status', 'screen_name']);
  });

  // The address is split at its slashes before the escapes are decoded, so 'a%2Fb' stays one
  // segment and becomes the id 'a/b'.
  it.each([
    ['/comic_details/a%2Fb', 'a/b'],
    // A malformed escape from an outside link must not turn the page view into an uncaught failure.
    ['/comic_details/c%E0%A4', 'c%E0%A4'],
  ])('%s gives comic_id %s', async (location, comicId) => {
    const { service } = setUp();
    await service.logPageViewFromLocation(location);
    expect(sent()).toEqual(['comic_portal_viewed']);
    expect(lastParams().get('comic_id')).toBe(comicId);
  });

  // A slug in the path is translated: '/genres/action' reports the tag id 't1'. A genre that is
  // not in the list adds no keys, but the page view is sent all the same.
  it.each([
    ['a tag id', '/genres/t2', { tag_id: 't2', tag_name: 'Romance' }],
    ['a slug', '/genres/action', { tag_id: 't1', tag_name: 'Action' }],
    // A tag id wins over another genre's slug.
    ['a tag id that is also a slug', '/genres/t1', { tag_id: 't1', tag_name: 'Action' }],
    ['an unknown genre', '/genres/nope', {}],
  ])('a genre page of %s carries %o', async (_case, location, expected) => {
    const { service } = setUp({
      overrides: [genresProvider.overrideWith(() => Promise.resolve(genresFixture))],
    });
    // This read starts the load and settling completes it; the service uses the genre list only as
    // it finds it and would otherwise send no tag.
    container.read(genresProvider);
    await settle();
    await service.logPageViewFromLocation(location);
    const params = lastParams();
    expect({ tag_id: params.get('tag_id'), tag_name: params.get('tag_name') }).toEqual({
      tag_id: undefined,
      tag_name: undefined,
      ...expected,
    });
  });

  it('sends a genre page without the genre while the genre list is loading', async () => {
    const { service } = setUp();
    // The list is not overridden here and the client never answers, so there is no genre to look
    // up and the event goes out without one.
    await service.logPageViewFromLocation('/genres/t1');
    expect(sent()).toEqual(['tag_comic_list_viewed']);
    expect(lastParams().has('tag_id')).toBe(false);
  });

  it('sends no page view for a reader number that is not a whole number', async () => {
    const { service } = setUp();
    // The prefix matches and a page name is found; the page view is dropped afterwards, when 'abc'
    // cannot be parsed as a number.
    await service.logPageViewFromLocation('/volume_reader/c1/abc');
    expect(sent()).toEqual([]);
  });
});
