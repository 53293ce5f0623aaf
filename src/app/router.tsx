/*
 * Builds the app's route table and the router that runs on it. Screens are wrapped as lazy
 * components, and route builders turn path parameters, query values and navigation extras into
 * their props. Four tab branches sit inside the navbar shell, while the remaining routes go on the
 * root stack above it, with development pages appended when the settings allow them.
 * createAppRouter joins the two sets, picks the start location, reports build failures and
 * recomputes unlock times on navigation. The override at the end installs that function behind
 * routerProvider, which other code reads to navigate.
 */
import {
  createRouter,
  lazyScreen,
  slideUpTransition,
  type RouteDefinition,
  type Router,
} from '../lib/navigation/index.ts';
import type { Ref } from '../lib/state/index.ts';

import type { HomeScreenProps } from '../catalogue/screens/home_screen.tsx';

import type { recomputeUnlockTimes as RecomputeUnlockTimes } from '../records/state/comic_unlock_data_provider.ts';
import { parseComicDetailsTab } from '../details/comic_details_tab.ts';
import { MangaReaderController } from '../reader/manga_reader_controller.ts';
import { parseMaxRecommendCount } from '../reader/recommend_count.ts';
import { routerProvider, startRouteProvider } from '../shell/router_provider.ts';
import { buildSettings } from '../config/build_settings.ts';
import { logger } from '../shell/logger.ts';
import {
  positiveIntOrUndefined,
  queryIntParameter,
  requireExtraText,
  requireParam,
  requireQuery,
  type RouteArgs,
} from '../shell/route_params.ts';

import { maskOobCode } from './links/deep_link.ts';
import { LaunchScreen } from './launch/launch_screen.tsx';

// The launch screen is drawn from the entry chunk; every other screen module is loaded on first use, and
// the launch fetches the next screens' code ahead by their names.
const ScaffoldWithNavbar = lazyScreen(
  () => import('./tab_shell/scaffold_with_navbar.tsx').then((m) => m.ScaffoldWithNavbar),
  'ScaffoldWithNavbar',
);
// The home shows commerce's mission icon in its corner: both are loaded together.
const HomeScreen = lazyScreen(
  () =>
    Promise.all([
      import('../catalogue/screens/home_screen.tsx'),
      import('../commerce/widgets/missions/one_time_mission_home_icon.tsx'),
    ]).then(([home, missions]) => {
      // The icon element is created once, after both modules have arrived, and the same element is
      // handed over on each render. HomeWithMissions is likewise defined once per load; defining
      // it during a render would yield a different function each time.
      const missionIcon = <missions.OneTimeMissionHomeIcon />;
      return function HomeWithMissions(props: HomeScreenProps) {
        // missionIcon comes after the spread, so it wins over a value of the same name in props.
        return <home.HomeScreen {...props} missionIcon={missionIcon} />;
      };
    }),
  'HomeScreen',
);
const HomeSectionScreen = lazyScreen(
  () => import('../catalogue/screens/home_section_screen.tsx').then((m) => m.HomeSectionScreen),
  'HomeSectionScreen',
);
const SearchScreen = lazyScreen(
  () => import('../catalogue/screens/search_screen.tsx').then((m) => m.SearchScreen),
  'SearchScreen',
);
const GenreListScreen = lazyScreen(
  () => import('../catalogue/screens/genre_list_screen.tsx').then((m) => m.GenreListScreen),
  'GenreListScreen',
);
/**
 * Shared by three routes, which identify the comic by comicId, readerSlug or comicSlug, so a
 * change to its props has to be checked against /comic_details, /reader and /manga.
 */
const ComicDetailsScreen = lazyScreen(
  () => import('../details/comic_details_screen.tsx').then((m) => m.ComicDetailsScreen),
  'ComicDetailsScreen',
);
const GenreComicsScreen = lazyScreen(
  () => import('../catalogue/screens/genre_comics_screen.tsx').then((m) => m.GenreComicsScreen),
  'GenreComicsScreen',
);
const BasedOnFinishedMangaRecommendScreen = lazyScreen(
  () =>
    import('../reader/screens/based_on_finished_manga_recommend_screen.tsx').then(
      (m) => m.BasedOnFinishedMangaRecommendScreen,
    ),
  'BasedOnFinishedMangaRecommendScreen',
);
const DigScreen = lazyScreen(
  () => import('../discovery/dig_screen.tsx').then((m) => m.DigScreen),
  'DigScreen',
);
/**
 * Used twice: as the root of the /ranking tab and as the /comic_ranking page on the root stack.
 */
const ComicRankingScreen = lazyScreen(
  () => import('../catalogue/screens/comic_ranking_screen.tsx').then((m) => m.ComicRankingScreen),
  'ComicRankingScreen',
);
const ShelfScreen = lazyScreen(
  () => import('../catalogue/screens/shelf_screen.tsx').then((m) => m.ShelfScreen),
  'ShelfScreen',
);
const MyPageScreen = lazyScreen(
  () => import('../account/screens/my_page_screen.tsx').then((m) => m.MyPageScreen),
  'MyPageScreen',
);
const BuyCoinsScreen = lazyScreen(
  () => import('../commerce/buy_coins_screen.tsx').then((m) => m.BuyCoinsScreen),
  'BuyCoinsScreen',
);
const CoinHistoryScreen = lazyScreen(
  () => import('../commerce/coin_history_screen.tsx').then((m) => m.CoinHistoryScreen),
  'CoinHistoryScreen',
);
const AccountScreen = lazyScreen(
  () => import('../account/screens/account_screen.tsx').then((m) => m.AccountScreen),
  'AccountScreen',
);
const AccountRecertificationScreen = lazyScreen(
  () =>
    import('../account/screens/account_recertification_screen.tsx').then(
      (m) => m.AccountRecertificationScreen,
    ),
  'AccountRecertificationScreen',
);
/**
 * The second argument is also a lookup key: startupScreens lists this name and seven others, and
 * startupRouter hands them to preloadScreen. Renaming the string here without changing that table
 * would break the match.
 */
const AccountDeleteScreen = lazyScreen(
  () => import('../account/screens/account_delete_screen.tsx').then((m) => m.AccountDeleteScreen),
  'AccountDeleteScreen',
);
const AccountDeletedScreen = lazyScreen(
  () => import('../account/screens/account_deleted_screen.tsx').then((m) => m.AccountDeletedScreen),
  'AccountDeletedScreen',
);
const ChangePasswordScreen = lazyScreen(
  () => import('../account/screens/change_password_screen.tsx').then((m) => m.ChangePasswordScreen),
  'ChangePasswordScreen',
);
const ChangeEmailScreen = lazyScreen(
  () => import('../account/screens/change_email_screen.tsx').then((m) => m.ChangeEmailScreen),
  'ChangeEmailScreen',
);
const SettingsScreen = lazyScreen(
  () => import('../account/screens/settings_screen.tsx').then((m) => m.SettingsScreen),
  'SettingsScreen',
);
const OnboardingScreen = lazyScreen(
  () => import('../discovery/onboarding_screen.tsx').then((m) => m.OnboardingScreen),
  'OnboardingScreen',
);
const VolumeReaderScreen = lazyScreen(
  () => import('../reader/screens/volume_reader_screen.tsx').then((m) => m.VolumeReaderScreen),
  'VolumeReaderScreen',
);
const ReaderNotFoundScreen = lazyScreen(
  () => import('../reader/screens/reader_not_found_screen.tsx').then((m) => m.ReaderNotFoundScreen),
  'ReaderNotFoundScreen',
);
const ChapterReaderScreen = lazyScreen(
  () => import('../reader/screens/chapter_reader_screen.tsx').then((m) => m.ChapterReaderScreen),
  'ChapterReaderScreen',
);
const AgeConfirmationScreen = lazyScreen(
  () => import('./gates/age_confirmation_screen.tsx').then((m) => m.AgeConfirmationScreen),
  'AgeConfirmationScreen',
);
const SignInScreen = lazyScreen(
  () => import('../account/screens/sign_in_screen.tsx').then((m) => m.SignInScreen),
  'SignInScreen',
);
const SignInEmailScreen = lazyScreen(
  () => import('../account/screens/sign_in_email_screen.tsx').then((m) => m.SignInEmailScreen),
  'SignInEmailScreen',
);
const SignUpScreen = lazyScreen(
  () => import('../account/screens/sign_up_screen.tsx').then((m) => m.SignUpScreen),
  'SignUpScreen',
);
const SignUpEmailScreen = lazyScreen(
  () => import('../account/screens/sign_up_email_screen.tsx').then((m) => m.SignUpEmailScreen),
  'SignUpEmailScreen',
);
const CompleteEmailVerificationScreen = lazyScreen(
  () =>
    import('../account/screens/complete_email_verification_screen.tsx').then(
      (m) => m.CompleteEmailVerificationScreen,
    ),
  'CompleteEmailVerificationScreen',
);
const SentConfirmationEmailScreen = lazyScreen(
  () =>
    import('../account/screens/sent_confirmation_email_screen.tsx').then(
      (m) => m.SentConfirmationEmailScreen,
    ),
  'SentConfirmationEmailScreen',
);
const SentChangePasswordEmailScreen = lazyScreen(
  () =>
    import('../account/screens/sent_change_password_email_screen.tsx').then(
      (m) => m.SentChangePasswordEmailScreen,
    ),
  'SentChangePasswordEmailScreen',
);
const SentChangeEmailScreen = lazyScreen(
  () => import('../account/screens/sent_change_email_screen.tsx').then((m) => m.SentChangeEmailScreen),
  'SentChangeEmailScreen',
);
const ResetPasswordScreen = lazyScreen(
  () => import('../account/screens/reset_password_screen.tsx').then((m) => m.ResetPasswordScreen),
  'ResetPasswordScreen',
);
/**
 * Backs the fixed pages made by webPage as well as the /webview route, which passes no title.
 */
const WebViewScreen = lazyScreen(
  () => import('./web_view/web_view_screen.tsx').then((m) => m.WebViewScreen),
  'WebViewScreen',
);
const UserBannedScreen = lazyScreen(
  () => import('./gates/user_banned_screen.tsx').then((m) => m.UserBannedScreen),
  'UserBannedScreen',
);
const FirebaseVerifyEmailActionScreen = lazyScreen(
  () =>
    import('../account/screens/firebase_verify_email_action_screen.tsx').then(
      (m) => m.FirebaseVerifyEmailActionScreen,
    ),
  'FirebaseVerifyEmailActionScreen',
);
const FirebaseVerifyAndEmailChangeActionScreen = lazyScreen(
  () =>
    import('../account/screens/firebase_verify_and_email_change_action_screen.tsx').then(
      (m) => m.FirebaseVerifyAndEmailChangeActionScreen,
    ),
  'FirebaseVerifyAndEmailChangeActionScreen',
);
const RegisterRecommendationProfileScreen = lazyScreen(
  () =>
    import('../discovery/register_recommendation_profile_screen.tsx').then(
      (m) => m.RegisterRecommendationProfileScreen,
    ),
  'RegisterRecommendationProfileScreen',
);
const NotificationPermissionScreen = lazyScreen(
  () => import('./push/notification_permission_screen.tsx').then((m) => m.NotificationPermissionScreen),
  'NotificationPermissionScreen',
);
const VideoScreen = lazyScreen(
  () => import('../catalogue/screens/video_screen.tsx').then((m) => m.VideoScreen),
  'VideoScreen',
);

/**
 * Declaring a development screen does not load it: the module is imported on first use, and its
 * route is registered only when isDevelopment is set.
 */
const DevKitScreen = lazyScreen(
  () => import('./dev/dev_kit_screen.tsx').then((m) => m.DevKitScreen),
  'DevKitScreen',
);
const DevSwipeCardScreen = lazyScreen(
  () => import('./dev/dev_swipe_card_screen.tsx').then((m) => m.DevSwipeCardScreen),
  'DevSwipeCardScreen',
);
const DevVideoScreen = lazyScreen(
  () => import('./dev/dev_video_screen.tsx').then((m) => m.DevVideoScreen),
  'DevVideoScreen',
);

/**
 * Joins a configured host to an absolute path. All trailing slashes on the host are dropped, so a
 * host ending in '//' and the path '/legal/terms' still meet at a single slash. The path must
 * bring its own leading slash, because none is added.
 */
const site = (host: string, path: string) => `${host.replace(/\/+$/, '')}${path}`;

/**
 * url is a function so that the address is worked out when the page is built, not when the route
 * table is. An error thrown while composing it thus belongs to that one page and does not stop the
 * whole table.
 */
function webPage(path: string, title: string | undefined, url: () => string): RouteDefinition {
  return { path, builder: () => <WebViewScreen title={title} url={url()} /> };
}

/** Branch 0 of the shell: home and what opens from it. */
const homeBranchRoutes: RouteDefinition[] = [
  { path: '/', builder: () => <HomeScreen /> },
  {
    path: '/top/:slug',
    builder: (s) => <HomeScreen slug={requireParam(s, 'slug', 'top route: slug parameter is required')} />,
  },
  {
    path: '/home_section/:sectionId',
    builder: (s) => (
      <HomeSectionScreen
        sectionId={requireParam(s, 'sectionId', 'HomeSection route: sectionId parameter is required')}
      />
    ),
  },
  {
    path: '/themes/:slug',
    // Same screen as /home_section, addressed by slug instead of sectionId; each of the two routes
    // sets one of these props and leaves the other out.
    builder: (s) => (
      <HomeSectionScreen slug={requireParam(s, 'slug', 'HomeSection route: slug parameter is required')} />
    ),
  },
  { path: '/search', builder: () => <SearchScreen /> },
  { path: '/genre_list', builder: () => <GenreListScreen /> },
  {
    path: '/comic_details/:comicId',
    // The numbers come from the query, so the path matches with or without them.
    builder: (s) => (
      <ComicDetailsScreen
        comicId={s.params.comicId}
        volumeNumber={queryIntParameter(s.query, 'volumeNumber')}
        chapterNumber={queryIntParameter(s.query, 'chapterNumber')}
      />
    ),
  },
  {
    path: '/reader/:slug',
    // Despite the path, this opens the details page and not a reader. The slug and chapter number
    // go in as readerSlug and readerChapterNumber, separate props from those of /comic_details, so
    // the screen can tell the two kinds of link apart.
    builder: (s) => (
      <ComicDetailsScreen
        readerSlug={s.params.slug}
        readerChapterNumber={queryIntParameter(s.query, 'chapterNumber')}
      />
    ),
  },
  {
    path: '/manga/:slug',
    // The raw tab value may be absent; parseComicDetailsTab takes it as it is, so the route needs
    // no default of its own.
    builder: (s) => <ComicDetailsScreen comicSlug={s.params.slug} tab={parseComicDetailsTab(s.query.tab)} />,
  },
  {
    path: '/genres/:tagIdOrSlug',
    builder: (s) => <GenreComicsScreen tagIdOrSlug={s.params.tagIdOrSlug ?? ''} />,
  },
  {
    path: '/based_on_finished_manga_recommend/:comicId',
    builder: (s) => {
      const comicId = requireParam(s, 'comicId', 'RecommendedManga route: comicId parameter is required');
      // The count stays text until parseMaxRecommendCount reads it below: requireQuery deals with
      // absence, the parser with content.
      const raw = requireQuery(s, 'maxRecommendCount', 'maxRecommendCount parameter is required');
      return (
        <BasedOnFinishedMangaRecommendScreen
          comicId={comicId}
          maxRecommendCount={parseMaxRecommendCount(raw)}
        />
      );
    },
  },
];

/**
 * A reader route's chapter or volume number, or undefined when it is not an integer above 0. A link with
 * such a number is a reader's "not found", logged as a warning, not a page that failed to build (which
 * showed internal text, no way back, and counted as a crash).
 */
function readerNumber(s: RouteArgs, name: string, missing: string, invalid: string): number | undefined {
  // Two cases are kept apart: an absent parameter is left to requireParam, while one that is
  // present but unusable becomes undefined. In /volume_reader/7/0 the text '0' is present but not
  // above 0, so the result is undefined; /volume_reader/7/3 gives 3.
  const value = positiveIntOrUndefined(requireParam(s, name, missing));
  // The raw path text is logged, since the parsed value is already undefined. For '0' the message
  // ends in 'Invalid volume number: 0'.
  if (value === undefined) logger.warning(`${invalid}${s.params[name]}`);
  return value;
}

/**
 * Spread into rootRoutes, which puts both readers on the root stack and not in a tab branch. Each
 * builder checks the path first and then chooses between its reader and ReaderNotFoundScreen.
 */
function readerRoutes(): RouteDefinition[] {
  return [
    {
      path: '/volume_reader/:comicId/:volumeNumber',
      transition: slideUpTransition,
      builder: (s) => {
        const comicId = requireParam(s, 'comicId', 'Reader route: comicId parameter is required');
        const volumeNumber = readerNumber(
          s,
          'volumeNumber',
          'Reader route: volumeNumber parameter is required',
          'Reader route: Invalid volume number: ',
        );
        // Returning here narrows volumeNumber to a number for the reader below. The not-found page
        // is an ordinary page, so reportRouteError is not involved.
        if (volumeNumber === undefined) return <ReaderNotFoundScreen text="Not found manga" />;
        // The flag is true only for the exact query text 'true'; 'TRUE', '1' or a missing value
        // give false. A new MangaReaderController is created on each run of this builder, so no
        // two builds share one.
        return (
          <VolumeReaderScreen
            comicId={comicId}
            volumeNumber={volumeNumber}
            fromPreviousVolume={s.query.fromPreviousVolume === 'true'}
            controller={new MangaReaderController()}
          />
        );
      },
    },
    {
      path: '/chapter_reader/:comicId/:chapterNumber',
      transition: slideUpTransition,
      builder: (s) => {
        const comicId = requireParam(s, 'comicId', 'ChapterReader route: comicId parameter is required');
        const chapterNumber = readerNumber(
          s,
          'chapterNumber',
          'ChapterReader route: chapterNumber parameter is required',
          'ChapterReader route: Invalid chapter number: ',
        );
        if (chapterNumber === undefined) return <ReaderNotFoundScreen text="Not found chapter" />;
        // Unlike the volume reader, this screen is given no controller. fromPreviousChapter
        // follows the same exact 'true' rule.
        return (
          <ChapterReaderScreen
            comicId={comicId}
            chapterNumber={chapterNumber}
            fromPreviousChapter={s.query.fromPreviousChapter === 'true'}
          />
        );
      },
    },
  ];
}

/** The top-level routes, shown on the root stack above the shell. */
function rootRoutes(settings = buildSettings): RouteDefinition[] {
  // Built afresh on each call and left mutable, because the development pages are appended below.
  // Passing other settings changes both those pages and the hosts of the web pages.
  const routes: RouteDefinition[] = [
    { path: '/launch', builder: () => <LaunchScreen /> },
    {
      path: '/mypage',
      name: 'mypage',
      // Nested children are written without a leading slash, unlike the top-level entries:
      // buy_coins hangs under /mypage, and history under buy_coins.
      builder: () => <MyPageScreen />,
      routes: [
        {
          path: 'buy_coins',
          name: 'buy_coins',
          builder: () => <BuyCoinsScreen />,
          routes: [{ path: 'history', name: 'history', builder: () => <CoinHistoryScreen /> }],
        },
      ],
    },
    { path: '/account', builder: () => <AccountScreen /> },
    { path: '/account_recertification', builder: () => <AccountRecertificationScreen /> },
    { path: '/account_delete', builder: () => <AccountDeleteScreen /> },
    { path: '/account_deleted', builder: () => <AccountDeletedScreen /> },
    { path: '/change_password', builder: () => <ChangePasswordScreen /> },
    { path: '/change_email', builder: () => <ChangeEmailScreen /> },
    { path: '/settings', builder: () => <SettingsScreen /> },
    { path: '/onboarding', name: 'onboarding', builder: () => <OnboardingScreen /> },
    ...readerRoutes(),
    { path: '/age_confirmation', builder: () => <AgeConfirmationScreen /> },
    { path: '/signin', builder: () => <SignInScreen /> },
    { path: '/signin_email', builder: () => <SignInEmailScreen /> },
    { path: '/signup', builder: () => <SignUpScreen /> },
    {
      path: '/signup_email',
      // The date of birth travels as the navigation extra and not in the address, so the caller
      // has to pass it when opening this page.
      builder: (s) => <SignUpEmailScreen dateOfBirth={requireExtraText(s, 'Date of birth is required')} />,
    },
    {
      path: '/complete_email_verification',
      // The email is a query value, so the location carries a '?'. startupRouter cuts the location
      // at that point before it looks up the screen to preload.
      builder: (s) => (
        <CompleteEmailVerificationScreen email={requireQuery(s, 'email', 'Email parameter is required')} />
      ),
    },
    {
      path: '/sent_confirmation_email',
      // This page reads the email from the query, while the two after it read theirs from the
      // extra; callers have to use the matching form.
      builder: (s) => (
        <SentConfirmationEmailScreen email={requireQuery(s, 'email', 'Email parameter is required')} />
      ),
    },
    {
      path: '/sent_change_password_email',
      builder: (s) => (
        <SentChangePasswordEmailScreen email={requireExtraText(s, 'Email parameter is required')} />
      ),
    },
    {
      path: '/sent_change_email',
      builder: (s) => <SentChangeEmailScreen email={requireExtraText(s, 'Email parameter is required')} />,
    },
    { path: '/reset_password', builder: () => <ResetPasswordScreen /> },
    webPage('/help', 'Help', () => site(settings.helpHost, '/category/56svqz2r4y-app')),
    webPage('/terms_of_use', 'ovrix Terms of Use', () => site(settings.webHost, '/legal/terms')),
    webPage('/privacy_policy', 'Service Privacy Policy', () =>
      site(settings.webHost, '/legal/privacy-policy'),
    ),
    webPage('/license_policy', 'License Policy', () => site(settings.webHost, '/legal/license-terms')),
    webPage('/update_and_news', 'Update and news', () =>
      site(settings.helpHost, '/category/t7wozih8ew-update-news'),
    ),
    webPage('/rating_policy', 'Rating policy', () => site(settings.webHost, '/legal/rating-policy')),
    webPage('/coin_help', 'Help', () => site(settings.helpHost, '/article/qrh33sia6n-managing-coins')),
    webPage('/wait_until_free', 'Wait until free', () =>
      site(settings.helpHost, '/article/oz8ewx8gyn-using-wait-until-free'),
    ),
    webPage('/send_feedback', 'Send Feedback', () => settings.feedbackFormUrl),
    { path: '/user_banned', builder: () => <UserBannedScreen /> },
    {
      path: '/auth/verify-email-action',
      // The two /auth routes read the same parameter and differ in the screen they open, so the
      // path alone decides which action is meant.
      builder: (s) => (
        <FirebaseVerifyEmailActionScreen
          oobCode={requireQuery(s, 'oobCode', 'oobCode parameter is required')}
        />
      ),
    },
    {
      path: '/auth/verify-and-change-email-action',
      builder: (s) => (
        <FirebaseVerifyAndEmailChangeActionScreen
          oobCode={requireQuery(s, 'oobCode', 'oobCode parameter is required')}
        />
      ),
    },
    { path: '/register_recommendation_profile', builder: () => <RegisterRecommendationProfileScreen /> },
    { path: '/notification_permission', builder: () => <NotificationPermissionScreen /> },
    { path: '/comic_ranking', builder: () => <ComicRankingScreen /> },
    {
      path: '/video/:comicId/:videoUrl',
      builder: (s) => <VideoScreen comicId={s.params.comicId ?? ''} videoUrl={s.params.videoUrl ?? ''} />,
    },
    {
      path: '/webview/:url',
      builder: (s) => {
        const url = s.params.url ?? '';
        // The address passes through maskOobCode before it reaches the log, while WebViewScreen
        // gets the full value. Keep the masking if the message changes.
        logger.info(maskOobCode(`uri: ${url}`));
        return <WebViewScreen url={url} />;
      },
    },
  ];
  // The UI kit's page, in development and test builds only.
  if (settings.isDevelopment) routes.push({ path: '/__dev/kit', builder: () => <DevKitScreen /> });
  // One swipe-mode card of the discovery feed, until the feed is built.
  if (settings.isDevelopment) {
    routes.push({ path: '/__dev/swipe_card', builder: () => <DevSwipeCardScreen /> });
  }
  // Added under the same condition as the other two pages. Their shared '/__dev/' prefix is what
  // initialLocationFor looks for.
  if (settings.isDevelopment)
    routes.push({
      path: '/__dev/video/:comicId',
      builder: (s) => <DevVideoScreen comicId={s.params.comicId ?? ''} />,
    });
  return routes;
}

/**
 * Has to match the development paths added in rootRoutes. The closing slash keeps a path such as
 * '/__device' from matching.
 */
const devPagePrefix = '/__dev/';

/**
 * Where the router starts: always "/launch", so no link skips the launch and its gates. Only the
 * development pages, which exist in development and test builds alone, open directly.
 */
export function initialLocationFor(startRoute: string | undefined, settings = buildSettings): string {
  // Both conditions must hold. In a development build '/__dev/kit' is returned as it is, while
  // '/manga/abc' falls through to '/launch'. An undefined start route does too, because the
  // optional call then gives undefined. Only the prefix is tested, not whether such a route
  // exists.
  if (settings.isDevelopment && startRoute?.startsWith(devPagePrefix)) return startRoute;
  return '/launch';
}

/**
 * The position in this array is the branch index, with home at 0, so reordering changes which
 * index means which tab. Each initialLocation equals the path of the branch's first route; change
 * the two together.
 */
export const shellBranches = [
  { routes: homeBranchRoutes, initialLocation: '/' },
  { routes: [{ path: '/dig', builder: () => <DigScreen /> }], initialLocation: '/dig' },
  { routes: [{ path: '/ranking', builder: () => <ComicRankingScreen /> }], initialLocation: '/ranking' },
  { routes: [{ path: '/shelf', builder: () => <ShelfScreen /> }], initialLocation: '/shelf' },
];

/**
 * This is the function and not a finished table: callers have to call it, may pass their own
 * settings, and get a new array each time.
 */
export const appRoutes = rootRoutes;

/** A page that failed to build: logged, and handed to the uncaught-error path the crash handler watches. */
function reportRouteError(error: unknown): void {
  logger.severe('Route failed to build', error);
  // reportError is absent in some runtimes, so its presence is tested first. Where it exists,
  // browsers raise the error as an uncaught one without throwing here. The log line above is
  // written either way.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
}

/** The app's one router; it always starts at "/launch" so no link can skip the launch and its gates. */
export function createAppRouter(ref: Ref): Router {
  // Read once while the router is built; a later change of the start route does not move a router
  // that already exists.
  const startRoute = ref.read(startRouteProvider);
  // rootRoutes and initialLocationFor both fall back to buildSettings here, so they agree on
  // whether the development pages exist. Giving other settings to just one of them could start the
  // router at a '/__dev/' path with no route behind it.
  const router = createRouter({
    routes: rootRoutes(),
    shell: {
      branches: shellBranches,
      builder: ({ shell, children }) => <ScaffoldWithNavbar shell={shell}>{children}</ScaffoldWithNavbar>,
    },
    initialLocation: initialLocationFor(startRoute),
    onError: reportRouteError,
  });
  // Wait-until-free states are recomputed after each navigation. The family loads apart from the first
  // screen; before it has loaded no member exists to recompute.
  let unlockTimes: { recomputeUnlockTimes: typeof RecomputeUnlockTimes } | undefined;
  // The import is not awaited, so the router is returned at once. Until it finishes, unlockTimes
  // stays undefined and the listener does nothing. The type-only import at the top supplies the
  // signature without loading the module.
  void import('../records/state/comic_unlock_data_provider.ts').then((module) => {
    unlockTimes = module;
  });
  // addListener returns its own undo function, kept for disposal. Navigations that happen before
  // the module arrives are skipped, not queued.
  const remove = router.addListener(() => {
    unlockTimes?.recomputeUnlockTimes(ref);
  });
  // The listener goes first, so nothing that router.dispose() may still announce can reach
  // recomputeUnlockTimes with a ref that is being torn down.
  ref.onDispose(() => {
    remove();
    router.dispose();
  });
  return router;
}

/** The root scope's router: the one built from this route table. */
export const appRouterOverride = routerProvider.overrideWith(createAppRouter);
