/*
 * Exercises the favourite star against a fake operation client, from the first fetch of the flag
 * to taps, failures and a change of account. `setUp` builds a client, an event log and a
 * container, which the small readers below share through module variables, so it has to run before
 * them. Replies are chosen by operation name, and several tests hold a reply back to fix the order
 * in which fetch, tap and answer meet. Since timers are faked, tests move on by flushing promises
 * and by advancing the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { type UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { type GraphQLRequest, type GraphQLResponse } from '../../api/runtime/index.ts';
import { OperationException } from '../../api/runtime/operation_exception.ts';
import { favoriteProvider } from '../../records/state/favorite_provider.ts';
import { favoritesProvider } from '../../records/state/favorites_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { Favorite } from '../../records/favorite.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { FavoriteButton } from './favorite_button.tsx';

type Reply = (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>;

/**
 * A failure arrives as a resolved response that carries an `exception`, not as a rejected promise.
 */
const failed: GraphQLResponse = {
  exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }),
};
const favoriteReply = (favorite: boolean): GraphQLResponse => ({
  data: { comic: { favorite, __typename: 'Comic' }, __typename: 'Query' },
});
const createdReply: GraphQLResponse = {
  data: {
    createFavorite: { comicId: 'c1', lastCreatedAt: '2026-01-01T00:00:00Z', __typename: 'Favorite' },
    __typename: 'Mutation',
  },
};

let container: ProviderContainer;
let client: FakeOperationClient;
let events: UserActionEvent[];

/**
 * Replaces all three shared variables, so no request count or event carries over from an earlier
 * test. `reply` answers whatever the container sends, the shelf's own `FetchFavorites` included,
 * so a test's fallback branch covers more than the mutations.
 */
function setUp(reply: Reply) {
  client = new FakeOperationClient(reply);
  events = [];
  container = screenScope({
    app: true,
    client,
    analytics: { logUserAction: async (e) => void events.push(e) },
  });
  // `drawButton` is declared further down, which works because `setUp` is first called after the
  // whole module has been evaluated.
  return drawButton();
}

/** The star as the details draw it, in the test's scope: drawn again, it is another opening. */
const drawButton = () =>
  renderScreen(() => <FavoriteButton comicId="c1" screenName={ScreenName.comicPortal} />, {
    widget: true,
    scope: container,
  });

const star = () => screen.getByRole('button', { name: 'FavoriteButton' });
const filled = () => star().querySelector('svg')!.getAttribute('data-filled') === 'true';
/**
 * Gives an empty string when no snack bar is shown, so a missing message fails the expectation
 * instead of throwing on null.
 */
const snack = () => document.querySelector('[data-overlay-entry="status-snack-bar"]')?.textContent ?? '';
const shelf = () => container.read(favoritesProvider).nodes.map((f) => f.comicId);

/**
 * A reply passes through several promise steps before the star redraws, so one turn of the
 * microtask queue may not be enough; five are taken. `act` then lets React apply the resulting
 * updates.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function tap() {
  fireEvent.click(star());
  await flush();
}

// Promises are left real, so `flush` works while `setTimeout` and `Date` stand still. Time-based
// rules such as the 500 ms tap window therefore move on when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  vi.useRealTimers();
  // The optional call covers a run in which `setUp` never got as far as creating a container.
  container?.dispose();
});

describe('FavoriteButton', () => {
  it('fetches the flag once for two openings and draws it', async () => {
    const view = setUp((r) => (r.operationName === 'FetchFavorite' ? favoriteReply(true) : createdReply));
    await flush();
    view.unmount();
    drawButton();
    await flush();
    expect(filled()).toBe(true);
    // The second opening shares the container with the first, so the flag must come from there and
    // not from another request.
    expect(client.count('FetchFavorite')).toBe(1);
  });

  // The failed fetch was the flag's value for the run: the star stayed empty on every later opening of
  // a favourite comic, and nothing asked the service again.
  it('asks again for a flag that failed when the star shows again', async () => {
    let fail = true;
    const view = setUp((r) =>
      r.operationName === 'FetchFavorite' ? (fail ? failed : favoriteReply(true)) : createdReply,
    );
    await flush();
    expect(filled()).toBe(false);
    view.unmount();
    fail = false;
    // The star is drawn and removed at once, before a retry could be answered. Together with the
    // opening after it, it may cost one fetch: the count of two below is the failed fetch plus one
    // retry.
    drawButton().unmount();
    await flush();
    drawButton();
    await flush();
    expect(filled()).toBe(true);
    expect(client.count('FetchFavorite')).toBe(2);
  });

  it('adds on a tap while the flag is still loading, and the late answer does not undo the tap', async () => {
    // Set when the fetch request is made, because a promise executor runs at once. The flush after
    // `setUp` gives that request time to go out before `answer` is used.
    let answer!: (r: GraphQLResponse) => void;
    setUp((r) =>
      r.operationName === 'FetchFavorite'
        ? new Promise<GraphQLResponse>((res) => (answer = res))
        : createdReply,
    );
    await flush();
    await tap();
    expect(filled()).toBe(true);
    expect(snack()).toContain('Added to favorite');
    expect(events.map((e) => e.eventName)).toEqual(['comic_favorites_added']);
    expect(shelf()).toEqual(['c1']);
    // The service says "not a favourite", as it was before the tap; the tap is newer and must win.
    act(() => answer(favoriteReply(false)));
    await flush();
    expect(filled()).toBe(true);
  });

  // The columns are the case's name, the flag the service first gives, the mutation the tap sends,
  // the warning, the shelf expected after the undo and the logged event.
  it.each([
    [
      'add',
      false,
      'CreateFavorite',
      "Couldn't add to favorite. Please try again.",
      [],
      'comic_favorites_added',
    ],
    [
      'remove',
      true,
      'DeleteFavorite',
      "Couldn't remove from favorite. Please try again.",
      ['c1'],
      'comic_favorites_removed',
    ],
  ])(
    'a failed %s turns the star back, restores the shelf and warns',
    async (_name, initial, mutation, warning, shelfAfter, event) => {
      setUp((r) => (r.operationName === 'FetchFavorite' ? favoriteReply(initial) : failed));
      // Requests other than the flag's fail here, so the shelf of the "remove" case is filled by
      // hand; otherwise there would be no entry to restore.
      if (initial) container.read(favoritesProvider.notifier).add(new Favorite('c1'));
      await flush();
      expect(filled()).toBe(initial);
      await tap();
      expect(client.count(mutation)).toBe(1);
      expect(filled()).toBe(initial);
      expect(snack()).toContain(warning);
      expect(shelf()).toEqual(shelfAfter);
      // The event stands for the tap and not for its outcome, so it is logged once even though the
      // mutation failed.
      expect(events.map((e) => e.eventName)).toEqual([event]);
    },
  );

  // The tap replaced the fetch's loading mark, so the fetch's answer was dropped; undoing the failed add
  // put the mark back with no fetch left to replace it, and the flag stayed loading for the run.
  it.each([
    ['the fetch answers before the add fails', true],
    ['the add fails before the fetch answers', false],
  ])("a failed add tapped while the flag loads ends on the service's answer: %s", async (_n, fetchFirst) => {
    // Collects the resolver of each flag fetch, since undoing the failed add may start another one
    // after the first.
    const fetches: Array<(r: GraphQLResponse) => void> = [];
    let failAdd!: () => void;
    setUp((r) =>
      r.operationName === 'FetchFavorite'
        ? new Promise<GraphQLResponse>((res) => fetches.push(res))
        : new Promise<GraphQLResponse>((res) => (failAdd = () => res(failed))),
    );
    await flush();
    await tap();
    if (fetchFirst) act(() => fetches[0]!(favoriteReply(false)));
    await flush();
    act(() => failAdd());
    await flush();
    // Answers any fetch still open. The first may be answered twice, which has no effect because a
    // promise settles once.
    for (const answer of fetches) act(() => answer(favoriteReply(false)));
    await flush();
    const flag = container.read(favoriteProvider('c1'));
    // The star alone can't prove this: it is drawn empty while loading as well as for `false`. The
    // flag itself must have stopped loading.
    expect([flag.isLoading, flag.value]).toEqual([false, false]);
    expect(filled()).toBe(false);
  });

  it('ignores a second tap within 500 ms', async () => {
    setUp((r) => (r.operationName === 'FetchFavorite' ? favoriteReply(false) : createdReply));
    await flush();
    await tap();
    await tap();
    expect(filled()).toBe(true);
    expect(client.count('CreateFavorite')).toBe(1);
    // The first tap adds and the second is dropped, which leaves one `CreateFavorite`. Once 500 ms
    // have passed, the third tap counts again and removes.
    await act(async () => void vi.advanceTimersByTime(500));
    await tap();
    expect(filled()).toBe(false);
    expect(client.count('DeleteFavorite')).toBe(1);
  });

  it('fetches the flags again for another user', async () => {
    setUp(() => favoriteReply(false));
    await flush();
    act(() => void container.switchIdentity('uid-of-another-user'));
    await flush();
    expect(container.read(favoriteProvider('c1')).value).toBe(false);
    // One fetch for each identity: the flag held for the first user must not answer for the
    // second.
    expect(client.count('FetchFavorite')).toBe(2);
  });

  // A reply that landed after the switch acted on the next account: the comic went onto its shelf, or
  // the previous account's flag was written into its cache and never fetched again.
  it.each([
    ['an add that the service took', 'CreateFavorite', createdReply, false],
    ['a remove that the service refused', 'DeleteFavorite', failed, true],
  ] as const)(
    '%s after the account changed touches nothing of the next one',
    async (_name, mutation, answer, first) => {
      let release!: () => void;
      setUp((request) => {
        // The shelf's own fetch never ends, so anything found on the shelf at the end could not
        // have come from the service's list.
        if (request.operationName === 'FetchFavorites') return new Promise(() => undefined);
        if (request.operationName === mutation)
          return new Promise<GraphQLResponse>((resolve) => (release = () => resolve(answer)));
        // True for the first flag fetch of the "remove" case and false otherwise. The next account
        // thus gets `false`, and a star still filled after the switch would show the earlier
        // account's flag.
        return favoriteReply(
          request.operationName === 'FetchFavorite' && first && client.count('FetchFavorite') === 1,
        );
      });
      await flush();
      expect(filled()).toBe(first);
      await tap();
      act(() => void container.switchIdentity('uid-of-the-next-account'));
      await flush();
      // Puts the next account's shelf in use before the held reply is let go, so that a stray
      // write would show up in it.
      container.listen(favoritesProvider, () => {});
      release();
      await flush();
      expect(client.count('FetchFavorite')).toBe(2);
      expect(filled()).toBe(false);
      expect(shelf()).toEqual([]);
    },
  );
});
