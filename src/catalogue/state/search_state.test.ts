/*
 * Checks which body the search screen picks and how SearchController moves the search providers
 * through typing, submitting, retrying, failing and leaving the screen. Each controller test calls
 * setUp with a search function of its own, so it decides when and how a search settles. The
 * controller writes to a real ProviderContainer, while history writes, logged events and reported
 * errors land in arrays. A test then drives changeText, submit or retry and reads the providers or
 * those arrays.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { OperationException } from '../../api/runtime/operation_exception.ts';
import { comicFixture } from '../../records/testing/record_fixtures.ts';
import {
  chooseSearchBody,
  comicsProvider,
  keywordProvider,
  searchFailureProvider,
  searchingProvider,
  SearchController,
} from './search_state.ts';

/**
 * Shared one-comic result. For the body choice and the logged event only its length matters: 1 is
 * enough to leave the empty case.
 */
const one = [comicFixture()];

describe('chooseSearchBody', () => {
  // Rows set several conditions at once to pin the order of the rules. An empty keyword wins over
  // a running search and a failure, focus wins over a running search, and loading wins over a
  // failure. The ' ' row shows that the keyword is not trimmed: a lone space is truthy, so it goes
  // on to 'result'.
  it.each([
    { keyword: undefined, focused: true, searching: false, comics: one, failure: undefined, body: 'default' },
    { keyword: '', focused: false, searching: true, comics: one, failure: 'x', body: 'default' },
    { keyword: 'a', focused: true, searching: true, comics: one, failure: undefined, body: 'suggest' },
    { keyword: 'a', focused: true, searching: false, comics: [], failure: undefined, body: 'default' },
    { keyword: 'a', focused: false, searching: true, comics: one, failure: 'x', body: 'loading' },
    { keyword: 'a', focused: false, searching: false, comics: one, failure: 'x', body: 'failure' },
    { keyword: 'a', focused: false, searching: false, comics: [], failure: undefined, body: 'noResults' },
    { keyword: ' ', focused: false, searching: false, comics: one, failure: undefined, body: 'result' },
  ])('$keyword focused=$focused searching=$searching failure=$failure → $body', ({ body, ...state }) => {
    expect(chooseSearchBody(state)).toBe(body);
  });
});

describe('SearchController', () => {
  let container: ProviderContainer;
  afterEach(() => {
    // Tests that play the screen leaving have already disposed the container themselves, hence the
    // check.
    if (!container.disposed) container.dispose();
  });

  // Builds a fresh container and controller for one test and returns the arrays that its
  // dependencies fill. The history write succeeds unless a test passes its own.
  function setUp(
    search: (keyword: string) => Promise<readonly Fragment$Comic[]>,
    addKeywordHistory: (keyword: string) => Promise<unknown> = () => Promise.resolve(),
  ) {
    container = new ProviderContainer();
    // Keep the auto-disposed state alive as the screen's watchers do.
    container.listen(keywordProvider, () => {});
    container.listen(searchingProvider, () => {});
    container.listen(comicsProvider, () => {});
    container.listen(searchFailureProvider, () => {});
    const events: UserActionEvent[] = [];
    const history: string[] = [];
    const reported: unknown[] = [];
    const controller = new SearchController(container, {
      // Ties the screen's life to the container, so a test calling container.dispose() also makes
      // the controller inactive.
      isActive: () => !container.disposed,
      search,
      // The keyword is recorded before the write settles, so the array holds attempted writes,
      // including those that reject.
      addKeywordHistory: (keyword) => {
        history.push(keyword);
        return addKeywordHistory(keyword);
      },
      logUserAction: (event) => {
        events.push(event);
        return Promise.resolve();
      },
      reportError: (error) => reported.push(error),
    });
    return { controller, events, history, reported };
  }

  // The searches get numbers 1 and 2. 'night' answers first and is shown; when 'ni' answers, 1 no
  // longer equals the latest number 2, so changeText returns before it writes the comics.
  it('a late reply of an earlier search does not replace a later result', async () => {
    const answers = new Map<string, (comics: Fragment$Comic[]) => void>();
    // changeText calls search before its first await and a promise runs its executor at once, so
    // both resolvers are in the map as soon as the two calls return.
    const { controller } = setUp((keyword) => new Promise((resolve) => answers.set(keyword, resolve)));
    const first = controller.changeText('ni');
    const second = controller.changeText('night');
    answers.get('night')!([comicFixture({ comicId: 'c2' })]);
    await second;
    // The latest search clears the flag even though the earlier one is still pending.
    expect(container.read(searchingProvider)).toBe(false);
    answers.get('ni')!([comicFixture({ comicId: 'c1' })]);
    await first;
    expect(container.read(comicsProvider).map((c) => c.comicId)).toEqual(['c2']);
  });

  // The first error carries a userMessage, which is shown as it is. The plain Error has none, so
  // the text falls back to searchFailedText; its own message 'offline' goes only to the report.
  it.each([
    [
      'the service message',
      new OperationException({
        graphqlErrors: [{ message: 'bad', extensions: { userMessage: 'Please enter a shorter keyword.' } }],
      }),
      'Please enter a shorter keyword.',
    ],
    ['the fixed text', new Error('offline'), 'Search failed. Please try again.'],
  ])('a failure clears the flag, is reported and shows %s', async (_case, error, text) => {
    const { controller, reported } = setUp(() => Promise.reject(error));
    await controller.changeText('a');
    expect(container.read(searchingProvider)).toBe(false);
    expect(container.read(searchFailureProvider)).toBe(text);
    expect(reported).toEqual([error]);
  });

  // The closure looks at fail on each call, so flipping it lets the second search succeed. retry
  // takes no text: it relies on changeText having stored 'night' in keywordProvider before the
  // first search failed.
  it('retry searches the current keyword and clears the failure', async () => {
    let fail = true;
    const { controller } = setUp(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve(one)));
    await controller.changeText('night');
    fail = false;
    await controller.retry();
    expect(container.read(searchFailureProvider)).toBeUndefined();
    expect(container.read(comicsProvider)).toEqual(one);
  });

  // The keyword is stored before the early return for empty text, so it becomes '' while the
  // comics found for 'a' stay in place. chooseSearchBody gives 'default' for an empty keyword, so
  // those comics are not shown.
  it('an empty text change searches nothing and leaves the results', async () => {
    let searches = 0;
    const { controller } = setUp(() => {
      searches += 1;
      return Promise.resolve(one);
    });
    await controller.changeText('a');
    await controller.changeText('');
    expect(searches).toBe(1);
    expect(container.read(comicsProvider)).toEqual(one);
    expect(container.read(keywordProvider)).toBe('');
  });

  // The second event depends on the length of comicsProvider after the search. With empty text no
  // search runs, so the provider still holds its initial empty list and the no-result event
  // follows.
  it.each([
    { text: 'night', results: one, history: ['night'], last: 'search_result_viewed' },
    { text: 'zzz', results: [], history: ['zzz'], last: 'search_no_result_viewed' },
    // An empty submit records nothing but still says what is on screen.
    { text: '', results: [], history: [], last: 'search_no_result_viewed' },
  ])('submitting "$text" logs search_submit then $last', async ({ text, results, history, last }) => {
    const { controller, events, history: recorded } = setUp(() => Promise.resolve(results));
    await controller.submit(text);
    expect(events.map((e) => e.eventName)).toEqual(['search_submit', last]);
    expect(recorded).toEqual(history);
    // The second event is the one that carries the submitted text, even when that text is empty.
    expect(events[1]!.parameters.get('keyword')).toBe(text);
  });

  // submit catches the rejected write by itself, so the error is reported once and the count of
  // the finished search is still logged.
  it('a failed history write is reported and the submit still logs what it found', async () => {
    const failure = new Error('storage full');
    const { controller, events, reported } = setUp(
      () => Promise.resolve(one),
      () => Promise.reject(failure),
    );
    await controller.submit('night');
    expect(reported).toEqual([failure]);
    expect(events.map((e) => e.eventName)).toEqual(['search_submit', 'search_result_viewed']);
  });

  // The screen's scope is disposed when it goes: writing the results then threw, was reported, and the
  // failure write threw again out of the handler (a crash).
  it.each([
    { name: 'answers', answer: (done: Settle) => done.resolve(one) },
    { name: 'fails', answer: (done: Settle) => done.reject(new Error('offline')) },
  ])('a search that $name after the screen went changes nothing', async ({ answer }) => {
    // Assigned when submit reaches the search function, which happens before submit first waits,
    // so it is set by the time answer(done) runs.
    let done!: Settle;
    const { controller, events } = setUp(
      () => new Promise((resolve, reject) => (done = { resolve, reject })),
    );
    const submitted = controller.submit('night');
    // The order matters: the container must go while the search is pending, so that the answer
    // meets an inactive controller.
    container.dispose();
    answer(done);
    await expect(submitted).resolves.toBeUndefined();
    // search_submit is logged before the search starts; what follows the search is skipped once
    // isActive is false.
    expect(events.map((e) => e.eventName)).toEqual(['search_submit']);
  });

  // Covers only a search that answers. A rejected one is reported before changeText looks at
  // isActive, so an empty report list would not hold for it.
  it('a search that answers after the screen went reports nothing', async () => {
    let answer!: (comics: readonly Fragment$Comic[]) => void;
    const { controller, reported } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const running = controller.changeText('night');
    container.dispose();
    answer(one);
    await expect(running).resolves.toBe('superseded');
    expect(reported).toEqual([]);
  });

  // After 'nights' fails, comicsProvider still holds the comic found for 'night'. The 'failed'
  // outcome makes submit return before it reads that list, so no count of 1 is logged under the
  // new keyword.
  it('a submit whose search failed logs no result count of an earlier search', async () => {
    let fail = false;
    const { controller, events } = setUp(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(one),
    );
    await controller.changeText('night');
    fail = true;
    await controller.submit('nights');
    expect(events.map((e) => e.eventName)).toEqual(['search_submit']);
  });
});

/**
 * The two handles of a pending search promise, kept so that a test can settle it after disposing
 * the container.
 */
type Settle = { resolve: (comics: readonly Fragment$Comic[]) => void; reject: (error: Error) => void };
