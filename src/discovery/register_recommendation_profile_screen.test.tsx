/*
 * Runs the genre screen against a fake profile service that offers four genres, one more than may
 * be picked. The fake notes each registration and then succeeds or fails as failRegistration says
 * at that moment. Analytics events and the completed step share one log, so their relative order
 * can be checked. beforeEach resets these shared variables; each test then opens the screen and
 * waits for the cards, which come from a promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  startupFlowServiceProvider,
  startupFlowSteps,
  type StartupFlowService,
} from '../app/startup_flow/startup_flow_service.ts';
import { startupFlowStepsProvider } from '../shell/startup_flow.ts';
import {
  Fragment$RecommendationGenre,
  Fragment$RecommendationGenre$comic,
} from '../api/fragments/__generated/recommendation_genre.graphql.ts';
import { Fragment$Image } from '../api/fragments/__generated/image.graphql.ts';
import { renderScreen } from '../testing/render_screen.tsx';
import { replaceReporting } from '../testing/static_platforms.ts';

import {
  recommendationProfileServiceProvider,
  type RecommendationProfileService,
} from './recommendation_profile_service.ts';
import { RegisterRecommendationProfileScreen } from './register_recommendation_profile_screen.tsx';

const genre = (name: string) =>
  new Fragment$RecommendationGenre({
    name,
    comic: new Fragment$RecommendationGenre$comic({
      title: `${name} comic`,
      cover: new Fragment$Image({ url: 'u', nextImageUrl: `http://img/${name}.png`, width: 2, height: 3 }),
    }),
  });

let log: string[];
let registered: string[][];
let failRegistration: boolean;

beforeEach(() => {
  log = [];
  registered = [];
  failRegistration = false;
  replaceReporting({
    crashlytics: { recordError: () => Promise.resolve() },
    sentry: { captureException: () => {} },
  } as never);
});

function open() {
  const service = {
    getAvailableGenres: () => Promise.resolve(['A', 'B', 'C', 'D'].map(genre)),
    registerRecommendationProfile: (genres: readonly string[]) => {
      // Noted before the outcome is chosen, so a refused request counts too; the copy keeps later
      // changes to the array out.
      registered.push([...genres]);
      return failRegistration ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
  };
  return renderScreen(() => <RegisterRecommendationProfileScreen />, {
    analytics: {
      logUserAction: (event) => {
        // Flattens an event to its name plus the two parameters the tests look at; absent ones are
        // dropped, so a pick reads 'onboarding_genres_selected A true' and the submit event is its
        // bare name.
        const p = Object.fromEntries(event.parameters);
        log.push(
          [event.eventName, p['tag_name'], p['selected_genres_status']]
            .filter((x) => x !== undefined)
            .join(' '),
        );
        return Promise.resolve();
      },
    },
    overrides: [
      recommendationProfileServiceProvider.overrideWithValue(
        service as unknown as RecommendationProfileService,
      ),
      startupFlowStepsProvider.overrideWith(startupFlowSteps),
      startupFlowServiceProvider.overrideWithValue({
        completeBlockingFlow: (type: string) => log.push(`complete ${type}`),
      } as unknown as StartupFlowService),
    ],
  });
}

const card = (name: string) => screen.getByRole('button', { name });

// A cold worker on a loaded machine takes seconds over the screen's first drawing and its taps, past
// the default five; the waits inside stay on their conditions.
describe('RegisterRecommendationProfileScreen', { timeout: 20_000 }, () => {
  it('registers the names in the order picked; a fourth pick does nothing', async () => {
    const { router } = open();
    await screen.findAllByTestId('genre-card');
    // The second tap on A removes it: [A], [A, B], [B], [B, C]. The counter therefore shows two,
    // and D can still be added as the third.
    for (const name of ['A', 'B', 'A', 'C']) fireEvent.click(card(name));
    expect(screen.getByTestId('genre-counter').textContent).toBe('2 / 3');
    fireEvent.click(card('D'));
    expect(screen.getByTestId('genre-counter').textContent).toBe('3 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(registered).toEqual([['B', 'C', 'D']]);
    expect(log).toEqual([
      'onboarding_genres_selected A true',
      'onboarding_genres_selected B true',
      'onboarding_genres_selected A false',
      'onboarding_genres_selected C true',
      'onboarding_genres_selected D true',
      'onboarding_genres_submit_tapped',
      'complete recommendationProfile',
    ]);
  });

  it('with three picked the rest take no taps and log nothing', async () => {
    open();
    await screen.findAllByTestId('genre-card');
    for (const name of ['A', 'B', 'C']) fireEvent.click(card(name));
    // Empties the log of the three picks, so what is left could only come from the tap on D.
    log.length = 0;
    fireEvent.click(card('D'));
    expect(card('D')).toHaveProperty('disabled', true);
    expect(log).toEqual([]);
  });

  it('a failed registration keeps the selection and the step open; one press, one request', async () => {
    failRegistration = true;
    const { router } = open();
    await screen.findAllByTestId('genre-card');
    fireEvent.click(card('B'));
    const next = screen.getByRole('button', { name: 'Next' });
    // One act around both clicks holds back the redraw, so the second arrives while the button is
    // still enabled. What stops it is the inFlight ref, not the disabled attribute.
    act(() => {
      fireEvent.click(next);
      fireEvent.click(next);
    });
    await waitFor(() =>
      expect(document.body.textContent).toContain('Failed to save preferences. Please try again.'),
    );
    expect(registered).toEqual([['B']]);
    // Still on the route the screen was opened at: navigation comes after the awaited
    // registration, which threw.
    expect(router.currentLocation).toBe('/screen');
    // The pick survives the failure, so the reader can press Next again without choosing anew.
    expect(card('B').getAttribute('aria-pressed')).toBe('true');
    expect(log).not.toContain('complete recommendationProfile');
  });
});
