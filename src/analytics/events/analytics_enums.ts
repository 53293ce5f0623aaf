import { snakeCaseName } from './snake_case.ts';

// Enumerations whose members are sent by their snake-case name (`ScreenName.myPage` → "my_page").

export const ScreenName = {
  adsManga: 'adsManga',
  basedOnFinishedMangaRecommend: 'basedOnFinishedMangaRecommend',
  bookshelf: 'bookshelf',
  coinCharge: 'coinCharge',
  comicPortal: 'comicPortal',
  comicReader: 'comicReader',
  dig: 'dig',
  genreList: 'genreList',
  home: 'home',
  homeSectionComicList: 'homeSectionComicList',
  mission: 'mission',
  movieDetail: 'movieDetail',
  myPage: 'myPage',
  notificationPermission: 'notificationPermission',
  onboarding: 'onboarding',
  ranking: 'ranking',
  registerRecommendationProfile: 'registerRecommendationProfile',
  search: 'search',
  tagComicList: 'tagComicList',
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

export const ViewType = { result: 'result', suggest: 'suggest', volumeTab: 'volumeTab' } as const;
export type ViewType = (typeof ViewType)[keyof typeof ViewType];

/** A chapter that can be unlocked by waiting sells as `waitUntilFree`; every other chapter and every volume as `normal`. */
export const ComicSaleType = { normal: 'normal', waitUntilFree: 'waitUntilFree' } as const;
export type ComicSaleType = (typeof ComicSaleType)[keyof typeof ComicSaleType];

export const ThumbnailComponentType = {
  chapterListItem: 'chapterListItem',
  comicThumbnail: 'comicThumbnail',
  coverBackground: 'coverBackground',
  coverMain: 'coverMain',
  volumeListItem: 'volumeListItem',
} as const;
export type ThumbnailComponentType = (typeof ThumbnailComponentType)[keyof typeof ThumbnailComponentType];

/** The shelf's tabs as analytics sends them under "tab" (the shelf screen owns the tabs themselves). */
export type ShelfTabNameValue = 'favorites' | 'purchased' | 'readingHistory';

export const ScreenNameExtension = { snakeCaseName: (member: ScreenName) => snakeCaseName(member) };
export const ViewTypeExtension = { snakeCaseName: (member: ViewType) => snakeCaseName(member) };
export const ComicSaleTypeExtension = { snakeCaseName: (member: ComicSaleType) => snakeCaseName(member) };
export const ThumbnailComponentTypeExtension = {
  snakeCaseName: (member: ThumbnailComponentType) => snakeCaseName(member),
};
