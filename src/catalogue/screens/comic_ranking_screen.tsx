/*
 * Draws the ranking screen from two levels of data: the categories, and one ranked list for each
 * pair of category and period. The outer component handles loading and failure of the categories
 * and hands a loaded list to the body, which holds the selected tab and the selected period of
 * each tab. A tab view turns that period into a list, and taps and impressions in the list come
 * back up to it to be logged with the category and period slugs.
 */
import { useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionScope } from '../../analytics/impression_scope.tsx';
import type { Fragment$ComicRankingItem } from '../../api/fragments/__generated/comic_ranking_item.graphql.ts';
import type { Query$FetchComicRankingCategories$comicRankings as RankingCategory } from '../../api/queries/__generated/fetch_comic_ranking_categories.graphql.ts';
import { comicRankingCategoriesProvider } from '../state/catalogue_master_providers.ts';
import { comicRankingProvider, reloadRankingIfStale } from '../state/comic_ranking_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { ScreenInsets } from '../../kit/screen_insets.ts';
import { UserCircleButton } from '../../kit/buttons/user_circle_button.tsx';
import { InfiniteListView } from '../../kit/lists/infinite_list_view.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixHeader } from '../../kit/widgets/ovrix_header.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { SwipeTabView } from '../../kit/lists/swipe_tab_view.tsx';
import { useReportError } from '../use_report_error.ts';
import { ComicRankingListItem } from '../widgets/comic_ranking_list_item.tsx';

import styles from './comic_ranking_screen.module.css';

const tabBarHeight = 56;

/** The service's rankings: one tab per category, one chip per period, the ranked comics below. */
export function ComicRankingScreen() {
  const ref = useProviderRef();
  const categories = useWatch(comicRankingCategoriesProvider);
  // A failure counts once loading has ended with an error and no value. While a retry is loading
  // this is false, so the old error is not passed on again.
  const failed = !categories.isLoading && categories.hasError && !categories.hasValue;
  // The hook runs on every render, as React requires, and gets undefined while there is nothing to
  // report.
  useReportError(failed ? categories.error : undefined);
  return categories.when({
    loading: () => (
      <div className={styles.plain}>
        <LoadingIndicator size={64} />
      </div>
    ),
    error: () => (
      <div className={styles.plain}>
        <RetryMessage
          message="Error loading ranking categories data"
          onRetry={() => ref.invalidate(comicRankingCategoriesProvider)}
        />
      </div>
    ),
    data: (list) => <RankingScreenBody categories={list} />,
  });
}

/**
 * Owns the selection for the loaded categories. selectedPeriods runs parallel to categories: entry
 * i is the period index of category i, so both must change length together.
 */
function RankingScreenBody({ categories }: { categories: readonly RankingCategory[] }) {
  const ref = useProviderRef();
  const analytics = useAnalyticsRef();
  // The category count is stored beside the index so that a change of count can be noticed. The
  // start values fit a single category; with four, the first render finds 1 against 4 and resets.
  const [tab, setTab] = useState({ length: 1, index: 0 });
  const [selectedPeriods, setSelectedPeriods] = useState<readonly number[]>([0]);
  // A new number of categories starts the tabs over on the first, each on its first period.
  if (tab.length !== categories.length) {
    // Setting state during render makes React run this component again at once, before its
    // children. The stored length then equals the new one, so the condition is false and the reset
    // does not loop.
    setTab({ length: categories.length, index: 0 });
    setSelectedPeriods(categories.map(() => 0));
  }
  // In the pass that asks for a reset, tab still holds the old index. With index 4 and three
  // categories this gives min(4, 2) = 2, and with no categories max(0, -1) = 0, so the index is
  // never negative.
  const index = Math.min(tab.index, Math.max(0, categories.length - 1));

  // Switches one category to another period and leaves the choices of the others alone.
  const selectPeriod = (categoryIndex: number, periodIndex: number) => {
    // The assertion holds because the index comes from mapping over this same array below.
    const category = categories[categoryIndex]!;
    const period = category.periods[periodIndex];
    if (!period) return;
    // Runs on each chip tap, also on the chip already selected, and before the state change that
    // shows the period. The argument has the same slugs as the one RankingList builds, so both
    // address the same list.
    reloadRankingIfStale(ref, { genreType: category.slug, periodType: period.slug });
    // Builds a new array, since React compares state by identity. With [0, 2, 1], choosing period
    // 0 in category 1 gives [0, 0, 1].
    setSelectedPeriods((old) => old.map((value, i) => (i === categoryIndex ? periodIndex : value)));
  };

  return (
    <div className={styles.screen} data-testid="ranking-screen">
      <OvrixHeader
        title="Ranking"
        trailing={<UserCircleButton color={0xffffffff} size={32} iconSize={16} />}
        bottom={{
          preferredHeight: tabBarHeight,
          view: (
            <div className={styles.tabBar} role="tablist" aria-label="Ranking categories">
              {categories.map((category, i) => (
                <button
                  key={category.slug}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  className={[styles.tab, i === index && styles.selectedTab].filter(Boolean).join(' ')}
                  onClick={() => {
                    // The current length goes in with the index; a stale one would look like a new
                    // set of categories on the next render and send the user back to the first
                    // tab.
                    setTab({ length: categories.length, index: i });
                    // A tap on a tab is logged, while a swipe between tabs moves the index without
                    // this event.
                    analytics.logUserAction(UserActionEvent.rankingTabTapped(category.slug));
                  }}
                >
                  {category.displayName}
                </button>
              ))}
            </div>
          ),
        }}
      />
      <ImpressionScope>
        <SwipeTabView index={index} onSwipe={(i) => setTab({ length: categories.length, index: i })}>
          {categories.map((category, i) => (
            <RankingTabView
              key={category.slug}
              category={category}
              selectedPeriod={selectedPeriods[i] ?? 0}
              onPeriodSelected={(period) => selectPeriod(i, period)}
            />
          ))}
        </SwipeTabView>
      </ImpressionScope>
    </div>
  );
}

/**
 * Shows the period chips of one category and the list of the selected period. The list is keyed by
 * the period slug, so choosing another period mounts a new list instead of feeding new rows to the
 * old one.
 */
function RankingTabView({
  category,
  selectedPeriod,
  onPeriodSelected,
}: {
  category: RankingCategory;
  selectedPeriod: number;
  onPeriodSelected: (index: number) => void;
}) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  // Undefined when the category has no period at this index, for example an empty period list; the
  // chips row is then drawn without a list below it.
  const period = category.periods[selectedPeriod];
  return (
    <div className={styles.tabView}>
      <div className={styles.chips} role="radiogroup" aria-label={`${category.displayName} periods`}>
        {category.periods.map((p, i) => (
          <button
            key={p.slug}
            type="button"
            role="radio"
            aria-checked={i === selectedPeriod}
            className={[styles.chip, i === selectedPeriod && styles.selectedChip].filter(Boolean).join(' ')}
            onClick={() => onPeriodSelected(i)}
          >
            {p.displayName}
          </button>
        ))}
      </div>
      {period && (
        <div className={styles.listBox}>
          <RankingList
            key={period.slug}
            categorySlug={category.slug}
            periodSlug={period.slug}
            onTap={(comicId) => {
              // The tap is logged before navigation starts, and it carries the same category and
              // period slugs as the impressions, so the two events can be matched.
              analytics.logUserAction(
                UserActionEvent.comicTapped(
                  new ComicTappedParams({
                    comicId,
                    screenName: ScreenName.ranking,
                    rankingSlug: category.slug,
                    rankingPeriodSlug: period.slug,
                  }),
                ),
              );
              // The result of push is not awaited; void marks that as intended.
              void router.push(NavigateLocation.comicDetails(comicId));
            }}
            onImpression={(comicId) =>
              analytics.logUserAction(
                UserActionEvent.comicImpression(
                  new ComicImpressionParams({
                    comicId,
                    screenName: ScreenName.ranking,
                    rankingSlug: category.slug,
                    rankingPeriodSlug: period.slug,
                  }),
                ),
              )
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * One page-by-page list for a category and period. Its row keys join the comic id with the row
 * index, so a comic that occurs twice, say in rows 3 and 7, still gets two distinct keys.
 */
function RankingList({
  categorySlug,
  periodSlug,
  onTap,
  onImpression,
}: {
  categorySlug: string;
  periodSlug: string;
  onTap: (comicId: string) => void;
  onImpression: (comicId: string) => void;
}) {
  // The same object serves as the provider of the rows and, through its notifier, as the source of
  // further pages, so both stay on one category and period.
  const list = comicRankingProvider({ genreType: categorySlug, periodType: periodSlug });
  // The initialiser runs once per mount, so the padding stays fixed while the list is shown. It is
  // worked out again when another period mounts a new list.
  const [bottomPadding] = useState(() => ScreenInsets.calculateBottomNavigationPadding());
  return (
    <InfiniteListView<Fragment$ComicRankingItem>
      provider={list}
      notifierProvider={list.notifier}
      // Clear of the bottom navigation, which floats over the list.
      insets={{ left: 16, right: 16, bottom: 8 + bottomPadding }}
      estimatedItemHeight={94}
      itemKey={(item, i) => `${item.comic.comicId}-${i}`}
      emptyView={
        <div className={styles.empty}>
          <p className={styles.emptyTitle}>No ranking data available</p>
          <p className={styles.emptyHint}>Please try again later</p>
        </div>
      }
      itemBuilder={(item, i) => (
        <div className={styles.item}>
          {/* A row's rank is its own place: two equal entries do not share one. */}
          <ComicRankingListItem
            comic={item.comic}
            rank={i + 1}
            categorySlug={categorySlug}
            periodSlug={periodSlug}
            onTap={onTap}
            onImpression={onImpression}
          />
        </div>
      )}
    />
  );
}
