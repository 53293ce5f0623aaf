/*
 * Starts one sandbox server for all the tests here and checks over real HTTP how faults armed
 * through its control endpoints change the replies to GraphQL operations and page images. A test
 * typically arms a fault by POST, sends a request that matches it, then sends another to show that
 * the fault has been used up. The first two groups look at raw responses, while the last puts the
 * app's own client in front of the same server and checks what the caller and the retry dialog
 * see. The server's state is shared, so it is reset before each test; checks for an empty fault
 * list or an exact request log depend on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ClientExtension$Query$FetchHomeTabs } from '../src/api/queries/__generated/fetch_home_tabs.graphql.ts';
import { classifyLinkFailure } from '../src/api/client/link_failures.ts';
import { fakeDependencies, scriptedDialog, testClient } from '../src/api/client/testing/test_client.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { operationDocument, sendOperation } from './test_client.ts';
import { authHeaders, mintTestToken } from './test_tokens.ts';

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and helpers called from them. The
 * `it.each` tables are built earlier, while tests are being collected, when it is still undefined.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

/**
 * Calls a control endpoint and returns the raw response, leaving the status for the caller to
 * check. GET and DELETE calls pass no body, and `fetch` would throw on a GET that had one.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// How the app's transport reads a reply: status 300 or more, or JSON with neither "data" nor "errors",
// is a server failure (retried); a body that is not JSON is a format failure (never retried).
async function classify(
  res: Response,
): Promise<'server failure' | 'format failure' | 'graphql errors' | 'data'> {
  // Read outside the `try`, so a connection cut in mid-body rejects instead of being counted as a
  // format failure.
  const text = await res.text();
  let body: Record<string, unknown>;
  // Parsing comes before the status check, and that order decides the result for error pages: a
  // 502 with HTML fails to parse and is a format failure, while a 500 with JSON gets past here and
  // is a server failure.
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return 'format failure';
  }
  // The test is for the presence of the keys, not their values. `{ data: null, errors: [...] }` at
  // status 200 therefore counts as GraphQL errors, while a JSON object with neither key is a
  // server failure despite its 200.
  if (res.status >= 300 || (!('data' in body) && !('errors' in body))) return 'server failure';
  return body.errors ? 'graphql errors' : 'data';
}

/**
 * Returns the untouched `Response`, so tests can look at the status, the headers and a body that
 * breaks off. Without a `uid` the request goes out with no auth headers.
 */
const send = (name: string, uid?: string) =>
  fetch(`${sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(uid ? authHeaders(uid) : {}) },
    body: JSON.stringify({ operationName: name, variables: {}, query: operationDocument(name).text }),
  });

describe('fault injection', () => {
  it.each([
    { fault: { status: 500, body: 'json' }, status: 500, type: /json/, reads: 'server failure' },
    { fault: { status: 502, body: 'html' }, status: 502, type: /html/, reads: 'format failure' },
    { fault: { status: 503 }, status: 503, type: /json/, reads: 'server failure' },
    { fault: { noDataNoErrors: true }, status: 200, type: /json/, reads: 'server failure' },
  ])(
    'plays $fault as HTTP $status, which the client reads as a $reads',
    async ({ fault, status, type, reads }) => {
      // Checking for 201 first makes a refused fault show up here, not as a puzzling normal reply
      // further down.
      expect(
        (await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 1, ...fault })).status,
      ).toBe(201);
      const res = await send('FetchHomeTabs');
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(type);
      expect(await classify(res)).toBe(reads);
      // The fault was for one request only.
      expect(await classify(await send('FetchHomeTabs'))).toBe('data');
    },
  );

  it('delays the reply and then answers normally', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 1, delayMs: 300 });
    const started = performance.now();
    const res = await send('FetchHomeTabs');
    // The bound sits 10 ms under the delay asked for, so a timer that fires slightly early does
    // not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await classify(res)).toBe('data');
  });

  it('hits only the named operation, for the number of requests asked for', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 2, status: 500 });
    // A request for another operation must not use up the count. It stays at 2 here, drops to 1
    // and then 0 with the next two requests, and the last one is answered normally.
    expect((await send('FetchSystemStatus')).status).toBe(200);
    expect((await send('FetchHomeTabs')).status).toBe(500);
    expect((await send('FetchHomeTabs')).status).toBe(500);
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  it('can be kept to one user’s requests', async () => {
    // `*` matches whatever operation is sent. With a count of 5 the fault is still armed when the
    // bystander asks, so that 200 can come only from the `uid` not matching.
    await control('faults', 'POST', { operationName: '*', count: 5, status: 500, uid: 'victim' });
    expect((await send('FetchHomeTabs', 'bystander')).status).toBe(200);
    expect((await send('FetchHomeTabs', 'victim')).status).toBe(500);
  });

  it('answers a chosen GraphQL error code and user message instead of data', async () => {
    await control('faults', 'POST', {
      operationName: 'FetchHomeTabs',
      graphqlError: { code: 'FORBIDDEN', userMessage: 'Not in your region.' },
    });
    // An injected error travels in a reply with HTTP status 200; only `errors` and the null `data`
    // tell it from a success.
    const reply = await sendOperation(sandbox.url, 'FetchHomeTabs');
    expect(reply).toMatchObject({
      status: 200,
      data: null,
      errors: [{ extensions: { code: 'FORBIDDEN', userMessage: 'Not in your region.' } }],
    });
  });

  it.each([
    {
      case: 'a null banner',
      operation: 'FetchCampaignBanner',
      variables: { location: 'buyCoin' },
      fault: { nullField: 'campaignBanner' },
      data: { campaignBanner: null },
    },
    {
      case: 'a null field with its error (partial data)',
      operation: 'FetchCampaignBanner',
      variables: { location: 'buyCoin' },
      fault: { nullField: 'campaignBanner.image', graphqlError: { code: 'INTERNAL' } },
      data: { campaignBanner: { bannerAlt: expect.any(String), image: null } },
      errors: [{ path: ['campaignBanner', 'image'], extensions: { code: 'INTERNAL' } }],
    },
    {
      case: 'an empty page',
      operation: 'FetchHomeSections',
      variables: {},
      fault: { empty: true },
      data: { homeSections: { edges: [], pageInfo: { hasNextPage: false, endCursor: null } } },
    },
    {
      case: 'an empty tab list',
      operation: 'FetchHomeTabs',
      variables: {},
      fault: { empty: 'homeTabs' },
      data: { homeTabs: [] },
    },
    {
      case: 'sections without items',
      operation: 'FetchHomeSections',
      variables: {},
      fault: { empty: 'homeSections.edges.node.items' },
      data: {
        homeSections: {
          edges: expect.arrayContaining([
            expect.objectContaining({ node: expect.objectContaining({ items: [] }) }),
          ]),
        },
      },
    },
  ])(
    'answers $case, and the same request after it in full',
    async ({ operation, variables, fault, data, errors }) => {
      // No count is given, so the fault covers a single request, which the second send below
      // relies on.
      await control('faults', 'POST', { operationName: operation, ...fault });
      const reply = await sendOperation(sandbox.url, operation, variables);
      expect(reply.data).toMatchObject(data);
      // A reply without errors has no `errors` key at all, hence the comparison with undefined.
      // When a null field comes with an error, exactly one entry is expected, and its path is the
      // fault's dotted path split up: "campaignBanner.image" becomes ['campaignBanner', 'image'].
      expect(reply.errors).toEqual(errors === undefined ? undefined : [expect.objectContaining(errors[0])]);
      // The fault spoils neither the kept reply nor the next request.
      const again = await sendOperation(sandbox.url, operation, variables);
      expect(again.errors).toBeUndefined();
      // Equal texts would mean that the second reply still carried the null or emptied field, for
      // instance because the fault had edited shared data and not a copy.
      expect(JSON.stringify(again.data)).not.toBe(JSON.stringify(reply.data));
    },
  );

  it('drops the connection without a reply', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', dropConnection: true });
    // `fetch` resolves for every HTTP status, errors included, so a rejection shows that no reply
    // arrived.
    await expect(send('FetchHomeTabs')).rejects.toThrow();
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  it('drops the connection once the head of the reply is out, so its body never comes', async () => {
    // A browser resends a request whose reused connection closed before any reply, and the app never
    // learns of it; a reply cut after its head it cannot resend.
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', dropConnection: 'afterHeaders' });
    // `fetch` resolves as soon as the head is in, so this line succeeds and the failure appears
    // only when the body is read.
    const res = await send('FetchHomeTabs');
    await expect(res.text()).rejects.toThrow();
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  // A purchase whose reply is lost after the service charged: only a fault after the operation shows it.
  it.each([
    { when: 'before', afterOperation: undefined, created: false },
    { when: 'after', afterOperation: true, created: true },
  ])('drops the connection $when the operation runs', async ({ afterOperation, created }) => {
    // In the "before" row `afterOperation` is undefined and `JSON.stringify` leaves it out, so the
    // service receives a fault without that field.
    await control('faults', 'POST', {
      operationName: 'CreateUserAnonymously',
      dropConnection: true,
      afterOperation,
    });
    // The client sees the same rejection in both rows and cannot tell whether the operation ran.
    await expect(
      fetch(`${sandbox.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...authHeaders('late-reply') },
        body: JSON.stringify({
          operationName: 'CreateUserAnonymously',
          variables: {},
          query: operationDocument('CreateUserAnonymously').text,
        }),
      }),
    ).rejects.toThrow();
    // The service's own state gives the answer: 404 means the connection was dropped before the
    // user was created, 200 that the creation went through although its reply was lost.
    expect((await control('users/late-reply', 'GET')).status).toBe(created ? 200 : 404);
  });

  it('replaces the reply of an operation that ran with a chosen error', async () => {
    await control('faults', 'POST', {
      operationName: 'CreateUserAnonymously',
      graphqlError: { code: 'INTERNAL' },
      afterOperation: true,
    });
    // The caller is told of a failure with null data, yet the lookup below finds the user, so the
    // error replaced the reply without undoing the operation.
    const reply = await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'spoilt-reply' });
    expect([reply.data, reply.errors?.[0]?.extensions?.code]).toEqual([null, 'INTERNAL']);
    expect((await control('users/spoilt-reply', 'GET')).status).toBe(200);
  });

  it.each([
    { case: 'without an operation', body: { count: 1, status: 500 } },
    { case: 'of two kinds', body: { operationName: 'FetchUser', status: 500, dropConnection: true } },
    { case: 'with a bad path', body: { operationName: 'FetchUser', nullField: 'user..userId' } },
    { case: 'with an error without a code', body: { operationName: 'FetchUser', graphqlError: {} } },
    { case: 'with nothing to do', body: { operationName: 'FetchUser' } },
    { case: 'with an unknown body kind', body: { operationName: 'FetchUser', status: 500, body: 'xml' } },
    { case: 'with an unknown field', body: { operationName: 'FetchUser', status: 500, colour: 'red' } },
    { case: 'only after the operation', body: { operationName: 'FetchUser', afterOperation: true } },
    {
      case: 'shaping the reply after the operation',
      body: { operationName: 'FetchUser', empty: true, afterOperation: true },
    },
  ])('rejects a fault $case', async ({ body }) => {
    expect((await control('faults', 'POST', body)).status).toBe(400);
    // A refused fault must leave nothing armed behind it. The list starts empty thanks to the
    // reset before each test.
    expect(await (await control('faults', 'GET')).json()).toEqual([]);
  });
});

describe('faults of one browser, after some requests, and on pages', () => {
  const asDevice = (name: string, deviceId: string) =>
    sendOperation(sandbox.url, name, {}, { headers: { 'x-device-id': deviceId } });
  /** The page URLs of a free chapter, as the contents hand them to a device. */
  async function pageUrls(deviceId: string): Promise<string[]> {
    // This is itself a logged request: a test that reads the request log finds a
    // `FetchChapterContents` entry for the device before those it sends afterwards.
    const reply = await sendOperation(
      sandbox.url,
      'FetchChapterContents',
      { comicId: 'comic-002', chapterNumber: 1 },
      { headers: { 'x-device-id': deviceId } },
    );
    return (reply.data?.chapter as { contents: { pages: { url: string }[] } }).contents.pages.map(
      (p) => p.url,
    );
  }
  // Path faults and log entries name a page by its path alone, without the origin or the query
  // that carries the device id.
  const pagePath = (url: string) => new URL(url).pathname;

  it('keeps a fault to the requests one browser sends', async () => {
    // Every browser test runs beside others: a fault for one device meets no other test's requests.
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', status: 500, deviceId: 'device-a' });
    // The two requests that must pass come first, one from another device and one with no device
    // id. Had either used up the fault, the request from `device-a` would get 200 in place of 500.
    expect((await asDevice('FetchHomeTabs', 'device-b')).status).toBe(200);
    expect((await send('FetchHomeTabs')).status).toBe(200);
    expect((await asDevice('FetchHomeTabs', 'device-a')).status).toBe(500);
    expect((await asDevice('FetchHomeTabs', 'device-a')).status).toBe(200);
  });

  // A browser test clears what it armed when it ends; the faults of the tests beside it stay armed.
  it.each([
    ['uid=victim', ['device-a', undefined]],
    ['deviceId=device-a', ['victim', undefined]],
    ['uid=victim&deviceId=device-a', ['victim', 'device-a', undefined]],
    ['', []],
  ])('lists and clears only the faults kept to %s', async (query, kept) => {
    // One fault for a user, one for a device and one with no owner, all on the same operation, so
    // the query alone decides which are listed or cleared.
    const armed = [{ uid: 'victim' }, { deviceId: 'device-a' }, {}];
    for (const scope of armed)
      await control('faults', 'POST', { operationName: 'FetchUser', status: 500, ...scope });
    // Reduces a fault to one label: 'victim', 'device-a' or undefined for the unowned one.
    const owner = (f: { uid?: string; deviceId?: string }) => f.uid ?? f.deviceId;
    const all = armed.map(owner);
    const listed = ((await (await control(`faults?${query}`, 'GET')).json()) as { uid?: string }[]).map(
      owner,
    );
    // Both values in a query must match the same fault. `uid=victim&deviceId=device-a` therefore
    // lists none of the three and keeps all, while `uid=victim` lists ['victim'] and keeps
    // ['device-a', undefined]. The empty query lists everything, the unowned fault included. Order
    // counts too: faults come back as they were armed.
    expect(listed).toEqual(all.filter((o) => !kept.includes(o)));
    expect((await control(`faults?${query}`, 'DELETE')).status).toBe(200);
    // Read back without a filter, so a fault removed by mistake shows as well as one wrongly kept.
    expect(((await (await control('faults', 'GET')).json()) as { uid?: string }[]).map(owner)).toEqual(kept);
  });

  it('lets the first requests pass and fails the one after them', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', skip: 2, status: 500 });
    // The awaits inside the array run one after the other, so the two passes are used up in turn.
    expect([(await send('FetchHomeTabs')).status, (await send('FetchHomeTabs')).status]).toEqual([200, 200]);
    // Passing requests lower `skip` from 2 to 0 and leave `count` at 1; only the request that
    // fails then spends the count.
    expect(await (await control('faults', 'GET')).json()).toMatchObject([{ skip: 0, count: 1 }]);
    expect((await send('FetchHomeTabs')).status).toBe(500);
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  it.each([
    { fault: { status: 500 }, outcome: 500 },
    { fault: { dropConnection: true }, outcome: 'dropped' },
    { fault: { dropConnection: 'afterHeaders' }, outcome: 'dropped' },
  ])('fails a page image of one browser with $fault, and only that one', async ({ fault, outcome }) => {
    const [mine, theirs] = [await pageUrls('device-a'), await pageUrls('device-b')];
    await control('faults', 'POST', { path: pagePath(mine[2]!), deviceId: 'device-a', ...fault });
    // Reads the whole body before giving the status, because a connection cut after the head still
    // delivers a 200. The inner handler covers a `fetch` that rejects, the final `catch` a body
    // that breaks off; both come out as 'dropped'.
    const status = (url: string) =>
      fetch(url)
        .then(
          (r) => r.arrayBuffer().then(() => r.status),
          () => 'dropped',
        )
        .catch(() => 'dropped');
    // The same page for another device and another page for the same device are fetched while the
    // fault is armed. After that the faulted page fails once and then loads. These fetches send no
    // device header, so the device is taken from the page URL.
    expect(await status(theirs[2]!)).toBe(200);
    expect(await status(mine[1]!)).toBe(200);
    expect(await status(mine[2]!)).toBe(outcome);
    expect(await status(mine[2]!)).toBe(200);
  });

  it('delays the pages a path with "*" names, then serves them', async () => {
    const pages = await pageUrls('device-a');
    const chapter = pagePath(pages[0]!).replace(/\/[^/]+$/, '/*');
    await control('faults', 'POST', { path: chapter, count: 2, delayMs: 300 });
    const started = Date.now();
    // The two fetches go out together and the count of 2 covers both.
    const statuses = await Promise.all(pages.slice(0, 2).map((url) => fetch(url).then((r) => r.status)));
    expect(statuses).toEqual([200, 200]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('refuses a page URL whose device was changed', async () => {
    const [url] = await pageUrls('device-a');
    // Only the device id in the query is altered, so the 403 shows that it is bound to the rest of
    // the URL: a page URL handed to one device cannot be turned into another's.
    expect((await fetch(url!.replace('d=device-a', 'd=device-b'))).status).toBe(403);
  });

  it('logs each request of a browser with its status and the fault it met, dropped ones too', async () => {
    const [first] = await pageUrls('device-a');
    await control('faults', 'POST', {
      operationName: 'FetchHomeTabs',
      dropConnection: true,
      deviceId: 'device-a',
    });
    // The dropped connection makes this call reject, which is expected here and must not end the
    // test.
    await asDevice('FetchHomeTabs', 'device-a').catch(() => undefined);
    await fetch(first!);
    await asDevice('FetchUser', 'device-b');
    // Polled, since an entry may be written shortly after the client has its reply or has lost its
    // connection. The match is on the full list in the order sent: `device-b` must be absent, a
    // dropped request has status 0 and the name of its fault, and a page request has a path in
    // place of an operation name and variables.
    await expect
      .poll(async () => (await (await control('requests?deviceId=device-a', 'GET')).json()) as unknown[])
      .toEqual([
        {
          operationName: 'FetchChapterContents',
          deviceId: 'device-a',
          status: 200,
          at: expect.any(String),
          startedAt: expect.any(String),
          variables: { comicId: 'comic-002', chapterNumber: 1 },
        },
        {
          operationName: 'FetchHomeTabs',
          deviceId: 'device-a',
          status: 0,
          fault: 'dropConnection',
          at: expect.any(String),
          startedAt: expect.any(String),
          variables: {},
        },
        {
          path: pagePath(first!),
          deviceId: 'device-a',
          status: 200,
          at: expect.any(String),
          startedAt: expect.any(String),
        },
      ]);
    const ofUser = await sendOperation(sandbox.url, 'FetchUser', {}, { as: 'logged-user' });
    expect(ofUser.status).toBe(200);
    expect(await (await control('requests?uid=logged-user', 'GET')).json()).toMatchObject([
      { operationName: 'FetchUser', uid: 'logged-user', status: 200 },
    ]);
    // Without a query the whole log is cleared, including the entries of `device-b` and
    // `logged-user`.
    await control('requests', 'DELETE');
    expect(await (await control('requests', 'GET')).json()).toEqual([]);
  });

  it.each([
    {
      case: 'naming both an operation and a path',
      body: { operationName: 'FetchUser', path: '/images/x', status: 500 },
    },
    { case: 'on a path outside the content', body: { path: '/__sandbox/reset', status: 500 } },
    {
      case: 'on a path with a GraphQL error',
      body: { path: '/images/*', graphqlError: { code: 'INTERNAL' } },
    },
    { case: 'on a path after an operation', body: { path: '/images/*', status: 500, afterOperation: true } },
    { case: 'letting a negative number pass', body: { operationName: 'FetchUser', status: 500, skip: -1 } },
  ])('rejects a fault $case', async ({ body }) => {
    // Path faults reach only content such as page images. Accepting one on a control path could
    // make the very calls that reset the sandbox fail.
    expect((await control('faults', 'POST', body)).status).toBe(400);
    expect(await (await control('faults', 'GET')).json()).toEqual([]);
  });
});

describe('faults as the app’s client meets them', () => {
  // Builds a new client and dialog on each call, so the count of questions starts at zero.
  // `answers` holds the replies the dialog gives to retry questions, in order; tests that expect
  // no question pass an empty list.
  function appClient(answers: boolean[]) {
    const dialog = scriptedDialog(answers);
    const { client } = testClient({
      url: `${sandbox.url}/graphql`,
      askToRetry: dialog.askToRetry,
      dependencies: fakeDependencies({
        getIdToken: async () => mintTestToken({ uid: 'app-user' }),
        getUserId: () => '',
      }),
    });
    return { client, dialog };
  }

  it('hands a chosen error to the caller with its code and user message, without a retry question', async () => {
    await control('faults', 'POST', {
      operationName: 'FetchHomeTabs',
      graphqlError: { code: 'UNAUTHENTICATED', userMessage: 'Please sign in again.' },
    });
    const { client, dialog } = appClient([]);
    const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(client);
    expect(result.exception?.graphqlErrors).toMatchObject([
      { extensions: { code: 'UNAUTHENTICATED', userMessage: 'Please sign in again.' } },
    ]);
    // A GraphQL error is a valid answer from the service, so even `UNAUTHENTICATED` goes straight
    // to the caller.
    expect(dialog.questions).toBe(0);
  });

  it.each([
    { fault: { dropConnection: true }, kind: 'server', questions: 1 },
    { fault: { dropConnection: 'afterHeaders' }, kind: 'server', questions: 1 },
    { fault: { status: 500, body: 'json' }, kind: 'server', questions: 1 },
    // A proxy's HTML error page is not JSON: a format failure, never offered for a retry.
    { fault: { status: 502, body: 'html' }, kind: 'format', questions: 0 },
    { fault: { noDataNoErrors: true }, kind: 'server', questions: 1 },
  ])(
    '$fault fails the operation as a $kind failure after $questions retry questions',
    async ({ fault, kind, questions }) => {
      // With a count of 3 the fault is still armed should the request be sent again below the
      // client, as can happen after a dropped connection. A single fault could be spent that way
      // and the operation would then succeed.
      await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 3, ...fault });
      // The one scripted answer declines the retry, which ends the operation with its failure. In
      // the HTML row it is never asked for.
      const { client, dialog } = appClient([false]);
      const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(client);
      expect(classifyLinkFailure(result.exception?.linkException)).toBe(kind);
      expect(result.parsedData).toBeUndefined();
      expect(dialog.questions).toBe(questions);
    },
  );

  it('recovers when the user retries after one server failure', async () => {
    // A count of 1 spends the fault on the first attempt, so the attempt after the user's yes gets
    // real data. The single question shows that the client asked once and then stopped.
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 1, status: 500 });
    const { client, dialog } = appClient([true]);
    const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(client);
    expect(result.exception).toBeUndefined();
    expect(result.parsedData?.homeTabs.length).toBeGreaterThan(0);
    expect(dialog.questions).toBe(1);
  });

  it('delivers a delayed reply as data', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 1, delayMs: 300 });
    const { client } = appClient([]);
    const started = performance.now();
    const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(client);
    // The wait must show up through the client as well, and the delay alone must count as neither
    // an exception nor a failure.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(result.exception).toBeUndefined();
    expect(result.parsedData?.homeTabs[0]?.slug).toBe('recommended');
  });
});
