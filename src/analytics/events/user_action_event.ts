/*
 * Turns typed arguments from the app into immutable analytics events, each with a wire name, an
 * ordered parameter map and a flag asking for comic data to be added. Most static methods list
 * their key and value pairs and hand them to one private factory, which builds the map and leaves
 * out pairs without a value; events with a parameter class of their own take the finished map from
 * it instead. Screen names and other enum members are converted to snake case on the way, while
 * ids, slugs and keywords pass through unchanged. Events that share a set of keys take it from the
 * helpers at the end of the module, so their parameters stay alike.
 */
import {
  type AnalyticsParameters,
  type AnalyticsValue,
  parametersOf,
  real,
} from '../../platform/analytics_value.ts';

import { type ComicSaleType, ScreenName, type ThumbnailComponentType } from './analytics_enums.ts';
import { type BannerImpressionParams, type BannerTappedParams } from './banner_params.ts';
import { type ComicImpressionParams } from './comic_impression_params.ts';
import { type ComicTappedParams } from './comic_tapped_params.ts';
import { snakeCaseName } from './snake_case.ts';

/**
 * Ordered key and value pairs. A null or undefined value means "leave this key out", which lets
 * callers list optional values without conditions; 0 and false are real values and are sent.
 */
type Entries = ReadonlyArray<readonly [string, AnalyticsValue | null | undefined]>;

/**
 * Accepts only ScreenName members, so a free-form string can't end up under screen_name by
 * mistake. homeSectionComicList becomes home_section_comic_list.
 */
const screen = (name: ScreenName) => snakeCaseName(name);

/** The chapter or the volume an event is about; every sender sets exactly one. */
export interface ChapterOrVolume {
  /**
   * Sent as comic_chap, and volumeNumber as comic_vol. The one that isn't set is passed on as
   * undefined and its key drops out, so an event about chapter 5 has comic_chap 5 and no
   * comic_vol.
   */
  chapterNumber?: number | null;
  volumeNumber?: number | null;
}

/**
 * Shared by the event for showing the purchase modal and the one for tapping its coin button. A
 * field added here reaches the wire only when purchaseEntries lists it too.
 */
export interface PurchaseModalArgs extends ChapterOrVolume {
  comicId: string;
  screenName: ScreenName;
  coinAmount: number;
  userCoins: number;
  userFreeCoins: number;
  userPaidCoins: number;
  comicSaleType: ComicSaleType;
}

/**
 * Shared by the tap on a coin pack and the completed charge. The comic, chapter and volume are all
 * optional, because a pack can also be opened outside a purchase; their keys are then missing from
 * the event.
 */
export interface CoinChargePackArgs extends ChapterOrVolume {
  comicId?: string | null;
  screenName: ScreenName;
  productId: string;
  coinAmount: number;
  paidCoin: number;
  freeCoin: number;
  /**
   * Already formatted text such as "0.99", sent as it is. The numeric amount of a charge travels
   * separately, in coinChargeRevenueEvent.
   */
  dollarAmount: string;
}

/**
 * Names the chapter and volume after their wire keys, unlike ChapterOrVolume, so the two argument
 * shapes aren't interchangeable. Both are optional, and an absent one leaves no key.
 */
export interface ReaderEventArgs {
  comicId: string;
  comicVol?: number | null;
  comicChap?: number | null;
}

/**
 * One analytics event. Built only by its named constructors, which fix the event name and the keys; the
 * parameters are never changed afterwards.
 */
export class UserActionEvent {
  /**
   * Private, so new events can only come from the static methods below. Enrichment is on by
   * default; an event that must go out without added comic data has to pass false explicitly.
   */
  private constructor(
    readonly eventName: string,
    readonly parameters: AnalyticsParameters,
    readonly enrichComicData: boolean = true,
  ) {}

  /**
   * Single path from an entry list to an event: parametersOf drops the pairs without a value and
   * keeps the order of the rest. With no entries the map is empty, as in userRetention. The flag
   * comes last, so switching it off means passing the entries as well.
   */
  private static of(eventName: string, entries: Entries = [], enrichComicData = true): UserActionEvent {
    return new UserActionEvent(eventName, parametersOf(entries), enrichComicData);
  }

  // App start, links and messages.

  /** `launchSource` is the launch source's member name (for example `pushNotificationDay0_1`). */
  static appLaunched(launchSource: string, launchSourceDetail?: string | null): UserActionEvent {
    // The source is converted, but the detail is sent as received. Without a detail the event
    // carries launch_source alone.
    return UserActionEvent.of('app_launched', [
      ['launch_source', snakeCaseName(launchSource)],
      ['launch_source_detail', launchSourceDetail],
    ]);
  }

  /** `notificationType` is the push type's wire value ("admin", "unlock_chapter", … or "unknown"). */
  static pushNotificationOpened(
    notificationType: string,
    pushNotificationId?: string | null,
    scheduledNotificationJobId?: string | null,
  ): UserActionEvent {
    // The type is already a wire value, so it isn't put through snakeCaseName. Either id may be
    // absent, and its key is then left out.
    return UserActionEvent.of('push_notification_opened', [
      ['notification_type', notificationType],
      ['push_notification_id', pushNotificationId],
      ['scheduled_notification_job_id', scheduledNotificationJobId],
    ]);
  }

  /**
   * A callback without a link is still reported; the event then has no parameters at all.
   */
  static adjustDeferredDeeplinkCallback(deeplink?: string | null): UserActionEvent {
    return UserActionEvent.of('adjust_deferred_deeplink_callback', [['deeplink', deeplink]]);
  }

  static appScreenDisplayTime(checkpoint: string, lapTimeMs: number): UserActionEvent {
    return UserActionEvent.of('app_screen_display_time', [
      ['lap_time_ms', lapTimeMs],
      ['checkpoint', checkpoint],
    ]);
  }

  /**
   * The day is part of the event name, not a parameter, and is padded to at least two digits: 1
   * gives user_retention_day_01, 14 stays 14 and 100 stays 100. Changing the width would rename
   * the events.
   */
  static userRetention(days: number): UserActionEvent {
    return UserActionEvent.of(`user_retention_day_${String(days).padStart(2, '0')}`);
  }

  // Home, catalogue and shelf.

  static homeTabTapped(): UserActionEvent {
    return UserActionEvent.of('home_tab_tapped', [['screen_name', screen(ScreenName.home)]]);
  }

  /**
   * The parameter object decides its own keys and order, so its map goes straight to the
   * constructor without passing through "of". Enrichment stays on.
   */
  static comicTapped(params: ComicTappedParams): UserActionEvent {
    return new UserActionEvent('comic_tapped', params.toParameters());
  }

  /**
   * Enrichment is off here, although comic_tapped with its similar parameters keeps it on.
   * Dropping the false would silently fall back to the default of true.
   */
  static comicImpression(params: ComicImpressionParams): UserActionEvent {
    return new UserActionEvent('comic_imp', params.toParameters(), false);
  }

  static bannerImpression(params: BannerImpressionParams): UserActionEvent {
    return new UserActionEvent('banner_imp', params.toParameters());
  }

  static bannerTapped(params: BannerTappedParams): UserActionEvent {
    return new UserActionEvent('banner_tapped', params.toParameters());
  }

  /**
   * The screen is fixed to home here and in movieTapped, while movieRepeatTapped and movieWatched
   * take it from the caller.
   */
  static movieImp(comicId: string): UserActionEvent {
    return UserActionEvent.of('movie_imp', [
      ['screen_name', screen(ScreenName.home)],
      ['comic_id', comicId],
    ]);
  }

  static movieTapped(comicId: string): UserActionEvent {
    return UserActionEvent.of('movie_tapped', [
      ['screen_name', screen(ScreenName.home)],
      ['comic_id', comicId],
    ]);
  }

  static movieRepeatTapped(comicId: string, screenName: ScreenName): UserActionEvent {
    return UserActionEvent.of('movie_repeat_tapped', [
      ['screen_name', screen(screenName)],
      ['comic_id', comicId],
    ]);
  }

  /**
   * The percentage is sent exactly as given, with no rounding or range check, so the caller
   * decides its scale and precision.
   */
  static movieWatched(comicId: string, screenName: ScreenName, watchedPercentage: number): UserActionEvent {
    return UserActionEvent.of('movie_watched', [
      ['screen_name', screen(screenName)],
      ['comic_id', comicId],
      ['watched_percentage', watchedPercentage],
    ]);
  }

  static rankingTabTapped(rankingSlug: string): UserActionEvent {
    return UserActionEvent.of('ranking_tab_tapped', [
      ['ranking_slug', rankingSlug],
      ['screen_name', screen(ScreenName.ranking)],
    ]);
  }

  static genreTapped(screenName: ScreenName, tagId: string): UserActionEvent {
    return UserActionEvent.of('genre_tapped', [
      ['screen_name', screen(screenName)],
      ['tag_id', tagId],
    ]);
  }

  /**
   * The component type goes out in snake case (coverMain gives cover_main), the image URL
   * unchanged. volume_number appears only when a volume is given.
   */
  static thumbnailImageLoaded(args: {
    comicId: string;
    componentType: ThumbnailComponentType;
    imageUrl: string;
    isFromCache: boolean;
    loadDurationMs: number;
    screenName: ScreenName;
    volumeNumber?: number | null;
  }): UserActionEvent {
    // The long form of the call is needed for the third argument: false switches comic enrichment
    // off, although the event has a comic_id.
    return UserActionEvent.of(
      'thumbnail_image_loaded',
      [
        ['screen_name', screen(args.screenName)],
        ['image_url', args.imageUrl],
        ['load_duration_ms', args.loadDurationMs],
        ['is_from_cache', args.isFromCache],
        ['comic_id', args.comicId],
        ['volume_number', args.volumeNumber],
        ['component_type', snakeCaseName(args.componentType)],
      ],
      false,
    );
  }

  static missionTapped(screenName: ScreenName): UserActionEvent {
    return UserActionEvent.of('mission_tapped', [['screen_name', screen(screenName)]]);
  }

  // Search.

  static searchSubmit(): UserActionEvent {
    return UserActionEvent.of('search_submit', [['screen_name', screen(ScreenName.search)]]);
  }

  /**
   * The count is sent even when it is 0, since only null and undefined are dropped.
   * searchNoResultViewed is a separate event without result_count, and the caller chooses between
   * the two.
   */
  static searchResultViewed(keyword: string, resultCount: number): UserActionEvent {
    return UserActionEvent.of('search_result_viewed', [
      ['screen_name', screen(ScreenName.search)],
      ['result_count', resultCount],
      ['keyword', keyword],
    ]);
  }

  static searchNoResultViewed(keyword: string): UserActionEvent {
    return UserActionEvent.of('search_no_result_viewed', [
      ['screen_name', screen(ScreenName.search)],
      ['keyword', keyword],
    ]);
  }

  // Discovery.

  static digComicViewed(args: {
    comicId: string;
    sessionId: string;
    feedIndex: number;
    durationMs?: number | null;
    pageCount?: number | null;
    returned?: boolean | null;
    skipped?: boolean | null;
    sourceNames?: readonly string[] | null;
  }): UserActionEvent {
    // Every optional value gets a default, so all nine keys are present on each event. The ??
    // operator replaces only null and undefined, so an explicit 0 or false is kept. Source names
    // become one text, ["a", "b"] giving "a,b", and an absent list still sends its key. Enrichment
    // is off.
    return UserActionEvent.of(
      'dig_comic_viewed',
      [
        ['screen_name', screen(ScreenName.dig)],
        ['comic_id', args.comicId],
        ['dig_session_id', args.sessionId],
        ['dig_feed_index', args.feedIndex],
        ['dig_page_count', args.pageCount ?? 0],
        ['dig_duration_ms', args.durationMs ?? 0],
        ['dig_skipped', args.skipped ?? false],
        ['dig_returned', args.returned ?? false],
        ['dig_source_names', (args.sourceNames ?? []).join(',')],
      ],
      false,
    );
  }

  static digComicDetailTapped(args: {
    comicId: string;
    sessionId: string;
    feedIndex: number;
    sourceNames?: readonly string[] | null;
  }): UserActionEvent {
    // Sends the same ids, feed position and joined names as dig_comic_viewed, but none of the
    // viewing data, and it leaves enrichment on.
    return UserActionEvent.of('dig_comic_detail_tapped', [
      ['screen_name', screen(ScreenName.dig)],
      ['comic_id', args.comicId],
      ['dig_session_id', args.sessionId],
      ['dig_feed_index', args.feedIndex],
      ['dig_source_names', (args.sourceNames ?? []).join(',')],
    ]);
  }

  // Comic details and favourites.

  static movieDetailTapped(comicId: string): UserActionEvent {
    return UserActionEvent.of('movie_detail_tapped', [
      ['screen_name', screen(ScreenName.comicPortal)],
      ['comic_id', comicId],
    ]);
  }

  static comicFavoritesAdded(comicId: string, screenName: ScreenName): UserActionEvent {
    return UserActionEvent.of('comic_favorites_added', [
      ['comic_id', comicId],
      ['screen_name', screen(screenName)],
    ]);
  }

  static comicFavoritesRemoved(comicId: string, screenName: ScreenName): UserActionEvent {
    return UserActionEvent.of('comic_favorites_removed', [
      ['comic_id', comicId],
      ['screen_name', screen(screenName)],
    ]);
  }

  // Reader.

  static comicReaderPageScrolled(args: ReaderEventArgs & { pageNo: number }): UserActionEvent {
    // The page number is passed on without any offset, so it counts from wherever the caller
    // starts. Chapter and volume come last, and an absent one simply shortens the event.
    return UserActionEvent.of('comic_reader_page_scrolled', [
      ['comic_id', args.comicId],
      ['comic_page_no', args.pageNo],
      ['screen_name', screen(ScreenName.comicReader)],
      ['comic_vol', args.comicVol],
      ['comic_chap', args.comicChap],
    ]);
  }

  static comicReaderEndScreenViewed(args: ReaderEventArgs): UserActionEvent {
    return UserActionEvent.of('comic_reader_end_screen_viewed', [
      ['comic_id', args.comicId],
      ['screen_name', screen(ScreenName.comicReader)],
      ['comic_vol', args.comicVol],
      ['comic_chap', args.comicChap],
    ]);
  }

  static comicReaderTextZoomApplied(
    args: ReaderEventArgs & { readerTextSize: number; isUserChanged: boolean },
  ): UserActionEvent {
    // A zoom factor is often whole, and real keeps it a real number on the wire: 1 reads as 1.0
    // instead of 1, the same kind of value as 1.25.
    return UserActionEvent.of('comic_reader_text_zoom_applied', [
      ['comic_id', args.comicId],
      ['reader_text_size', real(args.readerTextSize)],
      ['is_user_changed', args.isUserChanged],
      ['screen_name', screen(ScreenName.comicReader)],
      ['comic_vol', args.comicVol],
      ['comic_chap', args.comicChap],
    ]);
  }

  // Purchase, unlock and coins.

  static comicPurchaseModalDisplayed(args: PurchaseModalArgs): UserActionEvent {
    return UserActionEvent.of('comic_purchase_modal_displayed', purchaseEntries(args));
  }

  static coinChargeModalDisplayed(
    args: ChapterOrVolume & {
      comicId: string;
      screenName: ScreenName;
      requiredCoins: number;
      userCoins: number;
    },
  ): UserActionEvent {
    // required_coins and user_coins are both sent and the difference isn't worked out here. The
    // comic is mandatory in this event, unlike in the pack events that use CoinChargePackArgs.
    return UserActionEvent.of('coin_charge_modal_displayed', [
      ['comic_id', args.comicId],
      ['screen_name', screen(args.screenName)],
      ['comic_chap', args.chapterNumber],
      ['comic_vol', args.volumeNumber],
      ['required_coins', args.requiredCoins],
      ['user_coins', args.userCoins],
    ]);
  }

  /**
   * Uses the same entries as the displayed event, so the two can be compared key by key; only the
   * event name differs.
   */
  static comicPurchaseUseCoinTapped(args: PurchaseModalArgs): UserActionEvent {
    return UserActionEvent.of('comic_purchase_use_coin_tapped', purchaseEntries(args));
  }

  static comicPurchaseSucceeded(
    args: ChapterOrVolume & {
      comicId: string;
      screenName: ScreenName;
      consumedCoinAmount: number;
      consumedPaidCoin: number;
      consumedFreeCoin: number;
      afterPurchaseTotalCoins: number;
      afterPurchaseFreeCoins: number;
      afterPurchasePaidCoins: number;
      comicSaleType: ComicSaleType;
    },
  ): UserActionEvent {
    // The consumed amounts and the balances after the purchase all come from the caller. Nothing
    // is added up or checked here, so the totals must already agree with their free and paid
    // parts.
    return UserActionEvent.of('comic_purchase_succeeded', [
      ['comic_id', args.comicId],
      ['screen_name', screen(args.screenName)],
      ['comic_chap', args.chapterNumber],
      ['comic_vol', args.volumeNumber],
      ['consumed_coin_amount', args.consumedCoinAmount],
      ['consumed_paid_coin', args.consumedPaidCoin],
      ['consumed_free_coin', args.consumedFreeCoin],
      ['after_purchase_total_coins', args.afterPurchaseTotalCoins],
      ['after_purchase_free_coins', args.afterPurchaseFreeCoins],
      ['after_purchase_paid_coins', args.afterPurchasePaidCoins],
      ['comic_sale_type', snakeCaseName(args.comicSaleType)],
    ]);
  }

  /**
   * Unlocking concerns a chapter only, so the number is mandatory and there is no comic_vol. It
   * sits between two text arguments, unlike the object form used by the purchase events.
   */
  static comicUnlockModalDisplayed(
    comicId: string,
    chapterNumber: number,
    screenName: ScreenName,
  ): UserActionEvent {
    return UserActionEvent.of('comic_unlock_modal_displayed', [
      ['comic_id', comicId],
      ['screen_name', screen(screenName)],
      ['comic_chap', chapterNumber],
    ]);
  }

  static comicUnlockSucceeded(
    comicId: string,
    chapterNumber: number,
    screenName: ScreenName,
  ): UserActionEvent {
    return UserActionEvent.of('comic_unlock_succeeded', [
      ['comic_id', comicId],
      ['screen_name', screen(screenName)],
      ['comic_chap', chapterNumber],
    ]);
  }

  /**
   * Needs no comic: with comicId, chapterNumber and volumeNumber absent, the event starts at
   * screen_name and keeps the remaining keys in this order.
   */
  static coinChargePackTapped(args: CoinChargePackArgs): UserActionEvent {
    return UserActionEvent.of('coin_charge_pack_tapped', [
      ['comic_id', args.comicId],
      ['screen_name', screen(args.screenName)],
      ['comic_chap', args.chapterNumber],
      ['comic_vol', args.volumeNumber],
      ['product_id', args.productId],
      ['coin_amount', args.coinAmount],
      ['paid_coin', args.paidCoin],
      ['free_coin', args.freeCoin],
      ['dollar_amount', args.dollarAmount],
    ]);
  }

  /**
   * Has the same keys as the pack tap, but coin_amount comes before product_id here. Sharing one
   * entry list between the two would change the order of one of them.
   */
  static coinChargeSucceeded(args: CoinChargePackArgs): UserActionEvent {
    return UserActionEvent.of('coin_charge_succeeded', [
      ['comic_id', args.comicId],
      ['screen_name', screen(args.screenName)],
      ['comic_chap', args.chapterNumber],
      ['comic_vol', args.volumeNumber],
      ['coin_amount', args.coinAmount],
      ['product_id', args.productId],
      ['paid_coin', args.paidCoin],
      ['free_coin', args.freeCoin],
      ['dollar_amount', args.dollarAmount],
    ]);
  }

  /** Sent with `AnalyticsService.logRevenueEvent`, to the attribution service only. */
  static coinChargeRevenueEvent(args: {
    currency: string;
    productId: string;
    revenue: number;
  }): UserActionEvent {
    // real keeps a whole revenue such as 5 a real number, reading 5.0. The currency goes along as
    // its own key because the amount says nothing about it.
    return UserActionEvent.of('coin_charge_revenue', [
      ['product_id', args.productId],
      ['revenue', real(args.revenue)],
      ['currency', args.currency],
    ]);
  }

  static adsMangaModalViewed(): UserActionEvent {
    return UserActionEvent.of('ads_manga_modal_viewed', [['screen_name', screen(ScreenName.adsManga)]]);
  }

  // Missions.

  static missionDetailViewed(missionNo: string): UserActionEvent {
    return UserActionEvent.of('mission_detail_viewed', missionEntries(missionNo));
  }

  static missionDetailMoreTapped(missionNo: string): UserActionEvent {
    return UserActionEvent.of('mission_detail_more_tapped', missionEntries(missionNo));
  }

  static missionDetailStartTapped(missionNo: string): UserActionEvent {
    return UserActionEvent.of('mission_detail_start_tapped', missionEntries(missionNo));
  }

  // Onboarding, notification permission and account.

  static onboardingStartTapped(): UserActionEvent {
    return UserActionEvent.of('onboarding_start_tapped', [['screen_name', screen(ScreenName.onboarding)]]);
  }

  /**
   * Reports one tag per call, with its new state. Deselecting is sent too, because false is a
   * value and isn't dropped.
   */
  static onboardingGenresSelected(selected: boolean, tagName: string): UserActionEvent {
    return UserActionEvent.of('onboarding_genres_selected', [
      ['screen_name', screen(ScreenName.registerRecommendationProfile)],
      ['tag_name', tagName],
      ['selected_genres_status', selected],
    ]);
  }

  /**
   * Carries only the screen name; the chosen genres aren't repeated, as each choice has its own
   * onboardingGenresSelected event.
   */
  static onboardingGenresSubmitTapped(): UserActionEvent {
    return UserActionEvent.of('onboarding_genres_submit_tapped', [
      ['screen_name', screen(ScreenName.registerRecommendationProfile)],
    ]);
  }

  static onboardingNotificationTapped(): UserActionEvent {
    return UserActionEvent.of('onboarding_notification_tapped', notificationEntries);
  }

  static notificationSystemDialogAccepted(): UserActionEvent {
    return UserActionEvent.of('notification_system_dialog_accepted', notificationEntries);
  }

  static notificationSystemDialogCanceled(): UserActionEvent {
    return UserActionEvent.of('notification_system_dialog_canceled', notificationEntries);
  }

  /**
   * Reuses the notification permission entries, so completion is reported with that screen's name
   * and not with the onboarding one.
   */
  static onboardingComplete(): UserActionEvent {
    return UserActionEvent.of('onboarding_complete', notificationEntries);
  }

  /**
   * Has no parameters, but the enrichment flag keeps its default of true.
   */
  static signInSucceeded(): UserActionEvent {
    return UserActionEvent.of('sign_in_succeeded');
  }
}

/**
 * Built once when the module loads and shared by four events. It is declared after the class,
 * which works because the static methods read it only when called; using it from a static field
 * initialiser would throw a ReferenceError.
 */
const notificationEntries: Entries = [['screen_name', screen(ScreenName.notificationPermission)]];

/**
 * Common entries of the three mission detail events. As a function declaration it is hoisted, so
 * its place below the class doesn't matter.
 */
function missionEntries(missionNo: string): Entries {
  return [
    ['screen_name', screen(ScreenName.mission)],
    ['mission_no', missionNo],
  ];
}

/**
 * Holds the keys and their order for both purchase modal events, so a change here alters the two
 * together. comic_purchase_succeeded keeps a list of its own, because it reports consumed coins
 * and new balances instead.
 */
function purchaseEntries(args: PurchaseModalArgs): Entries {
  return [
    ['comic_id', args.comicId],
    ['screen_name', screen(args.screenName)],
    ['comic_chap', args.chapterNumber],
    ['comic_vol', args.volumeNumber],
    ['coin_amount', args.coinAmount],
    ['user_coins', args.userCoins],
    ['user_free_coins', args.userFreeCoins],
    ['user_paid_coins', args.userPaidCoins],
    ['comic_sale_type', snakeCaseName(args.comicSaleType)],
  ];
}
