/** A page view: its "page_name" and its "screen_name", which also names the event ("…_viewed"). */
export class PageViewName {
  /**
   * Private, so the static members below are the only instances and can be compared by reference.
   */
  private constructor(
    readonly name: string,
    readonly pageName: string,
    readonly screenName: string,
  ) {}

  /**
   * Built from the screen name, not the page name: `comic_details` gives "comic_portal_viewed".
   */
  get eventName(): string {
    return `${this.screenName}_viewed`;
  }

  static readonly home = new PageViewName('home', 'home', 'home');
  static readonly mypage = new PageViewName('mypage', 'mypage', 'mypage');
  static readonly comic_details = new PageViewName('comic_details', 'comic_details', 'comic_portal');
  static readonly buy_coins = new PageViewName('buy_coins', 'buy_coins', 'coin_charge');
  /**
   * Shares its screen name with `chapter_reader`, so both send "comic_reader_viewed" and only the
   * page name tells them apart.
   */
  static readonly volume_reader = new PageViewName('volume_reader', 'volume_reader', 'comic_reader');
  static readonly chapter_reader = new PageViewName('chapter_reader', 'chapter_reader', 'comic_reader');
  static readonly onboarding = new PageViewName('onboarding', 'onboarding', 'onboarding_start');
  /**
   * From here on `name` can be camel case while the page name sent stays snake case.
   */
  static readonly homeSection = new PageViewName('homeSection', 'home_section', 'home_section_comic_list');
  static readonly genreComics = new PageViewName('genreComics', 'genre_comics', 'tag_comic_list');
  static readonly basedOnFinishedMangaRecommend = new PageViewName(
    'basedOnFinishedMangaRecommend',
    'based_on_finished_manga_recommend',
    'based_on_finished_manga_recommend',
  );
  static readonly dig = new PageViewName('dig', 'dig', 'dig');
  static readonly ranking = new PageViewName('ranking', 'ranking', 'ranking');
  /**
   * The screen name places this page in the onboarding flow, so its event is
   * "onboarding_notification_viewed".
   */
  static readonly notificationPermission = new PageViewName(
    'notificationPermission',
    'notification_permission',
    'onboarding_notification',
  );
  static readonly registerRecommendationProfile = new PageViewName(
    'registerRecommendationProfile',
    'register_recommendation_profile',
    'onboarding_genres',
  );
  static readonly search = new PageViewName('search', 'search', 'search');
  static readonly genreList = new PageViewName('genreList', 'genre_list', 'genre_list');

  /**
   * Static fields are set from top to bottom, so this list has to follow the members; placed above
   * them it would hold undefined. It is kept by hand, and a new page view must be added here too.
   */
  static readonly values: readonly PageViewName[] = [
    PageViewName.home,
    PageViewName.mypage,
    PageViewName.comic_details,
    PageViewName.buy_coins,
    PageViewName.volume_reader,
    PageViewName.chapter_reader,
    PageViewName.onboarding,
    PageViewName.homeSection,
    PageViewName.genreComics,
    PageViewName.basedOnFinishedMangaRecommend,
    PageViewName.dig,
    PageViewName.ranking,
    PageViewName.notificationPermission,
    PageViewName.registerRecommendationProfile,
    PageViewName.search,
    PageViewName.genreList,
  ];
}
