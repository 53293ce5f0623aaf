import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ClientExtension$Query$FetchHomeTabs } from '../src/api/queries/__generated/fetch_home_tabs.graphql.ts';
import { classifyLinkFailure } from '../src/api/client/link_failures.ts';
import { fakeDependencies, scriptedDialog, testClient } from '../src/api/client/testing/test_client.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { operationDocument, sendOperation } from './test_client.ts';
import { authHeaders, mintTestToken } from './test_tokens.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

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
  const text = await res.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return 'format failure';
  }
  if (res.status >= 300 || (!('data' in body) && !('errors' in body))) return 'server failure';
  return body.errors ? 'graphql errors' : 'data';
}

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
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await classify(res)).toBe('data');
  });

  it('hits only the named operation, for the number of requests asked for', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 2, status: 500 });
    expect((await send('FetchSystemStatus')).status).toBe(200);
    expect((await send('FetchHomeTabs')).status).toBe(500);
    expect((await send('FetchHomeTabs')).status).toBe(500);
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  it('can be kept to one user’s requests', async () => {
    await control('faults', 'POST', { operationName: '*', count: 5, status: 500, uid: 'victim' });
    expect((await send('FetchHomeTabs', 'bystander')).status).toBe(200);
    expect((await send('FetchHomeTabs', 'victim')).status).toBe(500);
  });

  it('answers a chosen GraphQL error code and user message instead of data', async () => {
    await control('faults', 'POST', {
      operationName: 'FetchHomeTabs',
      graphqlError: { code: 'FORBIDDEN', userMessage: 'Not in your region.' },
    });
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
      await control('faults', 'POST', { operationName: operation, ...fault });
      const reply = await sendOperation(sandbox.url, operation, variables);
      expect(reply.data).toMatchObject(data);
      expect(reply.errors).toEqual(errors === undefined ? undefined : [expect.objectContaining(errors[0])]);
      // The fault spoils neither the kept reply nor the next request.
      const again = await sendOperation(sandbox.url, operation, variables);
      expect(again.errors).toBeUndefined();
      expect(JSON.stringify(again.data)).not.toBe(JSON.stringify(reply.data));
    },
  );

  it('drops the connection without a reply', async () => {
    await control('faults', 'POST', { operationName: 'FetchHomeTabs', dropConnection: true });
    await expect(send('FetchHomeTabs')).rejects.toThrow();
    expect((await send('FetchHomeTabs')).status).toBe(200);
  });

  // A purchase whose reply is lost after the service charged: only a fault after the operation shows it.
  it.each([
    { when: 'before', afterOperation: undefined, created: false },
    { when: 'after', afterOperation: true, created: true },
  ])('drops the connection $when the operation runs', async ({ afterOperation, created }) => {
    await control('faults', 'POST', {
      operationName: 'CreateUserAnonymously',
      dropConnection: true,
      afterOperation,
    });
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
    expect((await control('users/late-reply', 'GET')).status).toBe(created ? 200 : 404);
  });

  it('replaces the reply of an operation that ran with a chosen error', async () => {
    await control('faults', 'POST', {
      operationName: 'CreateUserAnonymously',
      graphqlError: { code: 'INTERNAL' },
      afterOperation: true,
    });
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
    expect(await (await control('faults', 'GET')).json()).toEqual([]);
  });
});

describe('faults as the app’s client meets them', () => {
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
    expect(dialog.questions).toBe(0);
  });

  it.each([
    { fault: { dropConnection: true }, kind: 'server', questions: 1 },
    { fault: { status: 500, body: 'json' }, kind: 'server', questions: 1 },
    // A proxy's HTML error page is not JSON: a format failure, never offered for a retry.
    { fault: { status: 502, body: 'html' }, kind: 'format', questions: 0 },
    { fault: { noDataNoErrors: true }, kind: 'server', questions: 1 },
  ])(
    '$fault fails the operation as a $kind failure after $questions retry questions',
    async ({ fault, kind, questions }) => {
      await control('faults', 'POST', { operationName: 'FetchHomeTabs', count: 3, ...fault });
      const { client, dialog } = appClient([false]);
      const result = await ClientExtension$Query$FetchHomeTabs.query$FetchHomeTabs(client);
      expect(classifyLinkFailure(result.exception?.linkException)).toBe(kind);
      expect(result.parsedData).toBeUndefined();
      expect(dialog.questions).toBe(questions);
    },
  );

  it('recovers when the user retries after one server failure', async () => {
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
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(result.exception).toBeUndefined();
    expect(result.parsedData?.homeTabs[0]?.slug).toBe('recommended');
  });
});
