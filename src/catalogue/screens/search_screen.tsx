/*
 * Runs the search page: a text field on top and, below it, one body chosen from the search state.
 * The form passes text, submits and retries to a SearchController, and SearchBody watches the
 * providers for the keyword, focus, progress, comics and failure to pick the view. With no search
 * to show, the default view offers genres and sections, each with its own loading and retry. Comic
 * taps from suggestions, results and sections share one route through useOpenComic, which logs the
 * tap and then navigates.
 */
import hourglassPicture from 'icon:assets/hourglass.svg';
import { Fragment, useEffect, useMemo } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { type AsyncValue, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ScreenName, ViewType } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionScope } from '../../analytics/impression_scope.tsx';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';
import { Manga } from '../manga.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { genresProvider, searchSectionsProvider } from '../state/catalogue_master_providers.ts';
import { searchGenreProvider } from '../state/search_genre_provider.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { searchServiceProvider } from '../search_service.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { MangaGrid } from '../widgets/thumbnails/manga_grid.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixContentHeader } from '../../kit/widgets/ovrix_content_header.tsx';
import { OvrixHeader } from '../../kit/widgets/ovrix_header.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { useReportError } from '../use_report_error.ts';
import { GenreGridView } from '../widgets/genre_grid_view.tsx';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';
import { SearchForm } from '../widgets/search_form.tsx';
import { buildSectionWidget } from '../widgets/sections/build_section_widget.tsx';
import {
  chooseSearchBody,
  comicsProvider,
  focusProvider,
  keywordProvider,
  searchFailureProvider,
  SearchController,
  searchingProvider,
} from '../state/search_state.ts';

import styles from './search_screen.module.css';

/** Finds comics by title as the reader types. */
export function SearchScreen() {
  // The body is a component of its own so that its hooks run beneath ImpressionScope and take
  // their ref from there.
  return (
    <ImpressionScope>
      <SearchScreenBody />
    </ImpressionScope>
  );
}

/** A load that ended in failure without a value to show. */
const failedOutright = (value: AsyncValue<unknown>) => !value.isLoading && value.hasError && !value.hasValue;

function SearchScreenBody() {
  const ref = useProviderRef();
  // The launch loads the genres and sections ahead; one that failed is asked for again at each opening.
  useEffect(() => {
    // Read and not watched, so the check happens once per opening and a later failure waits for
    // the reader to press Retry. A load under way, or one that has a value, is left alone.
    if (failedOutright(ref.read(genresProvider))) ref.invalidate(genresProvider);
    if (failedOutright(ref.read(searchSectionsProvider))) ref.invalidate(searchSectionsProvider);
  }, [ref]);
  // Built once per ref, so typing, submitting and retrying all reach the same controller across
  // re-renders.
  const controller = useMemo(
    () =>
      new SearchController(ref, {
        // The screen's scope is disposed with it; a search answering later must not touch it.
        isActive: () => !ref.container.disposed,
        // The service is read when a search starts and not when the controller is made.
        search: (keyword) => ref.read(searchServiceProvider).search(keyword),
        addKeywordHistory: (keyword) => ref.read(searchServiceProvider).addKeywordHistory(keyword),
        logUserAction: (event) => ref.read(analyticsServiceProvider).logUserAction(event),
        reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
      }),
    [ref],
  );
  return (
    <div className={styles.screen} data-testid="search-screen">
      <OvrixHeader title="Search" />
      <SearchForm
        onChanged={(text) => void controller.changeText(text)}
        onFocusChanged={(focused) => {
          // Focus bypasses the controller: it is written straight to the provider, and SearchBody
          // chooses its view again from there.
          ref.read(focusProvider.notifier).state = focused;
        }}
        onSubmitted={(text) => void controller.submit(text)}
      />
      <SearchBody onRetry={() => void controller.retry()} />
    </div>
  );
}

/**
 * Gathers the five pieces of search state and draws the view they lead to. The views receive plain
 * values and do not watch the search state themselves.
 */
function SearchBody({ onRetry }: { onRetry: () => void }) {
  const keyword = useWatch(keywordProvider);
  const focused = useWatch(focusProvider);
  const searching = useWatch(searchingProvider);
  const comics = useWatch(comicsProvider);
  const failure = useWatch(searchFailureProvider);
  // The decision is made in one place and yields one name, so two views cannot appear together.
  // The name is also put on the element as data-body.
  const body = chooseSearchBody({ keyword, focused, searching, comics, failure });
  return (
    <div className={styles.body} data-testid="search-body" data-body={body}>
      {body === 'default' && <DefaultView />}
      {body === 'suggest' && <SuggestView comics={comics} keyword={keyword ?? ''} />}
      {body === 'loading' && (
        <div className={styles.centre}>
          <LoadingIndicator size={64} />
        </div>
      )}
      {body === 'failure' && <RetryMessage message={failure ?? ''} onRetry={onRetry} />}
      {body === 'noResults' && <NoResultsView keyword={keyword ?? ''} />}
      {body === 'result' && <ResultView comics={comics} keyword={keyword ?? ''} />}
    </div>
  );
}

/**
 * Returns the handler that the suggestions, the results and the sections use to open a comic.
 * Logging comes first and navigation second, and neither is awaited, so a slow event does not hold
 * up the page change.
 */
function useOpenComic() {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  return (params: ComicTappedParams, location: string) => {
    analytics.logUserAction(UserActionEvent.comicTapped(params));
    void router.push(location);
  };
}

/**
 * Lists the matching titles as buttons. The keyword is part of the impression key, so the same
 * comic suggested for another keyword has a different key: keyword night and comic c1 give
 * search_suggest_night_c1. Impressions and taps both carry the suggest view type, which tells them
 * from those of the results.
 */
function SuggestView({ comics, keyword }: { comics: readonly Fragment$Comic[]; keyword: string }) {
  const analytics = useAnalyticsRef();
  const open = useOpenComic();
  return (
    <ul className={styles.suggestions} data-testid="search-suggestions">
      {comics.map((comic) => (
        <li key={comic.comicId} className={styles.suggestion}>
          <ImpressionTracker
            impressionKey={`search_suggest_${keyword}_${comic.comicId}`}
            onImpression={() =>
              analytics.logUserAction(
                UserActionEvent.comicImpression(
                  new ComicImpressionParams({
                    comicId: comic.comicId,
                    screenName: ScreenName.search,
                    viewType: ViewType.suggest,
                    keyword,
                  }),
                ),
              )
            }
          >
            <button
              type="button"
              className={styles.suggestionButton}
              // The tap must land before the field's blur swaps the suggestions for the results.
              onPointerDown={(event) => event.preventDefault()}
              onClick={() =>
                open(
                  new ComicTappedParams({
                    comicId: comic.comicId,
                    screenName: ScreenName.search,
                    viewType: ViewType.suggest,
                    keyword,
                  }),
                  NavigateLocation.comicDetails(comic.comicId),
                )
              }
            >
              {comic.title}
            </button>
          </ImpressionTracker>
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws the found comics as a grid. Its taps carry the position in the list as well, which those
 * of the suggestions do not.
 */
function ResultView({ comics, keyword }: { comics: readonly Fragment$Comic[]; keyword: string }) {
  const open = useOpenComic();
  // Search results are whole comics, so each entry is made from the comic id alone, without a
  // volume or chapter. The list is rebuilt only when the comics change, so a new keyword by itself
  // does not give the grid a new array.
  const mangas = useMemo(() => comics.map((comic) => new Manga(comic.comicId)), [comics]);
  return (
    <div className={styles.scroll} data-testid="search-results">
      <MangaGrid
        mangas={mangas}
        labelConfig={ThumbnailLabelConfig.standard}
        screenName={ScreenName.search}
        viewType={ViewType.result}
        keyword={keyword}
        onTap={(index, manga) =>
          open(
            new ComicTappedParams({
              comicId: manga.comicId,
              screenName: ScreenName.search,
              viewType: ViewType.result,
              keyword,
              itemIndex: index,
            }),
            NavigateLocation.comicDetails(manga.comicId),
          )
        }
      />
    </div>
  );
}

/**
 * Repeats the keyword in quotes exactly as it was passed in, so the reader can see what was
 * searched for.
 */
function NoResultsView({ keyword }: { keyword: string }) {
  return (
    <div className={styles.noResults} data-testid="search-no-results">
      <SvgPicture picture={hourglassPicture} width={48} height={48} />
      <p className={styles.noResultsText}>{"We're sorry there are no results for"}</p>
      <p className={styles.noResultsKeyword}>{`'${keyword}'`}</p>
    </div>
  );
}

/**
 * The genres and the sections below them load apart from each other, so when one fails the other
 * can still be used.
 */
function DefaultView() {
  const router = useRouter();
  return (
    <div className={styles.scroll} data-testid="search-default">
      <div className={styles.defaultColumn}>
        <div className={styles.padded}>
          <OvrixContentHeader title="Genre" onTap={() => void router.push('/genre_list')} />
        </div>
        <div className={styles.padded}>
          <DefaultGenres />
        </div>
        <SearchSections />
      </div>
    </div>
  );
}

/**
 * Shows genres from a provider other than the one it retries: it watches searchGenreProvider,
 * while Retry invalidates genresProvider, the same one the screen checks at each opening.
 */
function DefaultGenres() {
  const ref = useProviderRef();
  const genres = useWatch(searchGenreProvider(12));
  const failed = failedOutright(genres);
  // Called on each render because it is a hook; undefined stands for nothing to report. While a
  // retry is loading, or when an older value exists, the error is not passed on.
  useReportError(failed ? genres.error : undefined);
  return genres.when({
    loading: () => (
      <div className={styles.genresLoading}>
        <LoadingIndicator size={64} />
      </div>
    ),
    // The reader sees a fixed message, and the error's details go only to the report above.
    error: () => <RetryMessage message="Error" onRetry={() => ref.invalidate(genresProvider)} />,
    data: (list) => <GenreGridView genres={list} screenName={ScreenName.search} />,
  });
}

/**
 * Shows the sections in the order they arrive, each drawn by buildSectionWidget with a tap handler
 * bound to that section.
 */
function SearchSections() {
  const ref = useProviderRef();
  const sections = useWatch(searchSectionsProvider);
  const open = useOpenComic();
  const failed = failedOutright(sections);
  useReportError(failed ? sections.error : undefined);
  // Takes the section first and returns the handler for its comics, so the widget need not know
  // which section it reports. A location from the widget is used as it is; otherwise one is built,
  // with a volume below 1 sent as null, so 0 becomes null and 2 stays 2.
  const tap = (section: Fragment$Section) => (index: number, manga: Manga, location?: string) =>
    open(
      new ComicTappedParams({
        comicId: manga.comicId,
        screenName: ScreenName.search,
        homeSectionId: section.homeSectionId ?? '',
        homeSectionName: section.title,
        itemIndex: index,
      }),
      location ??
        NavigateLocation.comicDetails(
          manga.comicId,
          manga.volumeNumber !== undefined && manga.volumeNumber >= 1 ? manga.volumeNumber : null,
          manga.chapterNumber,
        ),
    );
  // The option at the end depends on whether a value exists: after an outright failure it is false
  // and the spinner returns, and with sections at hand it is true and they stay.
  return sections.when(
    {
      loading: () => (
        <div className={styles.sectionsLoading}>
          <LoadingIndicator size={64} />
        </div>
      ),
      error: () => <RetryMessage message="Error" onRetry={() => ref.invalidate(searchSectionsProvider)} />,
      // A section without an id is keyed by its title. The index is added because titles can
      // repeat: two sections called Weekly at positions 0 and 2 become Weekly-0 and Weekly-2.
      data: (list) => (
        <div className={styles.sections}>
          {list.map((section, index) => (
            <Fragment key={`${section.homeSectionId ?? section.title}-${index}`}>
              {buildSectionWidget(section, tap(section), ScreenName.search)}
            </Fragment>
          ))}
        </div>
      ),
    },
    // Asking again after a failure shows the wait; sections that came stay while they are asked again.
    { skipLoadingOnRefresh: sections.hasValue },
  );
}
