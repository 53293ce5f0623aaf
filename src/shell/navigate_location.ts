// Path builders with which every screen navigates. Each inserted value is encoded as one URI
// component, so an id or slug can never add a path segment or a query of its own.
const e = encodeURIComponent;

export const NavigateLocation = {
  comicDetails(comicId: string, volumeNumber?: number | null, chapterNumber?: number | null): string {
    const path = `/comic_details/${e(comicId)}`;
    if (volumeNumber != null) return `${path}?volumeNumber=${e(String(volumeNumber))}`;
    if (chapterNumber != null) return `${path}?chapterNumber=${e(String(chapterNumber))}`;
    return path;
  },
  chapterReader(comicId: string, chapterNumber: number, fromPreviousChapter = false): string {
    return `/chapter_reader/${e(comicId)}/${e(String(chapterNumber))}?fromPreviousChapter=${fromPreviousChapter}`;
  },
  volumeReader(comicId: string, volumeNumber: number, fromPreviousVolume = false): string {
    return `/volume_reader/${e(comicId)}/${e(String(volumeNumber))}?fromPreviousVolume=${fromPreviousVolume}`;
  },
  basedOnFinishedMangaRecommend(comicId: string, maxRecommendCount: number): string {
    return `/based_on_finished_manga_recommend/${e(comicId)}?maxRecommendCount=${e(String(maxRecommendCount))}`;
  },
  manga(slug: string, tab?: string | null): string {
    const path = `/manga/${e(slug)}`;
    return tab != null ? `${path}?tab=${e(tab)}` : path;
  },
  readerSlug(slug: string, chapterNumber?: number | null): string {
    const path = `/reader/${e(slug)}`;
    return chapterNumber != null ? `${path}?chapterNumber=${e(String(chapterNumber))}` : path;
  },
  top: (slug: string): string => `/top/${e(slug)}`,
  /** True for the home screen's own routes: "/" and "/top/:slug" (a tab preselected), whatever the query. */
  isHome(location: string): boolean {
    const path = location.split(/[?#]/, 1)[0]!;
    return path === '/' || /^\/top\/[^/]+$/.test(path);
  },
  homeSection: (sectionId: string): string => `/home_section/${e(sectionId)}`,
  homeSectionBySlug: (slug: string): string => `/themes/${e(slug)}`,
  genreComics: (tagIdOrSlug: string): string => `/genres/${e(tagIdOrSlug)}`,
  video: (comicId: string, videoUrl: string): string => `/video/${e(comicId)}/${e(videoUrl)}`,
  webView: (url: string): string => `/webview/${e(url)}`,
};
