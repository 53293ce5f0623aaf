/*
 * Shows genres as chips below an app bar that stays in place while the list loads, fails or
 * arrives, because the three states replace just the part beneath it. The list comes from the
 * search provider, but a retry invalidates the genre catalogue instead.
 */
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { genresProvider } from '../state/catalogue_master_providers.ts';
import { searchGenreProvider } from '../state/search_genre_provider.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { useReportError } from '../use_report_error.ts';
import { GenreGridView } from '../widgets/genre_grid_view.tsx';

import styles from './genre_screens.module.css';

/** Every genre of the icon table that the catalogue knows, as chips. */
export function GenreListScreen() {
  const ref = useProviderRef();
  const genres = useWatch(searchGenreProvider(null));
  // An error counts after loading has ended without a value, so the error of the last attempt is
  // not reported while a retry runs.
  const failed = !genres.isLoading && genres.hasError && !genres.hasValue;
  // Called unconditionally to keep the hook order stable; undefined means no failure.
  useReportError(failed ? genres.error : undefined);
  return (
    <div className={styles.screen} data-testid="genre-list-screen">
      <BackNavigationAppBar title="Genre" />
      {genres.when({
        loading: () => (
          <div className={styles.centre}>
            <LoadingIndicator size={64} />
          </div>
        ),
        // The catalogue lives for the run: a retry has to drop it.
        error: () => <RetryMessage message="Error" onRetry={() => ref.invalidate(genresProvider)} />,
        // The screen name goes down with the list, so the grid can tell which screen it is on.
        data: (list) => (
          <div className={styles.scroll}>
            <div className={styles.padded}>
              <GenreGridView genres={list} screenName={ScreenName.genreList} />
            </div>
          </div>
        ),
      })}
    </div>
  );
}
