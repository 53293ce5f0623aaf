/*
 * Compares built locations with literal strings, so a change in a route's spelling, its query
 * names or its encoding fails here. The rows call the builders while the tables are being set up,
 * and the tests only compare the finished strings. Separate tables cover ordinary values, whole
 * URLs carried as one segment and values with reserved characters; the last one feeds locations to
 * isHome instead of building them.
 */
import { describe, expect, it } from 'vitest';

import { NavigateLocation } from './navigate_location.ts';

describe('NavigateLocation', () => {
  // comicDetails writes at most one number: given volume 2 and chapter 7, it returns at the volume
  // check. That check is against null, so volume 0 still gives ?volumeNumber=0.
  it.each([
    [NavigateLocation.comicDetails('c1'), '/comic_details/c1'],
    [NavigateLocation.comicDetails('c1', 2), '/comic_details/c1?volumeNumber=2'],
    [NavigateLocation.comicDetails('c1', null, 7), '/comic_details/c1?chapterNumber=7'],
    [NavigateLocation.comicDetails('c1', 2, 7), '/comic_details/c1?volumeNumber=2'],
    [NavigateLocation.comicDetails('c1', 0), '/comic_details/c1?volumeNumber=0'],
    [NavigateLocation.chapterReader('c1', 3), '/chapter_reader/c1/3?fromPreviousChapter=false'],
    [NavigateLocation.chapterReader('c1', 3, true), '/chapter_reader/c1/3?fromPreviousChapter=true'],
    [NavigateLocation.volumeReader('c1', 1), '/volume_reader/c1/1?fromPreviousVolume=false'],
    [NavigateLocation.volumeReader('c1', 1, true), '/volume_reader/c1/1?fromPreviousVolume=true'],
    [
      NavigateLocation.basedOnFinishedMangaRecommend('c1', 5),
      '/based_on_finished_manga_recommend/c1?maxRecommendCount=5',
    ],
    [NavigateLocation.manga('one-piece'), '/manga/one-piece'],
    [NavigateLocation.manga('one-piece', 'chapter'), '/manga/one-piece?tab=chapter'],
    [NavigateLocation.readerSlug('r-1'), '/reader/r-1'],
    [NavigateLocation.readerSlug('r-1', 4), '/reader/r-1?chapterNumber=4'],
    [NavigateLocation.top('weekly'), '/top/weekly'],
    [NavigateLocation.homeSection('s1'), '/home_section/s1'],
    [NavigateLocation.homeSectionBySlug('summer'), '/themes/summer'],
    [NavigateLocation.genreComics('action'), '/genres/action'],
  ])('%s', (location, expected) => {
    expect(location).toBe(expected);
  });

  it.each([
    [
      NavigateLocation.webView('https://example.com/a/b?x=1&y=2'),
      '/webview/https%3A%2F%2Fexample.com%2Fa%2Fb%3Fx%3D1%26y%3D2',
    ],
    [
      NavigateLocation.video('c1', 'https://cdn.example/v.mp4?t=3'),
      '/video/c1/https%3A%2F%2Fcdn.example%2Fv.mp4%3Ft%3D3',
    ],
  ])('keeps a URL inside one path segment: %s', (location, expected) => {
    expect(location).toBe(expected);
    expect(decodeURIComponent(location.split('/').at(-1)!)).toMatch(/^https:\/\//);
  });

  it.each([
    // An id with a slash or a query must not reach another route or add parameters.
    [NavigateLocation.comicDetails('a/b?volumeNumber=9'), '/comic_details/a%2Fb%3FvolumeNumber%3D9'],
    [NavigateLocation.manga('x', 'volume&tab=chapter'), '/manga/x?tab=volume%26tab%3Dchapter'],
    [NavigateLocation.genreComics('sci fi'), '/genres/sci%20fi'],
  ])('encodes inserted values: %s', (location, expected) => {
    expect(location).toBe(expected);
  });

  // The query is cut off first, so "/top/all?x=1" is judged as "/top/all". Exactly one non-empty
  // segment must follow "/top/": "/top/" has none and "/top/weekly/more" has two.
  it.each([
    ['/', true],
    ['/?from=push', true],
    ['/top/weekly', true],
    ['/top/all?x=1', true],
    ['/top/', false],
    ['/top/weekly/more', false],
    ['/topics', false],
    ['/search', false],
    ['/comic_details/c1', false],
  ])('isHome(%s) is %s', (location, home) => {
    expect(NavigateLocation.isHome(location)).toBe(home);
  });
});
