/*
 * Exercises a running sandbox over real HTTP, so status codes, headers and content coding are
 * checked as a client meets them. The first suite shares one server among its tests, and state
 * changed by one test stays in place for those after it. JSON requests go through `post`, while
 * `rawPost` serves the tests that need the bytes as they were sent. The second suite starts its
 * own server because it needs another option.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { allowedRequestHeaders, startSandbox, type Sandbox } from './server.ts';
import { mintTestToken } from './test_tokens.ts';

describe('sandbox server', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // No port is given, so the system picks a free one and parallel runs do not collide; tests
    // must build addresses from `sandbox.url`.
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  // Given headers replace the default ones as a whole, so a caller that adds a token must repeat
  // the content type.
  const post = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    fetch(`${sandbox.url}/graphql`, { method: 'POST', headers, body });

  it('answers the root type name', async () => {
    const res = await post(JSON.stringify({ query: '{ __typename }' }));
    expect(await res.json()).toEqual({ data: { __typename: 'Query' } });
  });

  it('allows exactly the app’s request headers for a loopback origin', async () => {
    const res = await fetch(`${sandbox.url}/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // `toEqual` on the split list also fixes the order and the letter case of the names, not just
    // which ones are present.
    expect(res.headers.get('access-control-allow-headers')?.split(', ')).toEqual(allowedRequestHeaders);
  });

  it('gives a foreign origin no CORS permission', async () => {
    const res = await fetch(`${sandbox.url}/graphql`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    { case: 'a body that is not JSON', body: '{', headers: undefined, status: 400 },
    {
      case: 'a body of another content type',
      body: '{}',
      headers: { 'content-type': 'text/plain' },
      status: 415,
    },
    { case: 'a body without a query', body: '{"variables":{}}', headers: undefined, status: 400 },
    {
      case: 'variables that are not an object',
      body: '{"query":"{ __typename }","variables":[1]}',
      headers: undefined,
      status: 400,
    },
  ])('rejects $case with HTTP $status', async ({ body, headers, status }) => {
    // Cases with undefined headers fall back to JSON here, so only the content-type case fails for
    // its headers and the others fail for their body.
    const res = await post(body, headers ?? { 'content-type': 'application/json' });
    expect(res.status).toBe(status);
  });

  it('reports a document the schema does not allow as GraphQL errors in a 200 reply', async () => {
    const res = await post(JSON.stringify({ query: '{ noSuchField }' }));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data?: unknown; errors: { message: string }[] };
    expect(body.data).toBeUndefined();
    expect(body.errors[0]?.message).toContain('noSuchField');
  });

  it('keeps catalogue replies, yet still refuses them to a bad token and never keeps changing state', async () => {
    const tabs = { operationName: 'Tabs', query: 'query Tabs { homeTabs { slug } }' };
    const first = await (await post(JSON.stringify(tabs))).text();
    // Equal text alone does not prove that a reply was kept, but it fills the cache for the
    // refused request that follows.
    expect(await (await post(JSON.stringify(tabs))).text()).toBe(first);
    // The lifetime of -10 seconds makes the token expired already. The query text is the same as
    // before, so a cache lookup placed ahead of the token check would hand out the kept reply.
    const refused = await post(JSON.stringify(tabs), {
      'content-type': 'application/json',
      authorization: `Bearer ${mintTestToken({ uid: 'a', lifetimeSeconds: -10 })}`,
    });
    expect(
      ((await refused.json()) as { errors: { extensions: { code: string } }[] }).errors[0]?.extensions.code,
    ).toBe('UNAUTHENTICATED');
    const status = { query: '{ systemStatus { maintenance { title } } }' };
    // This first request gives the server a chance to keep the reply; were `Query.systemStatus`
    // treated as fixed, the change below would not show.
    await post(JSON.stringify(status));
    sandbox.state.systemStatus.maintenance = { title: 'Now', body: 'b', buttonText: null, buttonUrl: null };
    expect(await (await post(JSON.stringify(status))).json()).toEqual({
      data: { systemStatus: { maintenance: { title: 'Now' } } },
    });
  });

  // Raw bytes, as fetch would undo the coding before the test could see it.
  const rawPost = (body: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(
        `${sandbox.url}/graphql`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      // The error listener is attached before the request is ended, so a failed connection rejects
      // the promise instead of raising an unhandled event.
      req.end(body);
    });

  it.each([
    { accept: 'gzip, deflate, br', coding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', coding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', coding: 'gzip', decode: gunzipSync },
    { accept: 'identity', coding: undefined, decode: (body: Buffer) => body },
  ])('sends a large reply with the coding "$accept" asks for', async ({ accept, coding, decode }) => {
    // Introspection gives a long, repetitive reply without depending on catalogue data, so it
    // compresses to well under half its size.
    const query = JSON.stringify({ query: '{ __schema { types { name description } } }' });
    const reply = await rawPost(query, accept);
    // In the third case `br;q=0` forbids Brotli although the name appears in the header, so gzip
    // must be chosen.
    expect(reply.headers['content-encoding']).toBe(coding);
    const text = decode(reply.body).toString('utf8');
    expect(text.length).toBeGreaterThan(1024);
    expect(JSON.parse(text)).toHaveProperty('data.__schema.types');
    if (coding) expect(reply.body.length).toBeLessThan(text.length / 2);
  });

  it('leaves a small reply as it is', async () => {
    const reply = await rawPost(JSON.stringify({ query: '{ __typename }' }), 'gzip, br');
    // Both codings are offered here, so their absence comes from the size of the reply and not
    // from the request.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ data: { __typename: 'Query' } });
  });

  it('refuses GET on the GraphQL endpoint', async () => {
    const res = await fetch(`${sandbox.url}/graphql?query=%7B__typename%7D`);
    expect(res.status).toBe(405);
  });
});

describe('control endpoints away from loopback', () => {
  it('are off unless asked for, while health still answers', async () => {
    const sandbox = await startSandbox({ controlEndpoints: false });
    try {
      const reset = await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      const health = await fetch(`${sandbox.url}/__sandbox/health`);
      expect(health.status).toBe(200);
    } finally {
      // Closing in `finally` frees the port even when an expectation above throws.
      await sandbox.close();
    }
  });
});
