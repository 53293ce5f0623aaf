/*
 * Runs the generated client extensions against an in-memory client and checks both ends of a call:
 * the request handed to the client, and the result built from its response. A test scripts the
 * responses, calls an extension, then looks at the recorded calls or at the returned result.
 * Failures follow two paths: errors from the client end up in the result's exception, while a
 * reply that does not fit the classes throws when parsedData is read. The last block compares
 * options objects without any client.
 */
import { describe, expect, it } from 'vitest';

import {
  ClientExtension$Mutation$SavePushToken,
  Options$Mutation$SavePushToken,
  Variables$Mutation$SavePushToken,
} from '../queries/__generated/save_push_token.graphql.ts';
import {
  ClientExtension$Query$FetchHistory,
  Options$Query$FetchHistory,
  Query$FetchHistory,
  Variables$Query$FetchHistory,
} from '../queries/__generated/fetch_history.graphql.ts';
import type { GraphQLOperationClient, GraphQLRequest, GraphQLResponse } from './client_interface.ts';
import { GraphQLDecodeError } from './decode_error.ts';
import { OperationException } from './operation_exception.ts';
import { historyJson } from './testing/fixtures.ts';

/** A client that records each request and answers with the next scripted response. */
function fakeClient(...responses: (GraphQLResponse | Error)[]) {
  // The array is returned by reference, so a test that takes it before the call sees the entries
  // added later.
  const calls: { kind: 'query' | 'mutate'; request: GraphQLRequest }[] = [];
  const answer = (kind: 'query' | 'mutate') => async (request: GraphQLRequest) => {
    // Recorded before the response is chosen, so a call that goes on to throw is still counted.
    calls.push({ kind, request });
    // Responses are used up in order. Once they run out the client answers with an empty object,
    // which holds neither data nor an exception.
    const next = responses.shift() ?? {};
    // The function is async, so this throw reaches the caller as a rejected promise.
    if (next instanceof Error) throw next;
    return next;
  };
  const client: GraphQLOperationClient = { query: answer('query'), mutate: answer('mutate') };
  return { client, calls };
}

describe('client entry points', () => {
  it('sends a query with its printed document, operation name and variables', async () => {
    const { client, calls } = fakeClient({ data: historyJson(1) });
    const options = new Options$Query$FetchHistory({
      variables: new Variables$Query$FetchHistory({ after: 'c-9' }),
    });
    await ClientExtension$Query$FetchHistory.query$FetchHistory(client, options);
    expect(calls).toHaveLength(1);
    const { kind, request } = calls[0]!;
    expect(kind).toBe('query');
    expect(request.operationName).toBe('FetchHistory');
    expect(request.variables).toEqual({ after: 'c-9' });
    expect(request.query).toMatch(/^query FetchHistory\(/);
    // The operation comes first, followed by the fragments it needs. The 'name' check is there
    // because some kinds of GraphQL definition carry no name.
    expect(request.document.definitions.map((d) => ('name' in d ? d.name?.value : ''))).toEqual([
      'FetchHistory',
      'Comic',
      'Genre',
      'Image',
      'ComicLastRead',
    ]);
  });

  it('sends a first page with an empty variables object', async () => {
    const { client, calls } = fakeClient({ data: historyJson(0) });
    // Options are left out altogether, yet the request must still carry an object and not
    // undefined.
    await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    expect(calls[0]!.request.variables).toEqual({});
  });

  it('runs a mutation through mutate', async () => {
    const { client, calls } = fakeClient({ data: { savePushToken: true, __typename: 'Mutation' } });
    const options = new Options$Mutation$SavePushToken({
      variables: new Variables$Mutation$SavePushToken({ token: 't-1' }),
    });
    const result = await ClientExtension$Mutation$SavePushToken.mutate$SavePushToken(client, options);
    expect(calls.map((c) => [c.kind, c.request.variables])).toEqual([['mutate', { token: 't-1' }]]);
    expect(result.parsedData?.savePushToken).toBe(true);
  });

  it('decodes the data on the first read only, and keeps the object', async () => {
    const { client } = fakeClient({ data: historyJson(2) });
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    expect(result.exception).toBeUndefined();
    const first = result.parsedData;
    expect(first).toBeInstanceOf(Query$FetchHistory);
    // toBe compares identity, so a second decode would fail here even if it gave equal values.
    expect(result.parsedData).toBe(first);
  });

  it('gives the decode failure to whoever reads the parsed data, not to the call', async () => {
    const { client } = fakeClient({ data: { history: null, __typename: 'Query' } });
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    // The raw data stays readable although it cannot be decoded: history is required and arrives
    // as null.
    expect(result.data).toEqual({ history: null, __typename: 'Query' });
    expect(() => result.parsedData).toThrow(GraphQLDecodeError);
    // A second read throws again, so a failed decode is not remembered as an absent value.
    expect(() => result.parsedData).toThrow('Query$FetchHistory.history');
  });

  it.each<[string, GraphQLResponse | Error]>([
    ['GraphQL errors', { exception: new OperationException({ graphqlErrors: [{ message: 'Not found' }] }) }],
    // Data that came with errors is dropped, so callers never read half an answer.
    [
      'GraphQL errors beside data',
      { exception: new OperationException({ graphqlErrors: [{ message: 'Partly' }] }), data: historyJson(1) },
    ],
    ['a link failure', { exception: new OperationException({ linkException: new Error('offline') }) }],
    ['a client that throws', new Error('socket closed')],
  ])('reports %s as the exception, with no data', async (_case, response) => {
    const { client } = fakeClient(response);
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    expect(result.hasException).toBe(true);
    expect(result.exception).toBeInstanceOf(OperationException);
    expect(result.data).toBeUndefined();
    // Reading parsedData after a failure gives undefined; the error is reported through exception
    // and not thrown a second time.
    expect(result.parsedData).toBeUndefined();
  });

  it('keeps the failure of a throwing client as the link exception', async () => {
    const failure = new Error('socket closed');
    const { client } = fakeClient(failure);
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    // The same error object must come through, so callers can still inspect the original cause.
    expect(result.exception?.linkException).toBe(failure);
    expect(result.exception?.graphqlErrors).toEqual([]);
  });

  it('gives no parsed data for a reply without data', async () => {
    const { client } = fakeClient({ data: null });
    const result = await ClientExtension$Query$FetchHistory.query$FetchHistory(client);
    // A null data field is reported as undefined, and its absence alone does not count as an
    // error.
    expect([result.hasException, result.data, result.parsedData]).toEqual([false, undefined, undefined]);
  });
});

describe('options', () => {
  it('compare by operation and variables', () => {
    const build = (after?: string) =>
      new Options$Query$FetchHistory({ variables: new Variables$Query$FetchHistory({ after }) });
    expect(build('a').equals(build('a'))).toBe(true);
    expect(build('a').hashCode).toBe(build('a').hashCode);
    expect(build('a').equals(build('b'))).toBe(false);
    // A variable passed as undefined equals one never mentioned, so both spellings describe the
    // same first page.
    expect(build().equals(new Options$Query$FetchHistory())).toBe(true);
  });
});
