/*
 * Runs GraphQL operations through the client's link chain and checks how failures, retries, ended
 * identities and the time limit reach the caller. A test builds a client with `testClient`, gives
 * it a source of replies and a way to answer the retry question, then compares the response with
 * the requests sent, the questions asked, the log lines and the performance records. Replies come
 * from a local fake service, or from a scripted `fetch` where fake timers move the clock by hand.
 * Failures arrive in `response.exception` instead of as a rejected promise, so tests await the
 * response and inspect it. The log capture and the list of started services are shared by the
 * tests and renewed or emptied around each one.
 */
import { parse } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DisposedError, isRetiredIdentityError, ProviderContainer } from '../../lib/state/index.ts';
import { errorDialogProvider } from '../../shell/error_dialog_provider.ts';
import { withoutRetryQuestion } from '../runtime/client_interface.ts';
import { executeLink } from './graphql_client.ts';
import { classifyLinkFailure, type LinkFailureKind } from './link_failures.ts';
import {
  html,
  json,
  refusedUrl,
  request,
  startFakeService,
  type Reply,
  type Responder,
} from './testing/fake_service.ts';
import { captureLogs, fakeDependencies, scriptedDialog, testClient } from './testing/test_client.ts';

let logs: ReturnType<typeof captureLogs>;
const services: Array<{ close(): Promise<void> }> = [];

beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  // Restored here and not at the end of a test, so a failed expectation cannot leave the next test
  // with a stopped clock.
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing over its entries, so the next cleanup does
  // not close the same service again.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

/**
 * Starts a service with its replies in order and registers it for closing in `afterEach`. A list
 * may be shorter than the number of requests: the three-attempt test scripts a single 500 and
 * expects that status three times.
 */
async function service(...replies: Array<Reply | Responder>) {
  const s = await startFakeService(replies);
  services.push(s);
  return s;
}

const ok = json(200, { data: { thing: { id: '1', __typename: 'Thing' }, __typename: 'Query' } });
const serverFailure = json(500, { message: 'internal' });
/**
 * The name and message of the transport's `ServerError` as they appear in the log lines, so a
 * change of that message in the transport has to be made here too.
 */
const status500Text = 'ServerError: Response not successful: Received status code 500';

/**
 * A function and not a shared `Response`: a response body can be read only once, and the transport
 * reads it with `text()`.
 */
const failure = () => new Response(JSON.stringify({ message: 'internal' }), { status: 500 });
const success = () =>
  new Response(JSON.stringify({ data: { thing: { id: '1', __typename: 'Thing' }, __typename: 'Query' } }), {
    status: 200,
  });
/** A fetch answering each request with the next scripted reply; `silence` never answers until aborted. */
function scriptedFetch(replies: Array<(() => Response) | 'silence'>) {
  const sent = { count: 0, aborted: 0 };
  const fetch = ((_url: string, init: RequestInit) => {
    // The counter is both the index and the number of requests sent. With `[failure, success]` the
    // first two requests take entries 0 and 1, and a third falls back to a 500, so an unexpected
    // extra attempt shows up in `sent.count`.
    const reply = replies[sent.count++] ?? failure;
    if (reply !== 'silence') return Promise.resolve(reply());
    // Stays pending until the transport aborts its signal, then rejects as a real `fetch` does.
    // The transport ignores a rejection that follows its own abort, so the error the caller sees
    // has to come from the time limit.
    return new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () => {
        sent.aborted += 1;
        reject(new DOMException('aborted', 'AbortError'));
      }),
    );
  }) as typeof globalThis.fetch;
  return { fetch, sent };
}
/**
 * A question the test answers by hand, for cases where it has to stay open while time passes.
 * `answer` does nothing until `askToRetry` has been called, and each new question replaces it, so
 * a test must let the question open before answering.
 */
function openQuestion() {
  const question = { asked: 0, answer: (_retry: boolean) => {} };
  const askToRetry = () => {
    question.asked += 1;
    return new Promise<boolean>((resolve) => (question.answer = resolve));
  };
  return { question, askToRetry };
}

describe('failure classification', () => {
  // `kind` and `questions` belong together: in these rows a server failure asks once and a format
  // failure asks nothing. The HTTP status does not decide the kind, since a 200 appears under both
  // and the 502 with an HTML page is a format failure.
  it.each<{ name: string; reply: Reply | 'refused'; kind: LinkFailureKind; questions: number }>([
    { name: 'HTTP 500 with a JSON body', reply: serverFailure, kind: 'server', questions: 1 },
    // Apollo calls a 5xx a ServerError whatever the body; an HTML page is a format failure for us.
    { name: 'HTTP 502 with an HTML body', reply: html(502), kind: 'format', questions: 0 },
    {
      name: 'HTTP 200 with neither data nor errors',
      reply: json(200, { foo: 1 }),
      kind: 'server',
      questions: 1,
    },
    { name: 'HTTP 200 with a body that is not JSON', reply: html(200), kind: 'format', questions: 0 },
    {
      name: 'HTTP 200 whose "errors" is not a list',
      reply: json(200, { errors: 'oops' }),
      kind: 'format',
      questions: 0,
    },
    { name: 'a refused connection', reply: 'refused', kind: 'server', questions: 1 },
  ])('$name is a $kind failure', async ({ reply, kind, questions }) => {
    // A refused connection has no service to count requests on, so `s` stays undefined and the
    // request count below falls back to 1 for that row.
    const s = reply === 'refused' ? undefined : await service(reply);
    // "Close" is the scripted answer, which keeps each row to one attempt and lets the question
    // count show whether the failure was offered for a retry.
    const dialog = scriptedDialog([false]);
    const { client, performance } = testClient({
      url: s?.url ?? (await refusedUrl()),
      askToRetry: dialog.askToRetry,
    });

    const response = await client.query(request());

    expect(classifyLinkFailure(response.exception?.linkException)).toBe(kind);
    expect(response.data).toBeUndefined();
    expect(s?.received.length ?? 1).toBe(1);
    expect(dialog.questions).toBe(questions);
    // The record carries 500 for each of these failures, including the rows whose HTTP status was
    // 200 or 502 and the one without any reply.
    expect(performance.records).toMatchObject([
      { responseCode: 500, attributes: { operation_name: 'FetchThing' } },
    ]);
    expect(
      logs.lines.filter((l) => l.startsWith('WARNING FirebasePerformanceLink handleError: ')),
    ).toHaveLength(1);
  });

  it('passes a failing header link on without a request or a dialog', async () => {
    const s = await service(ok);
    // The dialog would agree to a retry, so zero questions means that the failure was not offered,
    // not that the user declined.
    const dialog = scriptedDialog([true]);
    const dependencies = fakeDependencies({
      getIdToken: () => Promise.reject(new Error('token refresh failed')),
    });
    const { client } = testClient({ url: s.url, dependencies, askToRetry: dialog.askToRetry });

    const response = await client.query(request());

    expect(classifyLinkFailure(response.exception?.linkException)).toBe('headerLink');
    expect(s.received).toHaveLength(0);
    expect(dialog.questions).toBe(0);
    // The failure is logged as attempt 1 of 3 because the headers are computed inside an attempt,
    // which is also why a retry gets fresh ones.
    expect(logs.lines).toContain(
      'WARNING GraphQL request failed. operationName: FetchThing (attempt 1/3): ' +
        'HeaderLinkFailure: Header "Authorization" could not be computed: Error: token refresh failed',
    );
  });

  it('gives GraphQL errors of a 200 reply to the caller without a retry', async () => {
    // The transport delivers this reply as a result and not as an error, since it has an `errors`
    // list and a null `data` is allowed. The retry step therefore has no failure to act on, and
    // the errors end up in `graphqlErrors` with no `linkException`.
    const s = await service(json(200, { data: null, errors: [{ message: 'Not found' }] }));
    const dialog = scriptedDialog([true]);
    const { client, performance } = testClient({ url: s.url, askToRetry: dialog.askToRetry });

    const response = await client.query(request());

    expect(response.exception?.graphqlErrors).toEqual([{ message: 'Not found' }]);
    expect(response.exception?.linkException).toBeUndefined();
    expect(s.received).toHaveLength(1);
    expect(dialog.questions).toBe(0);
    expect(performance.records).toMatchObject([{ responseCode: 200, attributes: { has_errors: 'true' } }]);
    expect(logs.lines).toEqual([]);
  });

  it('runs mutations through the same chain', async () => {
    const s = await service(serverFailure, json(200, { data: { saved: true } }));
    const dialog = scriptedDialog([true]);
    const { client } = testClient({ url: s.url, askToRetry: dialog.askToRetry });
    const mutation = 'mutation SaveThing { saved }';

    // The text and the parsed document are replaced together, so that both describe the same
    // mutation.
    const response = await client.mutate({
      ...request('SaveThing'),
      query: mutation,
      document: parse(mutation),
    });

    // `toEqual` ignores properties that are undefined, so this also holds if the response carries
    // an undefined `exception`.
    expect(response).toEqual({ data: { saved: true } });
    expect(s.received).toHaveLength(2);
  });

  it('does not follow a redirect', async () => {
    // The second reply is a success, so a client that followed the redirect would end without an
    // exception and with two requests received.
    const s = await service({ status: 302, body: '', headers: { location: '/elsewhere' } }, ok);
    const { client } = testClient({ url: s.url });

    const response = await client.query(request());

    expect(response.exception).toBeDefined();
    expect(s.received).toHaveLength(1);
  });
});

describe('retry through the error dialog', () => {
  it('makes three attempts when "Retry" is chosen twice, then gives the failure to the caller', async () => {
    const s = await service(serverFailure);
    // One answer more than is needed: the third would be used up if the last attempt asked as
    // well, and the count of 2 below shows that it does not.
    const dialog = scriptedDialog([true, true, true]);
    let tokens = 0;
    // Numbering the tokens shows that the header is computed again for each attempt; a reused
    // header would send `token-1` three times.
    const dependencies = fakeDependencies({ getIdToken: async () => `token-${++tokens}` });
    const { client, performance } = testClient({ url: s.url, dependencies, askToRetry: dialog.askToRetry });

    const response = await client.query(request());

    expect(classifyLinkFailure(response.exception?.linkException)).toBe('server');
    expect(s.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-3',
    ]);
    expect(dialog.questions).toBe(2);
    // The order matters here. The last attempt logs a SEVERE line in place of an "(attempt 3/3)"
    // warning, and the performance link reports once, after the retries are over.
    expect(logs.lines).toEqual([
      `WARNING GraphQL request failed. operationName: FetchThing (attempt 1/3): ${status500Text}`,
      `WARNING GraphQL request failed. operationName: FetchThing (attempt 2/3): ${status500Text}`,
      `SEVERE GraphQL request failed after 3 attempts: ${status500Text}`,
      `WARNING FirebasePerformanceLink handleError: ${status500Text}`,
    ]);
    // One metric spans all attempts.
    expect(performance.records).toMatchObject([{ responseCode: 500 }]);
  });

  it('stops after one attempt when "Close" is chosen', async () => {
    const s = await service(serverFailure, ok);
    const dialog = scriptedDialog([false]);
    const { client } = testClient({ url: s.url, askToRetry: dialog.askToRetry });

    const response = await client.query(request());

    expect(classifyLinkFailure(response.exception?.linkException)).toBe('server');
    expect(s.received).toHaveLength(1);
    expect(dialog.questions).toBe(1);
  });

  it('gives the caller the reply of a retried attempt that succeeds', async () => {
    const s = await service(serverFailure, ok);
    const { client, performance } = testClient({ url: s.url, askToRetry: scriptedDialog([true]).askToRetry });

    const response = await client.query(request());

    expect(response.exception).toBeUndefined();
    expect(response.data).toEqual({ thing: { id: '1', __typename: 'Thing' }, __typename: 'Query' });
    // The record holds the outcome of the final attempt: the 500 that came before the retry leaves
    // no record of its own.
    expect(performance.records).toMatchObject([{ responseCode: 200, attributes: {} }]);
    // The retried attempt starts from the headers this operation was sent with, not the last attempt's.
    expect(s.received[1]?.headers['x-user-id']).toBe('user-1');
  });

  it('drops the user id on a retry after a sign-out', async () => {
    const s = await service(serverFailure, ok);
    let userId = 'user-1';
    const dependencies = fakeDependencies({ getUserId: () => userId, getIdToken: async () => null });
    const dialog = {
      // Changing the user inside the answer places the sign-out exactly between the first failure
      // and the headers of the second attempt.
      askToRetry: async () => {
        userId = '';
        return true;
      },
    };
    const { client } = testClient({ url: s.url, dependencies, askToRetry: dialog.askToRetry });

    await client.query(request());

    // A header link only adds values; an absent one does not remove a header already in the
    // operation's context. The second request lacks the user id only because the retry starts
    // again from the headers the operation had before its first attempt.
    expect(s.received.map((r) => r.headers['x-user-id'])).toEqual(['user-1', undefined]);
  });

  // A purchase whose first reply was lost after the charge meets its own purchase when retried.
  it.each([
    {
      case: 'a first attempt',
      answers: [],
      replies: [json(200, { data: null, errors: [{ message: 'x' }] })],
      retried: false,
    },
    {
      case: 'a retry refused by the service',
      answers: [true],
      replies: [serverFailure, json(200, { data: null, errors: [{ message: 'x' }] })],
      retried: true,
    },
    { case: 'a retry that failed again', answers: [true, false], replies: [serverFailure], retried: true },
  ])('the failure of $case says retried $retried', async ({ answers, replies, retried }) => {
    const s = await service(...replies);
    const { client } = testClient({ url: s.url, askToRetry: scriptedDialog(answers).askToRetry });

    const response = await client.mutate(request());

    // `retried` tells whether the operation was sent more than once, not how it failed: the second
    // case ends with GraphQL errors and the third with a server failure, and both say true.
    expect(response.exception?.retried).toBe(retried);
  });

  it.each([
    ['a server failure', serverFailure],
    ['a reply with neither data nor errors', json(200, { foo: 1 })],
  ])('asks nothing after %s of a request sent without the question', async (_, reply) => {
    const s = await service(reply, ok);
    const dialog = scriptedDialog([true]);
    const { client } = testClient({ url: s.url, askToRetry: dialog.askToRetry });

    // The wrapper changes only this request's behaviour: the client still has a dialog that would
    // answer "Retry", and a successful reply is waiting as the second one.
    const response = await withoutRetryQuestion(client).mutate(request());

    expect(classifyLinkFailure(response.exception?.linkException)).toBe('server');
    expect([dialog.questions, s.received.length]).toEqual([0, 1]);
    // The attempt is still counted out of three in the log, although no second attempt can follow.
    expect(logs.lines[0]).toMatch(
      /^WARNING GraphQL request failed\. operationName: FetchThing \(attempt 1\/3\)/,
    );
  });
});

describe('a request that leaves while the question is open', () => {
  it('withdraws the question when no other request waits for it', async () => {
    const s = await service(serverFailure);
    const container = new ProviderContainer();
    // The real dialog notifier is used because withdrawing the question is its work; a scripted
    // dialog only counts questions and gives answers.
    const dialog = container.read(errorDialogProvider.notifier);
    const { link } = testClient({ url: s.url, askToRetry: (signal) => dialog.handle(signal) });
    const { document, variables } = request();

    // The link is run directly to get hold of the subscription, since leaving early means
    // unsubscribing and the client's methods return a promise.
    const leaving = executeLink(link, { query: document, variables }).subscribe({});
    await vi.waitFor(() => expect(container.read(errorDialogProvider)).not.toBeNull());
    leaving.unsubscribe();

    // Checked with no wait after `unsubscribe()`, so the question has to close in the same step
    // and not on a later tick.
    expect(container.read(errorDialogProvider)).toBeNull();
    expect(s.received).toHaveLength(1);
    container.dispose();
  });
});

describe('a request whose identity ends', () => {
  /** The signed-in identity a request is made for; `end` is its sign-out. */
  function identity() {
    const controller = new AbortController();
    return {
      signal: controller.signal,
      // The abort reason is the very error the request fails with: the identity check passes on
      // `signal.reason`, and `isRetiredIdentityError` recognises it in the response.
      end: () => controller.abort(new DisposedError('A request of an account that signed out', true)),
    };
  }
  const containers: ProviderContainer[] = [];
  afterEach(() => containers.splice(0).forEach((c) => c.dispose()));
  /** The app's one shared question; `open` is what the dialog shows, null when it is closed. */
  function errorDialog() {
    const container = new ProviderContainer();
    containers.push(container);
    const notifier = container.read(errorDialogProvider.notifier);
    return {
      open: () => container.read(errorDialogProvider),
      askToRetry: (signal: AbortSignal) => notifier.handle(signal),
    };
  }
  // Reads the operation names from the raw bodies, in the order in which the service received
  // them.
  const operationsOf = (s: { received: Array<{ rawBody: string }> }) =>
    s.received.map((r) => (JSON.parse(r.rawBody) as { operationName: string }).operationName);

  // The question stayed open across a sign-out, and its "Retry" sent the old account's operation with the
  // next account's token and user id: a favourite landed on the next account's shelf, a purchase spent its
  // coins.
  it.each([
    ['a server failure', () => scriptedFetch([failure, success])],
    ['a timeout', () => scriptedFetch(['silence', success])],
  ])('withdraws its open question after %s and is never sent again', async (_, script) => {
    // Only the timeout functions are faked. `advanceTimersByTimeAsync` also lets pending promises
    // run, which the chain needs to get from a reply to the question.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch, sent } = script();
    const dialog = errorDialog();
    const a = identity();
    const { client } = testClient({
      url: 'http://127.0.0.1:9/graphql',
      fetch,
      askToRetry: dialog.askToRetry,
    });

    const pending = client.mutate({ ...request('CreateFavorite'), identityEnded: a.signal });
    // Long enough for both rows: the 500 opens the question at once, while the silent request
    // opens it only when the 30 s limit is reached.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialog.open()).not.toBeNull();
    a.end();
    const response = await pending;

    expect(dialog.open()).toBeNull();
    expect(isRetiredIdentityError(response.exception)).toBe(true);
    // The script holds a success as its second reply, so a request sent again after the sign-out
    // would raise the count to 2.
    expect(sent.count).toBe(1);
  });

  it('leaves the question to the requests that go on: "Retry" sends only those', async () => {
    const s = await service(serverFailure, serverFailure, ok);
    const dialog = errorDialog();
    const a = identity();
    const { client } = testClient({ url: s.url, askToRetry: dialog.askToRetry });

    const ofA = client.mutate({ ...request('CreateFavorite'), identityEnded: a.signal });
    const ofTheApp = client.query(request('FetchGenres'));
    // Both requests must have failed before the identity ends. Otherwise the favourite could be
    // stopped before it was sent, and the test would not cover two requests waiting for one
    // question.
    await vi.waitFor(() => expect(logs.lines.filter((l) => l.includes('(attempt 1/3)'))).toHaveLength(2));
    a.end();
    expect(isRetiredIdentityError((await ofA).exception)).toBe(true);
    dialog.open()!.callback('retry');

    expect((await ofTheApp).exception).toBeUndefined();
    // Sorted because the two first requests run side by side and may arrive in either order. The
    // favourite appears once and the app's own request twice.
    expect(operationsOf(s).sort()).toEqual(['CreateFavorite', 'FetchGenres', 'FetchGenres']);
  });

  it('asks nothing when it fails after its identity ended', async () => {
    const a = identity();
    // The identity ends while the service is answering, so the failure reaches the client when the
    // signal is already aborted and no question has been opened yet.
    const s = await service(() => {
      a.end();
      return serverFailure;
    });
    const dialog = scriptedDialog([true]);
    const { client } = testClient({ url: s.url, askToRetry: dialog.askToRetry });

    const response = await client.mutate({ ...request('PurchaseChapterByCoins'), identityEnded: a.signal });

    expect(isRetiredIdentityError(response.exception)).toBe(true);
    expect([dialog.questions, s.received.length]).toEqual([0, 1]);
  });

  // The platform holds the next account before the identity follows it: a token asked for in between is
  // the next account's.
  it('is not sent when its identity ends while a retried attempt computes its headers', async () => {
    const s = await service(serverFailure, ok);
    const a = identity();
    let tokens = 0;
    const dependencies = fakeDependencies({
      getIdToken: async () => {
        // The first call serves the first attempt. The second call belongs to the retry: it ends
        // the identity and still returns a token, as a token source that has already moved to the
        // next account would.
        if (++tokens === 1) return 'token-a';
        a.end();
        return 'token-b';
      },
    });
    const { client } = testClient({
      url: s.url,
      dependencies,
      askToRetry: scriptedDialog([true]).askToRetry,
    });

    const response = await client.mutate({ ...request('PurchaseChapterByCoins'), identityEnded: a.signal });

    expect(isRetiredIdentityError(response.exception)).toBe(true);
    // `token-b` was computed but not sent, because the identity check runs after the header links
    // and stops the attempt there.
    expect(s.received.map((r) => r.headers.authorization)).toEqual(['Bearer token-a']);
  });

  it('goes on as usual while its identity lasts', async () => {
    const s = await service(serverFailure, ok);
    const { client } = testClient({ url: s.url, askToRetry: scriptedDialog([true]).askToRetry });

    // The counterpart of the cases above: a signal that is present but not aborted must not get in
    // the way of a retry.
    const response = await client.query({ ...request(), identityEnded: identity().signal });

    expect(response.exception).toBeUndefined();
    expect(s.received).toHaveLength(2);
  });
});

describe('time limit of an attempt', () => {
  it('a question left open past the time limit, then "Retry", sends the next attempt and gets its answer', async () => {
    // The limit used to run while the dialog waited: the user's "Retry" then sent nothing and a 500 came
    // back as a timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch, sent } = scriptedFetch([failure, success]);
    const { question, askToRetry } = openQuestion();
    const { client, performance } = testClient({ url: 'http://127.0.0.1:9/graphql', fetch, askToRetry });

    const pending = client.query(request());
    // The 500 arrives at once, so the question is open for 40 s, which is 10 s more than an
    // attempt may take. Time has to advance before the answer is given, because until the question
    // opens `answer` has no effect.
    await vi.advanceTimersByTimeAsync(40_000);
    question.answer(true);
    const response = await pending;

    expect(response.exception).toBeUndefined();
    expect(sent.count).toBe(2);
    expect(performance.records).toMatchObject([{ responseCode: 200 }]);
  });

  it('a failed reply ends its attempt with its own failure, never a timeout, however long the question waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch } = scriptedFetch([failure]);
    const { question, askToRetry } = openQuestion();
    const { client } = testClient({ url: 'http://127.0.0.1:9/graphql', fetch, askToRetry });

    const pending = client.query(request());
    // Twice the limit of an attempt: a timer left running after the reply would have fired by now
    // and turned the 500 into a timeout.
    await vi.advanceTimersByTimeAsync(60_000);
    question.answer(false);
    const response = await pending;

    expect(classifyLinkFailure(response.exception?.linkException)).toBe('server');
    expect(logs.lines).toContain(
      `WARNING GraphQL request failed. operationName: FetchThing (attempt 1/3): ${status500Text}`,
    );
  });

  it.each([
    { answer: false, attempts: 1, outcome: 'timeout' },
    { answer: true, attempts: 2, outcome: undefined },
  ])(
    'an attempt without a reply for 30 s is aborted and asked about; answered $answer it makes $attempts attempts',
    async ({ answer, attempts, outcome }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { fetch, sent } = scriptedFetch(['silence', success]);
      const { question, askToRetry } = openQuestion();
      const { client } = testClient({ url: 'http://127.0.0.1:9/graphql', fetch, askToRetry });

      const pending = client.query(request());
      // Split as 29 s and 1 s to pin the limit from both sides: no question just before 30 s, and
      // one question with one aborted request when it is reached.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(question.asked).toBe(0);
      await vi.advanceTimersByTimeAsync(1_000);
      // The abort shows that the silent request was really cancelled and not just ignored: the
      // transport aborts only when its subscription is closed before a reply has settled.
      expect({ asked: question.asked, aborted: sent.aborted }).toEqual({ asked: 1, aborted: 1 });
      question.answer(answer);
      const response = await pending;

      expect(sent.count).toBe(attempts);
      // An `undefined` outcome stands for success: after "Retry" the second scripted reply arrives
      // and the response has no exception to classify.
      expect(response.exception ? classifyLinkFailure(response.exception.linkException) : undefined).toBe(
        outcome,
      );
      expect(logs.lines[0]).toBe(
        'WARNING GraphQL request failed. operationName: FetchThing (attempt 1/3): ' +
          'OperationTimeoutError: Operation FetchThing timed out after 30000 ms',
      );
    },
  );
});
