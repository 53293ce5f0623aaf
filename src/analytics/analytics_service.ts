/*
 * Turns user actions, revenue events and visited locations into named events with parameters and
 * passes them to two repositories. The user is added to a copy of the given parameters, and
 * details of the comic, genre, section or home tab come from sources that are read as they stand.
 * A location is first matched to a page name and its ids are taken from the path; then it goes
 * through logPageView like any other page view. A record that is not loaded adds no keys, and a
 * failed record lookup is only logged, so the event still goes out.
 */
import { Logger } from '../lib/logging/index.ts';
import { provider, type Ref } from '../lib/state/index.ts';
import { type Fragment$Comic } from '../api/fragments/__generated/comic.graphql.ts';
import { analyticsPlatformProvider } from '../platform/analytics.ts';
import type { AuthPlatformUser } from '../platform/auth_platform.ts';
import { attributionPlatformProvider } from '../platform/attribution.ts';
import { logger } from '../shell/logger.ts';
import {
  type AnalyticsParameters,
  type AnalyticsValue,
  formatParameters,
  Real,
} from '../platform/analytics_value.ts';
import {
  analyticsSourcesProvider,
  analyticsUserProvider,
  type AnalyticsHomeTab,
} from './analytics_sources.ts';
import { PageViewEvent } from './events/page_view_event.ts';
import { PageViewName } from './events/page_view_name.ts';
import { type UserActionEvent } from './events/user_action_event.ts';
import { AdjustAnalyticsRepository } from './repository/adjust_analytics_repository.ts';
import { FirebaseAnalyticsRepository } from './repository/firebase_analytics_repository.ts';

/**
 * Of the user actions, only these get comic_reading_type; the others that ask for comic data get
 * the comic's name and unit type.
 */
const _readerEventsWithReadingType = new Set([
  'comic_reader_page_scrolled',
  'comic_reader_end_screen_viewed',
]);

/**
 * Both tables are built at the first lookup and then shared by all later ones.
 */
let _pathToPageViewMap: ReadonlyMap<string, PageViewName> | undefined;
let _prefixPathMap: ReadonlyArray<readonly [string, PageViewName]> | undefined;

/**
 * Exact paths, tried before the prefixes. An entry does not cover the paths below it, so
 * '/mypage/buy_coins' needs its own line beside '/mypage'.
 */
function pathToPageViewMap(): ReadonlyMap<string, PageViewName> {
  _pathToPageViewMap ??= new Map([
    ['/', PageViewName.home],
    ['/mypage', PageViewName.mypage],
    ['/mypage/buy_coins', PageViewName.buy_coins],
    ['/onboarding', PageViewName.onboarding],
    ['/dig', PageViewName.dig],
    ['/ranking', PageViewName.ranking],
    ['/notification_permission', PageViewName.notificationPermission],
    ['/register_recommendation_profile', PageViewName.registerRecommendationProfile],
    ['/search', PageViewName.search],
    ['/genre_list', PageViewName.genreList],
  ]);
  return _pathToPageViewMap;
}

/**
 * The first matching prefix wins. None of these is the start of another, so their order has no
 * effect now; a longer prefix that begins with an existing one would have to stand before it.
 */
function prefixPathMap(): ReadonlyArray<readonly [string, PageViewName]> {
  _prefixPathMap ??= [
    ['/comic_details/', PageViewName.comic_details],
    ['/volume_reader/', PageViewName.volume_reader],
    ['/chapter_reader/', PageViewName.chapter_reader],
    ['/home_section/', PageViewName.homeSection],
    ['/genres/', PageViewName.genreComics],
    ['/based_on_finished_manga_recommend/', PageViewName.basedOnFinishedMangaRecommend],
  ];
  return _prefixPathMap;
}

/**
 * Takes the number only from a number or a bigint: 3 gives 3, while 2.5, the text '3' and a
 * missing value give undefined.
 */
function wholeNumber(value: AnalyticsValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/**
 * Rules out undefined alone, so 0 or an empty text still counts as present.
 */
function present(value: AnalyticsValue | undefined): value is AnalyticsValue {
  return value !== undefined;
}

/**
 * Takes every user action and page view, adds who acts and on what from the app's caches, and sends it to
 * the analytics platform and, for events that have a token, the attribution service. The enrichment reads
 * each provider once and never waits for data.
 */
export class AnalyticsService {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly firebase: FirebaseAnalyticsRepository,
    private readonly adjust: AdjustAnalyticsRepository,
  ) {}

  async logUserAction(event: UserActionEvent): Promise<void> {
    const p = event.parameters;
    // Keys are added to the copy m, while the decisions below read p, so they depend on what the
    // event itself carried.
    const m = this._enhanceParameters(p);
    // The comic flag also controls the tab name: a home event that asks for comic data gets tab_id
    // and tab_name, another home event gets tab_id alone.
    if (p.get('screen_name') === 'home') this._enrichHomeParams(m, event.enrichComicData);
    const comicId = p.get('comic_id');
    if (event.enrichComicData && present(comicId)) {
      const id = String(comicId);
      this._enrichComicParams(id, m);
      if (_readerEventsWithReadingType.has(event.eventName)) {
        const volume = wholeNumber(p.get('comic_vol'));
        const chapter = wholeNumber(p.get('comic_chap'));
        // The volume wins when both numbers are there: comic_vol 3 with comic_chap 5 is judged as
        // volume 3.
        if (volume !== undefined) this._enrichVolumeReadingTypeParams(id, volume, m);
        else if (chapter !== undefined) this._enrichChapterReadingTypeParams(id, chapter, m);
      }
    }
    await this._sendEventToAllRepositories(event.eventName, m);
  }

  /** Revenue goes to the attribution service only. */
  async logRevenueEvent(event: UserActionEvent): Promise<void> {
    // The event must carry both revenue and currency, because they are passed on as separate
    // arguments besides staying in the parameters.
    const p = event.parameters;
    const m = this._enhanceParameters(p);
    const revenue = p.get('revenue');
    const amount = revenue instanceof Real ? revenue.value : Number(revenue);
    await this.adjust.logEventWithRevenue(event.eventName, m, amount, String(p.get('currency')));
  }

  async logPageViewFromLocation(location: string): Promise<void> {
    // URL rejects a relative location without a base. Only the path and the query of the result
    // are used.
    const uri = new URL(location, 'app://ovrix');
    const path = uri.pathname;
    const name = this._getPageViewName(path);
    if (!name) {
      logger.fine(`対応するPageViewNameが見つかりませんでした: ${path}`);
      return;
    }
    // A reader path whose number is not a whole number is no page of the app.
    const parameters = this._enrichParamsFromPath(path, uri);
    // An empty map is not the same as undefined: '/search' adds no parameters of its own and is
    // still sent.
    if (parameters === undefined) return;
    await this.logPageView(new PageViewEvent(name, parameters));
  }

  /**
   * Adds only the user and the screen name. Comic, genre and tab keys must already be in the
   * event, as they are when it comes from logPageViewFromLocation.
   */
  async logPageView(event: PageViewEvent): Promise<void> {
    logger.fine(`logPageView イベント: ${event.eventName}`);
    const parameters = event.toParameters();
    logger.fine(`logPageView パラメータ: ${formatParameters(parameters)}`);
    const m = this._enhanceParameters(parameters);
    logger.fine(`logPageView 拡張パラメータ: ${formatParameters(m)}`);
    // Set after the other keys, so the page's own screen name replaces one that the parameters
    // might already hold.
    m.set('screen_name', event.name.screenName);
    await this._sendEventToAllRepositories(event.eventName, m);
  }

  private _getPageViewName(path: string): PageViewName | undefined {
    logger.fine(`path: ${path}`);
    const exact = pathToPageViewMap().get(path);
    if (exact) return exact;
    return prefixPathMap().find(([prefix]) => path.startsWith(prefix))?.[1];
  }

  /** Undefined when the path names a reader with a number that is not a whole number. */
  private _enrichParamsFromPath(path: string, uri: URL): AnalyticsParameters | undefined {
    const m: AnalyticsParameters = new Map();
    // Splitting comes before decoding, so an escaped slash stays inside its segment:
    // '/comic_details/a%2Fb' gives 'comic_details' and 'a/b'. With the empty parts dropped, index
    // 0 is the page and index 1 the id.
    const segments = path
      .split('/')
      .filter((segment) => segment.length > 0)
      .map(decodeSegment);
    if (path === '/') {
      this._enrichHomeParams(m, true);
    } else if (path.startsWith('/comic_details/')) {
      if (segments.length >= 2) {
        const comicId = segments[1]!;
        m.set('comic_id', comicId);
        this._enrichComicParams(comicId, m);
      }
      // Stays text as it stands in the query, unlike the reader numbers below, which are parsed.
      const volumeNumber = uri.searchParams.get('volumeNumber');
      if (volumeNumber !== null) m.set('volume_number', volumeNumber);
    } else if (path.startsWith('/volume_reader/') || path.startsWith('/chapter_reader/')) {
      // With fewer segments the page view still goes out, just without comic keys.
      if (segments.length >= 3) {
        const isVolume = path.startsWith('/volume_reader/');
        const comicId = segments[1]!;
        const number = parseWholeNumber(segments[2]!);
        if (number === undefined) return undefined;
        m.set('comic_id', comicId);
        // Must be set before the comic is added, because the unit type depends on it. For a comic
        // with volumes and chapters, volume 3 gives 'volume'; without the number in the map it
        // would come out as 'chapter'.
        m.set(isVolume ? 'comic_vol' : 'comic_chap', number);
        this._enrichComicParams(comicId, m);
        if (isVolume) {
          this._enrichVolumeReadingTypeParams(comicId, number, m);
          // The read is passed as a function, so that an error thrown by it is caught and logged
          // inside _addLastReadPage.
          this._addLastReadPage(() => this._sources.volumeLastRead(comicId, number), 'volumeLastRead', m);
        } else {
          this._enrichChapterReadingTypeParams(comicId, number, m);
          this._addLastReadPage(() => this._sources.chapterLastRead(comicId, number), 'chapterLastRead', m);
        }
      }
    } else if (path.startsWith('/home_section/')) {
      if (segments.length >= 2) {
        const sectionId = segments[1]!;
        m.set('home_section_id', sectionId);
        this._enrichHomeSectionParams(sectionId, m);
      }
    } else if (path.startsWith('/genres/')) {
      if (segments.length >= 2) this._enrichGenreComicsParams(segments[1]!, m);
    }
    return m;
  }

  /** The section's title from the section cache, when it is there; never waits for it. */
  private _enrichHomeSectionParams(sectionId: string, m: AnalyticsParameters): void {
    try {
      const section = this._sources.homeSection(sectionId).value;
      // Without a section the page view keeps its home_section_id and lacks only the name.
      if (section) m.set('home_section_name', section.title);
    } catch (error) {
      logger.warning(`home section の取得に失敗しました: ${String(error)}`);
    }
  }

  /** The genre of a "/genres/…" path, found by tag id, else by slug, in the genre list at hand. */
  private _enrichGenreComicsParams(tagIdOrSlug: string, m: AnalyticsParameters): void {
    try {
      const genres = this._sources.genres();
      if (!genres.hasValue) return;
      const genre = genres.requireValue().get(tagIdOrSlug);
      if (!genre) return;
      // Taken from the genre found and not from the path, which may hold a slug: '/genres/action'
      // reports 't1'.
      m.set('tag_id', genre.tagId);
      m.set('tag_name', genre.name);
    } catch (error) {
      logger.warning(`tag情報の取得に失敗しました: ${String(error)}`);
    }
  }

  /**
   * Tells three cases apart: a record gives comic_page_no, a value that has not arrived is passed
   * over in silence, and a value that arrived as null is logged as a warning.
   */
  private _addLastReadPage(
    read: () => { hasValue: boolean; value: { page: number } | null | undefined },
    /** What is read, for the log line. */
    what: string,
    m: AnalyticsParameters,
  ): void {
    try {
      const lastRead = read();
      if (!lastRead.hasValue) return;
      // Thrown only to reach the catch below, so that a null record and a failing read end in the
      // same warning.
      if (lastRead.value === null || lastRead.value === undefined) throw new TypeError('no last read');
      m.set('comic_page_no', lastRead.value.page);
    } catch (error) {
      logger.warning(`${what}の取得に失敗しました: ${String(error)}`);
    }
  }

  private _enhanceParameters(p: AnalyticsParameters): AnalyticsParameters {
    // Copied first, so the caller's event keeps its own keys and can be logged again.
    const m: AnalyticsParameters = new Map(p);
    try {
      const user = this.ref.read(analyticsUserProvider);
      const authUser = this._sources.authUser();
      const status = this._getUserStatus(authUser);
      // All reads are done before the first key is set, so user_id and user_status are added
      // together or not at all.
      const userId = user.userId;
      m.set('user_id', userId);
      m.set('user_status', status);
    } catch {
      logger.fine('User information not available yet');
    }
    return m;
  }

  private get _sources() {
    return this.ref.read(analyticsSourcesProvider);
  }

  private _getUserStatus(authUser: Pick<AuthPlatformUser, 'providerData'> | null | undefined): string {
    // The first sign-in provider alone decides. A missing user and an empty provider list both
    // leave this undefined and give 'anonymous'.
    const first = authUser?.providerData[0];
    return first ? first.providerId : 'anonymous';
  }

  private get _currentHomeTab(): AnalyticsHomeTab | null {
    return this._sources.currentHomeTab();
  }

  /**
   * tab_id is set in either case, with 'unknown' when there is no current tab; the flag governs
   * only tab_name.
   */
  private _enrichHomeParams(m: AnalyticsParameters, enrichTabParams = true): void {
    const tab = this._currentHomeTab;
    if (tab) {
      m.set('tab_id', tab.homeTabId);
      if (enrichTabParams) m.set('tab_name', tab.title);
      return;
    }
    logger.fine('AnalyticsService: _enrichHomeParamsでcurrentTabがnullです。デフォルト値を使用します。');
    m.set('tab_id', 'unknown');
    if (enrichTabParams) m.set('tab_name', 'unknown');
  }

  private _enrichComicParams(comicId: string, m: AnalyticsParameters): void {
    try {
      const comic = this._sources.comic(comicId);
      // A comic that is still loading adds nothing and causes no warning. The read also starts its
      // load, so a later event may find it.
      if (comic.hasValue && comic.value) this._addComicDataToParams(comic.value, m);
    } catch (error) {
      logger.warning(`comic情報の取得に失敗しました: ${String(error)}`);
    }
  }

  private _addComicDataToParams(
    comic: Pick<Fragment$Comic, 'title' | 'hasVolume' | 'hasChapter'>,
    m: AnalyticsParameters,
  ): void {
    m.set('comic_name', comic.title);
    let unitType: string;
    // Tested before the numbers, so a comic without volumes is 'one_shot' even when the event
    // names a volume.
    if (!comic.hasVolume) unitType = 'one_shot';
    else if (m.get('comic_vol') !== undefined) unitType = 'volume';
    else if (m.get('comic_chap') !== undefined) unitType = 'chapter';
    else unitType = comic.hasChapter ? 'chapter' : 'volume';
    m.set('comic_unit_type', unitType);
  }

  private _enrichChapterReadingTypeParams(
    comicId: string,
    chapterNumber: number,
    m: AnalyticsParameters,
  ): void {
    try {
      const chapter = this._sources.chapter(comicId, chapterNumber);
      // Read before the first return, so the purchased numbers are asked for even while the
      // chapter is still loading.
      const purchased = this._sources.purchasedChapterNumbers(comicId);
      if (!chapter.hasValue) return;
      const record = chapter.value;
      if (record === null || record === undefined) throw new TypeError('the chapter is null');
      // Purchase comes before free: chapter 5 in the set is 'purchased' even if it costs nothing.
      // While the set is loading, the chapter is judged by its free flag.
      if (purchased.hasValue && purchased.value?.has(chapterNumber)) {
        m.set('comic_reading_type', 'purchased');
        return;
      }
      // Only true counts as free; null or a missing flag gives 'unlocked'.
      m.set('comic_reading_type', record.free === true ? 'free' : 'unlocked');
    } catch (error) {
      logger.warning(`chapterの取得に失敗しました: ${String(error)}`);
    }
  }

  /**
   * Follows the chapter rule with one more step for trials, but has no fallback: a volume that is
   * neither purchased, free nor on trial gets no comic_reading_type.
   */
  private _enrichVolumeReadingTypeParams(
    comicId: string,
    volumeNumber: number,
    m: AnalyticsParameters,
  ): void {
    try {
      const volume = this._sources.volume(comicId, volumeNumber);
      const purchased = this._sources.purchasedVolumeNumbers(comicId);
      if (!volume.hasValue) return;
      const record = volume.value;
      if (record === null || record === undefined) throw new TypeError('the volume is null');
      if (purchased.hasValue && purchased.value?.has(volumeNumber)) {
        m.set('comic_reading_type', 'purchased');
      } else if (record.free) {
        m.set('comic_reading_type', 'free');
      } else if (record.trialPage !== null && record.trialPage !== undefined) {
        // A trial page of 0 also leads here, since only null and undefined are ruled out.
        m.set('comic_reading_type', 'trial');
      }
    } catch (error) {
      logger.warning(`volumeの取得に失敗しました: ${String(error)}`);
    }
  }

  private async _sendEventToAllRepositories(name: string, m: AnalyticsParameters): Promise<void> {
    // Both sends start at once with the same map, so neither repository may change it. The promise
    // rejects as soon as one of them fails, while the other runs on.
    await Promise.all([this.firebase.logEvent(name, m), this.adjust.logEvent(name, m)]);
  }
}

/** A segment with its escapes decoded; a malformed escape (outside input: app links) stays as given. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function parseWholeNumber(text: string): number | undefined {
  // The pattern is tested first because Number alone is too lenient: it turns an empty text into 0
  // and '1e3' into 1000. Here '5' gives 5 and '-1' gives -1, while '1.5' and 'abc' give undefined.
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The one analytics service; created on first read and kept for the app's life. */
export const analyticsServiceProvider = provider(
  (ref) =>
    new AnalyticsService(
      ref,
      new FirebaseAnalyticsRepository(
        ref.read(analyticsPlatformProvider),
        Logger.get('FirebaseAnalyticsRepository'),
      ),
      new AdjustAnalyticsRepository(
        ref.read(attributionPlatformProvider),
        Logger.get('AdjustAnalyticsRepository'),
      ),
    ),
  { name: 'analyticsServiceProvider', keepAlive: true },
);
