/*
 * Checks the app's route table without rendering a screen: a location is matched, the leaf route's
 * builder is called, and the props of the resulting element are compared. The cases cover required
 * parameters, fallbacks for bad values, decoding, and which tab branch a route belongs to. A
 * second group checks where the router starts, which depends on the build settings.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { onLogRecord } from '../lib/logging/index.ts';
import { RouteTable } from '../lib/navigation/index.ts';
import { MangaReaderController } from '../reader/manga_reader_controller.ts';
import { NavigateLocation } from '../shell/navigate_location.ts';
import { buildSettings, readBuildSettings } from '../config/build_settings.ts';

import { appRoutes, initialLocationFor, shellBranches } from './router.tsx';

/**
 * Shared by the tests below, which only match against it. The production check at the end builds a
 * table of its own.
 */
const table = new RouteTable(appRoutes(), shellBranches);

/** Runs the builder of the route the location matches; gives the props it hands to its screen. */
function build(location: string, extra?: unknown): Record<string, unknown> {
  // The extra is a value handed over beside the location, for routes that do not take it from the
  // URL.
  const match = table.match(location, extra);
  if (!match) throw new Error(`no route for ${location}`);
  // The chain runs from the outermost route to the matched one, so the last entry is the one whose
  // screen is wanted.
  const leaf = match.chain[match.chain.length - 1]!;
  const element = leaf.route.builder(leaf.state);
  if (!isValidElement(element)) throw new Error('not an element');
  // The element is created but not rendered, so its props can be read without the providers its
  // screen might need.
  return (element as ReactElement<Record<string, unknown>>).props;
}

describe('route table builders', () => {
  it.each([
    ['/based_on_finished_manga_recommend/c1', 'maxRecommendCount parameter is required'],
    ['/signup_email', 'Date of birth is required'],
    ['/complete_email_verification', 'Email parameter is required'],
    ['/sent_confirmation_email', 'Email parameter is required'],
    ['/sent_change_password_email', 'Email parameter is required'],
    ['/sent_change_email', 'Email parameter is required'],
    ['/auth/verify-email-action', 'oobCode parameter is required'],
    ['/auth/verify-and-change-email-action', 'oobCode parameter is required'],
  ])('%s fails with "%s"', (location, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also accept
    // a message that merely contains it.
    expect(() => build(location)).toThrow(new Error(message));
  });

  // A bad number built a page that failed: internal text, no way back, and a crash report.
  it.each([
    ['/chapter_reader/c1/0', 'Not found chapter', 'ChapterReader route: Invalid chapter number: 0'],
    ['/chapter_reader/c1/-2', 'Not found chapter', 'ChapterReader route: Invalid chapter number: -2'],
    ['/chapter_reader/c1/abc', 'Not found chapter', 'ChapterReader route: Invalid chapter number: abc'],
    ['/chapter_reader/c1/1.5', 'Not found chapter', 'ChapterReader route: Invalid chapter number: 1.5'],
    [
      '/chapter_reader/c1/9007199254740993',
      'Not found chapter',
      'ChapterReader route: Invalid chapter number: 9007199254740993',
    ],
    ['/volume_reader/c1/0', 'Not found manga', 'Reader route: Invalid volume number: 0'],
    ['/volume_reader/c1/x', 'Not found manga', 'Reader route: Invalid volume number: x'],
  ])('%s builds the reader\'s "%s" and logs "%s" as a warning', (location, text, warning) => {
    // The rows go beyond plain text errors: 0 and -2 are out of range, 1.5 is not whole, and
    // 9007199254740993 is above the largest safe integer, so a number could not hold it exactly
    // and a different chapter would be meant.
    const lines: string[] = [];
    const stop = onLogRecord((r) => lines.push(`${r.level.name} ${r.message}`));
    try {
      expect(build(location)).toEqual({ text });
    } finally {
      // The log listener is removed even when the expectation fails; otherwise it would go on
      // collecting during later cases.
      stop();
    }
    // Comparing the full list also proves that the warning is logged once and that nothing else
    // is.
    expect(lines).toEqual([`WARNING ${warning}`]);
  });

  // The rows for maxRecommendCount show three rules: 99999 is lowered to 30, -5 is raised to 0,
  // and text that is no number gives the default 3. Others show that a tab name is matched
  // regardless of case, that an unknown tab becomes undefined, and that escapes are decoded, so
  // "a%2Bb" arrives as "a+b".
  it.each([
    ['/chapter_reader/c1/3', { comicId: 'c1', chapterNumber: 3, fromPreviousChapter: false }],
    [
      '/chapter_reader/c1/3?fromPreviousChapter=true',
      { comicId: 'c1', chapterNumber: 3, fromPreviousChapter: true },
    ],
    // Only the exact text "true" counts.
    [
      '/chapter_reader/c1/3?fromPreviousChapter=TRUE',
      { comicId: 'c1', chapterNumber: 3, fromPreviousChapter: false },
    ],
    [
      '/volume_reader/c1/2?fromPreviousVolume=true',
      { comicId: 'c1', volumeNumber: 2, fromPreviousVolume: true },
    ],
    ['/based_on_finished_manga_recommend/c1?maxRecommendCount=5', { comicId: 'c1', maxRecommendCount: 5 }],
    ['/based_on_finished_manga_recommend/c1?maxRecommendCount=many', { comicId: 'c1', maxRecommendCount: 3 }],
    // Held to what the service accepts, so a link cannot make the screen fail.
    [
      '/based_on_finished_manga_recommend/c1?maxRecommendCount=99999',
      { comicId: 'c1', maxRecommendCount: 30 },
    ],
    ['/based_on_finished_manga_recommend/c1?maxRecommendCount=-5', { comicId: 'c1', maxRecommendCount: 0 }],
    // Present but empty is a value, not an absent one: the start-up flow stalled on the verification route.
    ['/based_on_finished_manga_recommend/c1?maxRecommendCount=', { comicId: 'c1', maxRecommendCount: 3 }],
    ['/complete_email_verification?email=', { email: '' }],
    [
      '/comic_details/c1?volumeNumber=2&chapterNumber=7',
      { comicId: 'c1', volumeNumber: 2, chapterNumber: 7 },
    ],
    [
      '/comic_details/c1?chapterNumber=seven',
      { comicId: 'c1', volumeNumber: undefined, chapterNumber: undefined },
    ],
    ['/manga/one-piece?tab=CHAPTER', { comicSlug: 'one-piece', tab: 'chapter' }],
    ['/manga/one-piece?tab=other', { comicSlug: 'one-piece', tab: undefined }],
    ['/reader/r-1?chapterNumber=4', { readerSlug: 'r-1', readerChapterNumber: 4 }],
    ['/top/weekly', { slug: 'weekly' }],
    ['/home_section/s1', { sectionId: 's1' }],
    ['/themes/summer', { slug: 'summer' }],
    ['/genres/sci%20fi', { tagIdOrSlug: 'sci fi' }],
    ['/complete_email_verification?email=a%2Bb%40example.com', { email: 'a+b@example.com' }],
    ['/auth/verify-email-action?oobCode=xyz', { oobCode: 'xyz' }],
    ['/help', { title: 'Help', url: `${buildSettings.sandboxUrl}/__web/help/category/56svqz2r4y-app` }],
    [
      '/terms_of_use',
      { title: 'ovrix Terms of Use', url: `${buildSettings.sandboxUrl}/__web/site/legal/terms` },
    ],
    ['/send_feedback', { title: 'Send Feedback', url: `${buildSettings.sandboxUrl}/__web/feedback` }],
  ])('%s builds its screen with %o', (location, props) => {
    // A partial comparison, so a screen may receive further props, such as a controller, without
    // being listed here.
    expect(build(location)).toMatchObject(props);
  });

  // The same location is built twice, so a controller shared between two readers would show up as
  // the same object.
  it('hands a new reader controller to each volume reader', () => {
    const first = build('/volume_reader/c1/1').controller;
    expect(first).toBeInstanceOf(MangaReaderController);
    expect(build('/volume_reader/c1/1').controller).not.toBe(first);
  });

  // The first group of cases expects /signup_email to fail without this value; here it is present
  // and reaches the screen.
  it.each([
    ['/signup_email', '2000-01-09', { dateOfBirth: '2000-01-09' }],
    ['/sent_change_email', 'a@example.com', { email: 'a@example.com' }],
  ])('%s takes its value from the extra', (location, extra, props) => {
    expect(build(location, extra)).toMatchObject(props);
  });

  it.each(['https://example.com/a/b?x=1&y=2', 'https://cdn.example/v.mp4?t=3#frag'])(
    'a URL survives the web view builder and its route unchanged: %s',
    (url) => {
      // These URLs carry their own "?", "&" and "#". Placed in the location unescaped, "&y=2"
      // would be read as a parameter of the outer route and "#frag" would be cut off, so the round
      // trip shows that escaping and decoding match.
      expect(build(NavigateLocation.webView(url))).toMatchObject({ url });
      expect(build(NavigateLocation.video('c1', url))).toMatchObject({ comicId: 'c1', videoUrl: url });
    },
  );

  it('puts the four tab roots in their branches and the readers above the shell', () => {
    // The branch is the position of the tab, so the order of the four locations has to follow the
    // order of the shell's branches.
    expect(['/', '/dig', '/ranking', '/shelf'].map((l) => table.match(l)?.branch)).toEqual([0, 1, 2, 3]);
    // Search is not a tab root, yet it belongs to the first tab's branch.
    expect(table.match('/search')?.branch).toBe(0);
    // No branch means the page is not part of a tab and lies above the shell.
    expect(table.match('/chapter_reader/c1/1')?.branch).toBeUndefined();
    expect(table.match('/comic_ranking')?.branch).toBeUndefined();
    // A nested location gives one entry for each level, from the outermost route inwards.
    expect(table.match('/mypage/buy_coins/history')?.chain.map((m) => m.state.name)).toEqual([
      'mypage',
      'buy_coins',
      'history',
    ]);
  });
});

describe('initialLocationFor', () => {
  // The two settings differ in the DEV flag: the first sets it, while the second leaves it out and
  // turns the auth emulator off.
  const dev = readBuildSettings({ DEV: true });
  const production = readBuildSettings({ VITE_USE_AUTH_EMULATOR: 'false' });

  // Only a development page in a development build is taken as the start. An ordinary route such
  // as /comic_details/c1 still begins at /launch, even in development, and so does an absent one.
  it.each([
    [undefined, dev, '/launch'],
    ['/comic_details/c1', dev, '/launch'],
    ['/__dev/kit', dev, '/__dev/kit'],
    ['/__dev/kit', production, '/launch'],
  ])('a start route %s starts the router at the right place', (route, settings, expected) => {
    expect(initialLocationFor(route, settings)).toBe(expected);
  });

  // This goes further than the start location: the route is missing from the table itself, so
  // navigating to it later finds no match either.
  it('has no development pages in a production build', () => {
    expect(new RouteTable(appRoutes(production), shellBranches).match('/__dev/kit')).toBeUndefined();
  });
});
