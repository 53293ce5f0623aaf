/*
 * Sends GraphQL requests over HTTP to one sandbox shared by the tests, and checks which are
 * refused for their cost and which are answered. The query builders grow a document with a level
 * count, so a case can be placed on either side of a limit. Costly queries come back as status 200
 * with an error code, while variables nested too deep get a 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { queryLimits } from './query_cost.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { sendOperation } from './test_client.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // No reply cache: every request below is executed, as a first one would be.
  sandbox = await startSandbox({ replyCache: false });
});
afterAll(() => sandbox.close());

const post = (body: unknown) =>
  fetch(`${sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** Genres and their comics nested `levels` deep, as an anonymous caller may send them. */
function nested(levels: number): string {
  let inner = 'comic{title}';
  // A round adds five fields of depth, so the deepest title sits at 6 + 5 × levels: 6 for none and
  // 11 for one, both within the limit of 12.
  for (let i = 0; i < levels; i++)
    inner = `comic{title genres{name mangaConn(first:100){edges{node{${inner}}}}}}`;
  return `{genres(all:true){name mangaConn(first:100){edges{node{${inner}}}}}}`;
}

/** An introspected type's wrapped types, `levels` deep (no list in them, so only the depth limit holds them). */
function ofTypes(levels: number): string {
  let inner = 'name';
  // A round adds one field of depth: under __schema and types, 11 rounds put the innermost name at
  // depth 14.
  for (let i = 0; i < levels; i++) inner = `name ofType { ${inner} }`;
  return `{ ${inner} }`;
}

/**
 * F0 to F23 spread the next fragment twice, so a full walk would reach F24 2^24 times, about 16.8
 * million. No fragment contains itself, so the cycle check does not end the walk; the field
 * estimate does, after about 12,500 names counted 20 times each.
 */
const fragmentBomb = [
  '{ genres { ...F0 } }',
  ...Array.from({ length: 24 }, (_, i) => `fragment F${i} on Tag { name ...F${i + 1} ...F${i + 1} }`),
  'fragment F24 on Tag { name }',
].join('\n');

describe('query cost', () => {
  // The cases break different limits. Nested genres fail on size: 20 × 100 × 20 × 100 gives
  // 4,000,000 edges at the second connection, and the walk stops there, before nested(4) passes
  // the depth limit. The large introspection uses exactly the 20 aliases allowed, so the size
  // estimate has to catch it.
  it.each([
    { case: 'genres and comics nested four deep', query: nested(4) },
    { case: 'genres and comics nested twice, within the depth', query: nested(1) },
    {
      case: 'too many aliases',
      query: `{ ${Array.from({ length: queryLimits.maxAliases + 1 }, (_, i) => `a${i}: genres { name }`).join(' ')} }`,
    },
    { case: 'fragments spread in fragments', query: fragmentBomb },
    // Introspection is a query like any other: it answered about 100 MB to a 1 KB query before.
    { case: 'introspection nested past the depth', query: `{ __schema { types ${ofTypes(11)} } }` },
    {
      case: 'too many aliases inside introspection',
      query: `{ __schema { ${Array.from({ length: queryLimits.maxAliases + 1 }, (_, i) => `a${i}: queryType { name }`).join(' ')} } }`,
    },
    {
      case: 'introspection whose reply would be too large',
      query: `{ ${Array.from({ length: queryLimits.maxAliases }, (_, i) => `s${i}: __schema { types { fields { type { ofType { fields { name description type { name kind ofType { name kind } } } } } } } }`).join(' ')} }`,
    },
    {
      case: 'a type looked up by name, nested past the depth',
      query: `{ __type(name: "Query") ${ofTypes(12)} }`,
    },
  ])('refuses $case with a GraphQL error before running it', async ({ query }) => {
    const res = await post({ query });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { data?: unknown; errors?: { extensions?: { code?: string } }[] };
    // Execution would leave a data entry, even if null; its absence shows the query was refused at
    // validation.
    expect(reply.data).toBeUndefined();
    expect(reply.errors?.map((e) => e.extensions?.code)).toContain('QUERY_TOO_COSTLY');
  });

  it('keeps serving other callers while refusing costly queries', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0
          ? post({ query: nested(4) }).then((r) => r.json() as Promise<{ errors?: unknown[] }>)
          : sendOperation(sandbox.url, 'FetchHomeSections', { homeTabId: 'tab-recommended' }),
      ),
    );
    for (const [i, reply] of replies.entries()) {
      // Replies keep the order of the requests, so even indexes are the costly ones. They hold a
      // single error because the rule reports the first limit broken and skips the rest.
      if (i % 2 === 0) expect(reply.errors).toHaveLength(1);
      else expect(reply).toMatchObject({ status: 200, data: { homeSections: { edges: expect.any(Array) } } });
    }
  });

  it('answers a query of one nesting, which stays inside every limit', async () => {
    const res = await post({ query: nested(0) });
    const reply = (await res.json()) as { data?: { genres: unknown[] }; errors?: unknown };
    // The estimate is 1 + 20 + 20 + 4 × 2,000 = 8,041 fields, far below 250,000.
    expect(reply.errors).toBeUndefined();
    expect(reply.data?.genres).toHaveLength(12);
  });

  it.each([
    { case: 'the types and their fields', query: '{ __schema { types { name fields { name } } } }' },
    {
      case: 'every type with its fields, arguments, input fields and values',
      query: `{ __schema { types { name kind description
        fields { name description args { name type { name kind ofType { name kind } } } type { name kind ofType { name kind } } }
        inputFields { name type { name kind ofType { name kind } } } enumValues { name } } } }`,
    },
    {
      case: 'one type by name',
      query: '{ __type(name: "Query") { name fields { name type { name ofType { name } } } } }',
    },
  ])('answers introspection of $case, which stays inside every limit', async ({ query }) => {
    const reply = (await (await post({ query })).json()) as { data?: unknown; errors?: unknown };
    expect(reply.errors).toBeUndefined();
    expect(reply.data).toBeDefined();
  });

  it('refuses variables nested past the limit with a 400, not a failure of its own', async () => {
    // Written as text: the test's own JSON.stringify could not hold it either.
    const levels = 100_000;
    // Two levels would read {"a":{"a":"x"}}. At 100,000, a check that called itself for each level
    // could exhaust the call stack, which is why nestsDeeperThan keeps a stack of its own.
    const deep = `${'{"a":'.repeat(levels)}"x"${'}'.repeat(levels)}`;
    const query = JSON.stringify('query($k: String!) { search(input: { keyword: $k }) { comicId } }');
    const res = await post(`{"query":${query},"variables":{"k":${deep}}}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('nest deeper');
  });
});
