/*
 * Lets the reader pick up to three genres and sends the picks to the recommendation service. The
 * screen component owns the selection as an ordered list of names and hands it down; the grid and
 * its cards draw it and report taps back by name, and the header shows the count. The genre list
 * comes from a watched provider with loading, error and data states. On Next the names are
 * registered, then the home's providers are invalidated, the start-up step is completed and the
 * router goes home. A failed registration leaves the selection as it was, so Next can be pressed
 * again.
 */
import genreBookPicture from 'icon:assets/genre_book.svg';
import onboardingBalloonPicture from 'icon:assets/onboarding_balloon.svg';
import { useEffect, useRef, useState } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../lib/state/index.ts';

import { analyticsServiceProvider } from '../analytics/analytics_service.ts';
import { UserActionEvent } from '../analytics/events/user_action_event.ts';
import { invalidateHomeProviders } from '../api/invalidation_groups.ts';
import { ErrorReporter, stackTraceOf } from '../analytics/error_reporter.ts';
import { BlockingFlowType, startupFlowStepsProvider } from '../shell/startup_flow.ts';
import { logger } from '../shell/logger.ts';
import { LoadingIndicator } from '../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../kit/widgets/retry_message.tsx';
import { SnackBarStatus, StatusSnackBar } from '../kit/widgets/status_snack_bar.tsx';
import { CachedNetworkNextImage } from '../kit/images/cached_network_next_image.tsx';
import { IconGenreCheckmark } from '../kit/icons/icon_genre_checkmark.tsx';
import { SvgPicture } from '../kit/icons/svg_picture.tsx';
import type { Fragment$RecommendationGenre } from '../api/fragments/__generated/recommendation_genre.graphql.ts';

import {
  availableGenresProvider,
  recommendationProfileServiceProvider,
} from './recommendation_profile_service.ts';
import styles from './register_recommendation_profile_screen.module.css';

/**
 * Toggling, dimming and the counter all read this limit.
 */
export const maxGenres = 3;

/** Picks up to three favourite genres once, registers them and goes home. */
export function RegisterRecommendationProfileScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  const genres = useWatch(availableGenresProvider);
  // In the order the names were picked; that order is what the service receives.
  const [selectedGenres, setSelectedGenres] = useState<readonly string[]>([]);
  // State rather than a ref, because the Next button has to be redrawn as disabled and later as
  // enabled.
  const [registering, setRegistering] = useState(false);
  // Set at once, before the redraw that disables the button.
  const inFlight = useRef(false);
  // A registration can outlive the screen; the snack bar and the state change are skipped when
  // this is false.
  const mounted = useRef(false);
  const nextButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const analytics = () => ref.read(analyticsServiceProvider);

  // Removes a picked name, or appends a new one while there is room. With [A, B], tapping A gives
  // [B], and tapping A again gives [B, A], so a name picked anew moves to the end. A new name at
  // the limit changes nothing and logs nothing.
  const toggleGenreSelection = (name: string) => {
    if (selectedGenres.includes(name)) {
      setSelectedGenres(selectedGenres.filter((n) => n !== name));
      void analytics().logUserAction(UserActionEvent.onboardingGenresSelected(false, name));
    } else if (selectedGenres.length < maxGenres) {
      setSelectedGenres([...selectedGenres, name]);
      void analytics().logUserAction(UserActionEvent.onboardingGenresSelected(true, name));
    }
  };

  const onNextPressed = async () => {
    // One press, one request: a second press while one is on its way does nothing.
    if (inFlight.current || selectedGenres.length === 0) return;
    inFlight.current = true;
    setRegistering(true);
    try {
      void analytics().logUserAction(UserActionEvent.onboardingGenresSubmitTapped());
      // Sends the selection as it was when this handler was drawn; taps made while the request
      // runs change the state but not this array.
      await ref.read(recommendationProfileServiceProvider).registerRecommendationProfile(selectedGenres);
      // Reached only when the registration succeeded, so a refused one neither invalidates the
      // home nor closes the step.
      invalidateHomeProviders(ref);
      ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.recommendationProfile);
      router.go('/');
    } catch (error) {
      const stack = stackTraceOf(error);
      ErrorReporter.reportError(error, stack);
      logger.severe('Failed to save genres', error, stack);
      // The error is reported either way; the message needs the screen, as it is placed above the
      // Next button.
      if (mounted.current) {
        StatusSnackBar.show(
          SnackBarStatus.warning,
          'Failed to save preferences. Please try again.',
          undefined,
          {
            above: nextButton.current,
          },
        );
      }
    } finally {
      // Runs on success as well. Without it a failed request would block later presses for as long
      // as the screen stays open.
      inFlight.current = false;
      if (mounted.current) setRegistering(false);
    }
  };

  return (
    <div className={styles.screen} data-screen="RegisterRecommendationProfileScreen">
      <_BalloonHeader selectedCount={selectedGenres.length} />
      <div className={styles.genres}>
        {genres.when({
          loading: () => (
            <div className={styles.centre}>
              <LoadingIndicator size={64} />
            </div>
          ),
          error: (error) => (
            <GenresError error={error} onRetry={() => ref.invalidate(availableGenresProvider)} />
          ),
          // An empty list is a successful answer, so it shows a plain message without the retry
          // button or an error report.
          data: (list) =>
            list.length === 0 ? (
              <div className={styles.centre}>
                <p className={styles.empty}>No genres found.</p>
              </div>
            ) : (
              <_GenreGrid genres={list} selected={selectedGenres} onToggle={toggleGenreSelection} />
            ),
        })}
      </div>
      <button
        ref={nextButton}
        type="button"
        className={styles.next}
        disabled={selectedGenres.length === 0 || registering}
        onClick={() => void onNextPressed()}
      >
        Next
      </button>
    </div>
  );
}

/**
 * Genres are told apart by name alone, both as React key and in the selection, so names must be
 * unique within the list.
 */
function _GenreGrid({
  genres,
  selected,
  onToggle,
}: {
  genres: readonly Fragment$RecommendationGenre[];
  selected: readonly string[];
  onToggle: (name: string) => void;
}) {
  const full = selected.length >= maxGenres;
  return (
    <div className={styles.grid} data-testid="genre-grid">
      {genres.map((genre) => (
        <_GenreCard
          key={genre.name}
          genre={genre}
          selected={selected.includes(genre.name)}
          maxSelected={full}
          onTap={() => onToggle(genre.name)}
        />
      ))}
    </div>
  );
}

function GenresError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Reported once per failure, not on every redraw.
  useEffect(() => {
    // Depends on the error object: a retry that fails with a new error is reported again.
    ErrorReporter.reportError(error, stackTraceOf(error));
  }, [error]);
  return (
    <div className={styles.centre}>
      <RetryMessage message="Failed to load genres. Please try again later." onRetry={onRetry} />
    </div>
  );
}

function _BalloonHeader({ selectedCount }: { selectedCount: number }) {
  return (
    <div className={styles.balloon}>
      <SvgPicture
        picture={onboardingBalloonPicture}
        width={290}
        height={102}
        className={styles.balloonPicture}
      />
      <div className={styles.balloonContent}>
        <div className={styles.balloonRow}>
          <SvgPicture picture={genreBookPicture} height={40} tint={0xff472626} />
          <p className={styles.balloonTitle}>{'Pick your favorite\nmanga genres.'}</p>
        </div>
        <p className={styles.counter} data-testid="genre-counter">
          {selectedCount} / {maxGenres}
        </p>
      </div>
    </div>
  );
}

interface _GenreCardProps {
  genre: Fragment$RecommendationGenre;
  selected: boolean;
  /** Whether three genres are selected already. */
  maxSelected: boolean;
  onTap: () => void;
}

function _GenreCard({ genre, selected, maxSelected, onTap }: _GenreCardProps) {
  // With A, B and C picked, D is dimmed and disabled, while A, B and C stay enabled so that one
  // can be given up. With fewer picks no card is dimmed.
  const dimmed = maxSelected && !selected;
  return (
    <button
      type="button"
      className={[styles.card, selected ? styles.cardSelected : ''].join(' ')}
      aria-pressed={selected}
      aria-label={genre.name}
      disabled={dimmed}
      onClick={onTap}
      data-testid="genre-card"
    >
      <CachedNetworkNextImage
        imageUrl={genre.comic.cover.nextImageUrl}
        fit="cover"
        className={styles.cover}
      />
      {selected && !maxSelected && <span className={styles.selectedOverlay} />}
      <span className={styles.cardTitle}>{genre.name}</span>
      {dimmed && <span className={styles.dimOverlay} data-testid="genre-dimmed" />}
      {selected ? (
        <span className={styles.check}>
          <IconGenreCheckmark />
        </span>
      ) : (
        !maxSelected && <span className={styles.emptyCheck} />
      )}
    </button>
  );
}
