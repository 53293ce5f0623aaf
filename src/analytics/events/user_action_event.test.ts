/*
 * Checks the wire format of analytics events: how member names become snake case, how single
 * values and whole parameter maps print, and which keys the tested events carry, in which order.
 * Events are built through the static methods of UserActionEvent, some of them from a parameter
 * class, and the parameters are then spread into arrays, so a comparison fails on a wrong order as
 * well as on a wrong value. Nothing is rendered or mocked, and each test builds its own input.
 */
import { describe, expect, it } from 'vitest';

import {
  formatAnalyticsValue,
  formatParameters,
  parametersOf,
  real,
} from '../../platform/analytics_value.ts';

import { ScreenName, ViewType } from './analytics_enums.ts';
import { ComicImpressionParams } from './comic_impression_params.ts';
import { ComicTappedParams } from './comic_tapped_params.ts';
import { snakeCaseName } from './snake_case.ts';
import { UserActionEvent } from './user_action_event.ts';

/**
 * Spreads the parameters into [key, value] pairs in iteration order. toEqual on that array checks
 * order and length too, so an optional key that slipped in without a value would also fail.
 */
const entries = (event: UserActionEvent) => [...event.parameters];

describe('snakeCaseName', () => {
  // The day0_1 row covers both split rules at once: "_" gives pushNotificationDay0 and 1, the
  // capitals then give push, Notification and Day0, and lower-casing and joining yield
  // push_notification_day0_1.
  it.each([
    ['myPage', 'my_page'],
    ['waitUntilFree', 'wait_until_free'],
    ['pushNotificationDay0_1', 'push_notification_day0_1'],
    ['homeSectionComicList', 'home_section_comic_list'],
    ['readingHistory', 'reading_history'],
    ['home', 'home'],
  ])('%s → %s', (name, expected) => {
    expect(snakeCaseName(name)).toBe(expected);
  });
});

describe('parameter values', () => {
  // A number wrapped in real keeps its decimal part even when it is whole: real(4) reads 4.0 while
  // a plain 4 reads 4. The 0.1 + 0.2 row shows that no rounding takes place, and the bigint row
  // holds a value too large for a number to carry exactly.
  it.each([
    [real(4), '4.0'],
    [real(1), '1.0'],
    [real(4.99), '4.99'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [4, '4'],
    [true, 'true'],
    [false, 'false'],
    ['text', 'text'],
    [12345678901234567890n, '12345678901234567890'],
  ])('%s reads as %s', (value, text) => {
    expect(formatAnalyticsValue(value)).toBe(text);
  });

  it('prints a map as "{key: value, …}"', () => {
    expect(
      formatParameters(
        parametersOf([
          ['a', 1],
          ['b', real(2)],
          ['c', 'x'],
        ]),
      ),
    ).toBe('{a: 1, b: 2.0, c: x}');
  });
});

describe('UserActionEvent', () => {
  // Day 1 is padded to two digits, 14 already has two, and 100 must keep all three: the padding
  // sets a minimum width and never cuts.
  it.each([
    [1, 'user_retention_day_01'],
    [14, 'user_retention_day_14'],
    [100, 'user_retention_day_100'],
  ])('userRetention(%i) is named %s and has no parameters', (days, name) => {
    const event = UserActionEvent.userRetention(days);
    expect(event.eventName).toBe(name);
    expect(event.parameters.size).toBe(0);
  });

  it('gives dig_comic_viewed its defaults for a record without page data', () => {
    const event = UserActionEvent.digComicViewed({ comicId: 'c1', sessionId: 's1', feedIndex: 2 });
    // Five optional arguments are missing from the call, yet their keys are expected: absent page
    // data is sent as zero, false or an empty list of names, not left out.
    expect(entries(event)).toEqual([
      ['screen_name', 'dig'],
      ['comic_id', 'c1'],
      ['dig_session_id', 's1'],
      ['dig_feed_index', 2],
      ['dig_page_count', 0],
      ['dig_duration_ms', 0],
      ['dig_skipped', false],
      ['dig_returned', false],
      ['dig_source_names', ''],
    ]);
    expect(event.enrichComicData).toBe(false);
  });

  it('joins the source names of dig_comic_detail_tapped with ","', () => {
    const event = UserActionEvent.digComicDetailTapped({
      comicId: 'c1',
      sessionId: 's1',
      feedIndex: 0,
      sourceNames: ['a', 'b'],
    });
    expect(event.parameters.get('dig_source_names')).toBe('a,b');
  });

  // The first two rows switch enrichment off, the last two keep the default of true.
  // sign_in_succeeded has the flag set although it carries no comic_id.
  it.each([
    [
      'comic_imp',
      UserActionEvent.comicImpression(new ComicImpressionParams({ comicId: 'c', screenName: 'home' })),
      false,
    ],
    [
      'thumbnail_image_loaded',
      UserActionEvent.thumbnailImageLoaded({
        comicId: 'c',
        componentType: 'coverMain',
        imageUrl: 'u',
        isFromCache: true,
        loadDurationMs: 5,
        screenName: 'home',
      }),
      false,
    ],
    [
      'comic_tapped',
      UserActionEvent.comicTapped(new ComicTappedParams({ comicId: 'c', screenName: 'home' })),
      true,
    ],
    ['sign_in_succeeded', UserActionEvent.signInSucceeded(), true],
  ])('%s asks for comic enrichment: %s', (_name, event, flag) => {
    expect(event.enrichComicData).toBe(flag);
  });

  it('sends app_launched without a detail with launch_source only', () => {
    expect(entries(UserActionEvent.appLaunched('pushNotificationDay0_1'))).toEqual([
      ['launch_source', 'push_notification_day0_1'],
    ]);
  });

  it('keeps a chapter reader event free of comic_vol', () => {
    // comicVol is not passed, so it enters the entry list as undefined; the key has to disappear,
    // not go out without a value.
    const event = UserActionEvent.comicReaderPageScrolled({ comicId: 'c1', pageNo: 3, comicChap: 5 });
    expect(entries(event)).toEqual([
      ['comic_id', 'c1'],
      ['comic_page_no', 3],
      ['screen_name', 'comic_reader'],
      ['comic_chap', 5],
    ]);
  });

  it('sends the text-zoom factor as a real number', () => {
    const event = UserActionEvent.comicReaderTextZoomApplied({
      comicId: 'c',
      readerTextSize: 1,
      isUserChanged: false,
    });
    // The factor 1 is whole, so a plain number would read 1. Getting 1.0 proves that the event
    // wraps it with real.
    expect(formatAnalyticsValue(event.parameters.get('reader_text_size')!)).toBe('1.0');
  });

  it('leaves the comic out of coin_charge_pack_tapped opened outside a purchase', () => {
    // comicId, chapterNumber and volumeNumber are all absent here, so their three keys must go
    // while the other six keep their order.
    const event = UserActionEvent.coinChargePackTapped({
      screenName: ScreenName.coinCharge,
      productId: 'p1',
      coinAmount: 120,
      paidCoin: 100,
      freeCoin: 20,
      dollarAmount: '0.99',
    });
    expect([...event.parameters.keys()]).toEqual([
      'screen_name',
      'product_id',
      'coin_amount',
      'paid_coin',
      'free_coin',
      'dollar_amount',
    ]);
  });
});

describe('ComicTappedParams', () => {
  it('with only the required fields gives comic_id and screen_name', () => {
    expect([
      ...new ComicTappedParams({ comicId: 'c1', screenName: 'homeSectionComicList' }).toParameters(),
    ]).toEqual([
      ['comic_id', 'c1'],
      ['screen_name', 'home_section_comic_list'],
    ]);
  });

  it('orders every optional key as declared', () => {
    // The arguments are written in the reverse of the expected order, so the result can only pass
    // if toParameters fixes the order itself. itemIndex is 0 to show that a falsy number is still
    // sent.
    const params = new ComicTappedParams({
      rankingPeriodSlug: 'weekly',
      rankingSlug: 'top',
      itemIndex: 0,
      tab: 'readingHistory',
      keyword: 'k',
      viewType: ViewType.suggest,
      homeSectionName: 'n',
      homeSectionId: 's',
      tagName: 't',
      tagId: 'g',
      screenName: 'search',
      comicId: 'c',
    }).toParameters();
    expect([...params]).toEqual([
      ['comic_id', 'c'],
      ['screen_name', 'search'],
      ['tag_id', 'g'],
      ['tag_name', 't'],
      ['home_section_id', 's'],
      ['home_section_name', 'n'],
      ['view_type', 'suggest'],
      ['keyword', 'k'],
      ['tab', 'reading_history'],
      ['item_index', 0],
      ['ranking_slug', 'top'],
      ['ranking_period_slug', 'weekly'],
    ]);
  });
});

describe('ComicImpressionParams', () => {
  it('puts the numbered source names after every other key', () => {
    // Reversed on purpose as well: sourceNames comes first here and must still end up last,
    // numbered from 1, so the third name "z" becomes source_name3.
    const params = new ComicImpressionParams({
      sourceNames: ['x', 'y', 'z'],
      rankingPeriodSlug: 'rp',
      rankingSlug: 'r',
      recommendedComicId: 'rc',
      recommendedFromComicId: 'rf',
      volumeNumber: 3,
      tab: 'favorites',
      keyword: 'k',
      sessionId: 'se',
      tagId: 't',
      sectionViewType: 'Carousel',
      viewType: 'volumeTab',
      itemIndex: 1,
      homeSectionId: 'h',
      screenName: 'dig',
      comicId: 'c',
    }).toParameters();
    expect([...params.keys()]).toEqual([
      'comic_id',
      'screen_name',
      'home_section_id',
      'item_index',
      'view_type',
      'section_view_type',
      'tag_id',
      'session_id',
      'keyword',
      'tab',
      'volume_number',
      'recommended_from_comic_id',
      'recommended_comic_id',
      'ranking_slug',
      'ranking_period_slug',
      'source_name1',
      'source_name2',
      'source_name3',
    ]);
    expect(params.get('view_type')).toBe('volume_tab');
    // view_type is converted to snake case (volumeTab gives volume_tab), but section_view_type
    // passes through unchanged and keeps its capital.
    expect(params.get('section_view_type')).toBe('Carousel');
    expect(params.get('source_name3')).toBe('z');
  });

  it('sends no source name for an empty list', () => {
    // An empty list adds no key at all, unlike dig_source_names in dig_comic_viewed, which is sent
    // even when there are no names.
    const params = new ComicImpressionParams({
      comicId: 'c',
      screenName: 'dig',
      sourceNames: [],
    }).toParameters();
    expect([...params.keys()]).toEqual(['comic_id', 'screen_name']);
  });
});
