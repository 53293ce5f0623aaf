/*
 * Covers two situations on the search screen: leaving while a search is still unanswered, and a
 * failed load of the genres or the sections. The first holds the search's promise open and settles
 * it after the screen and its scope are gone. The second counts requests through the first load, a
 * press of Retry and a reopening of the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { type GraphQLResponse, type JsonObject } from '../../api/runtime/index.ts';
import { OperationException } from '../../api/runtime/operation_exception.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { comicFixture, FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { searchServiceProvider, type SearchService } from '../search_service.ts';
import { SearchScreen } from './search_screen.tsx';

afterEach(() => vi.restoreAllMocks());

// Leaving with a search on its way: its answer wrote to the screen's disposed scope, which was reported
// and then crashed the handler.
it.each([
  { name: 'answers', settle: (s: _Pending) => s.resolve([comicFixture()]) },
  { name: 'fails', settle: (s: _Pending) => s.reject(new Error('offline')) },
])('a search that $name after the reader left the screen changes and logs nothing', async ({ settle }) => {
  // Replaced by a silent spy so that the last assertion can look through the reports for a mention
  // of a disposed scope.
  const reported = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
  // Collects the two ends of each search's promise, so the test decides when a search finishes. It
  // is a list because typing and submitting may each start a search.
  const pending: _Pending[] = [];
  const events: string[] = [];
  // The client's requests stay pending for good, which keeps the genres and sections from
  // affecting the outcome. Event names are gathered to show what was logged.
  const { router } = renderScreen(() => <SearchScreen />, {
    path: '/search',
    client: new FakeOperationClient(() => new Promise(() => {})),
    analytics: { logUserAction: async (event) => void events.push(event.eventName) },
    overrides: [
      searchServiceProvider.overrideWithValue({
        search: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
        addKeywordHistory: () => Promise.resolve([]),
      } as unknown as SearchService),
    ],
  });
  const field = screen.getByPlaceholderText('Search titles');
  fireEvent.change(field, { target: { value: 'night' } });
  fireEvent.submit(field.closest('form')!);
  act(() => router.pop());
  // The order matters: the screen must be gone, then its scope, and only then may the search
  // settle. Settling earlier would test an ordinary answer to an open screen.
  await waitFor(() => expect(screen.queryByTestId('search-screen')).toBeNull());
  // The screen's scope goes a turn after the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(async () => pending.forEach(settle));
  // The submit was logged while the screen was open. A late answer or failure must add nothing
  // after it.
  expect(events).toEqual(['search_submit']);
  expect(reported.mock.calls.filter(([error]) => String(error).includes('disposed'))).toEqual([]);
});

/**
 * The resolve and reject functions of one search still on its way.
 */
type _Pending = { resolve: (comics: readonly Fragment$Comic[]) => void; reject: (error: Error) => void };

const failedReply: GraphQLResponse = {
  exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }),
};
/**
 * Successful data by operation name. An operation not listed here gets an answer holding nothing
 * but its type name.
 */
const masterReplies: Record<string, JsonObject> = {
  FetchSearchSections: { searchSections: [] },
  FetchGenres: {
    defaultGenres: [],
    allGenres: [{ tagId: 't1', name: 'Action', slug: 'action', priority: 0, __typename: 'Tag' }],
  },
};

// A failed load of the genres or the sections (loaded ahead by the launch) was kept for the run: the
// sections showed nothing and offered nothing, and no later opening of the screen asked again.
it.each(['FetchSearchSections', 'FetchGenres'])(
  'a failed %s shows Retry, and Retry and the next opening ask again',
  async (operation) => {
    vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    // Read at each request, so switching it later changes the answers of the client already in
    // use.
    let failing = true;
    const client = new FakeOperationClient((request) => {
      const name = request.operationName ?? '';
      // Only the operation under test fails; the other one succeeds, so there is a single Retry
      // button to find.
      if (name === operation && failing) return failedReply;
      return { data: { ...(masterReplies[name] ?? {}), __typename: 'Query' } };
    });
    const { router } = renderScreen(() => <SearchScreen />, {
      path: '/search',
      client,
    });
    const retry = () => screen.findByRole('button', { name: 'Retry' });
    fireEvent.click(await retry());
    // Two requests so far: the first load and the one Retry caused. That one fails as well, so the
    // button must come back before the screen is left.
    await waitFor(() => expect(client.count(operation)).toBe(2));
    await retry();
    act(() => router.pop());
    await waitFor(() => expect(screen.queryByTestId('search-screen')).toBeNull());
    // Switched before the screen opens again, so the third request, made by the opening itself and
    // not by a press, is the one that succeeds.
    failing = false;
    act(() => void router.push('/search'));
    await waitFor(() => expect(client.count(operation)).toBe(3));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    // Only the genre answer holds something to show; the sections' answer is an empty list.
    if (operation === 'FetchGenres') expect(await screen.findByText('Action')).toBeTruthy();
  },
);
