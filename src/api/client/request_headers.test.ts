/*
 * Drives the real client and link chain against a local HTTP service and checks the headers and
 * body that arrive there. Each request test goes through one helper, which starts a service,
 * overrides some of the fake app inputs, sends a single query and returns what the service
 * recorded. The expectations therefore cover the header links, the fixed headers and the transport
 * together rather than each link alone. Services are collected in a shared list and closed after
 * each test. The width formatter is also tested directly, without a request.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { GraphQLClientDependencies } from './client_dependencies.ts';
import { formatDeviceWidth } from './device_width.ts';
import { json, request, startFakeService } from './testing/fake_service.ts';
import { captureLogs, fakeDependencies, testClient } from './testing/test_client.ts';

/**
 * Close functions of the services started by the running test, drained by the hook below.
 */
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a service is closed once and
  // the next test starts with an empty list.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Sends one FetchThing query through a fresh service and client and resolves to the request as
 * received. Overrides replace single fake inputs; the rest keep the values the first test spells
 * out.
 */
async function sendWith(overrides: Partial<GraphQLClientDependencies> = {}) {
  const s = await startFakeService([json(200, { data: { __typename: 'Query' } })]);
  closers.push(s.close);
  const { client } = testClient({ url: s.url, dependencies: fakeDependencies(overrides) });
  const response = await client.query(request('FetchThing', { id: '7' }));
  // A failed query is reported in the response, not thrown, so it is checked here before the
  // recorded request is used.
  expect(response.exception).toBeUndefined();
  return s.received[0]!;
}

describe('request headers', () => {
  it('sends the transport, fixed and per-request headers as a POST with the body keys in order', async () => {
    const sent = await sendWith();

    expect(sent.method).toBe('POST');
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      accept: '*/*',
      'x-app-version': '1.2.3',
      'x-platform': 'android',
      'x-device-id': 'device-1',
      'x-device-width': '1080.0',
      'x-locale': 'en-US',
      authorization: 'Bearer token',
      'x-user-id': 'user-1',
      'x-testing-parameters': '',
    });
    const body = JSON.parse(sent.rawBody) as Record<string, unknown>;
    // `toEqual` on the key array makes the order count; comparing the parsed objects would accept
    // the keys in any order.
    expect(Object.keys(body)).toEqual(['operationName', 'variables', 'query']);
    expect(body).toMatchObject({ operationName: 'FetchThing', variables: { id: '7' } });
    // `request()` with its defaults builds the same FetchThing text as the helper sent, so the
    // query must arrive unchanged.
    expect(body.query).toBe(request().query);
  });

  it.each<{ name: string; overrides: Partial<GraphQLClientDependencies>; header: string; value: unknown }>([
    {
      name: 'no auth user sends no Authorization',
      overrides: { getIdToken: async () => null },
      header: 'authorization',
      value: undefined,
    },
    {
      name: 'the empty user sends no x-user-id',
      overrides: { getUserId: () => '' },
      header: 'x-user-id',
      value: undefined,
    },
    {
      name: 'no resolved locale sends no x-locale',
      overrides: { localeTag: () => undefined },
      header: 'x-locale',
      value: undefined,
    },
    {
      name: 'no ab_test_ keys send an empty x-testing-parameters',
      overrides: { getAllABTest: () => ({ other_key: 'x' }) },
      header: 'x-testing-parameters',
      value: '',
    },
    {
      name: 'ab_test_ values are percent-encoded, keys are not',
      overrides: { getAllABTest: () => ({ ab_test_a: 'x y', ab_test_b: 'é=;' }) },
      header: 'x-testing-parameters',
      value: 'ab_test_a=x%20y; ab_test_b=%C3%A9%3D%3B',
    },
    {
      name: 'unreserved marks stay as they are',
      overrides: { getAllABTest: () => [['ab_test_c', "a-b_c.d!e~f*g'h(i)"]] as const },
      header: 'x-testing-parameters',
      value: "ab_test_c=a-b_c.d!e~f*g'h(i)",
    },
    {
      name: 'a fractional width keeps its digits',
      overrides: { deviceWidth: () => 1179.5 },
      header: 'x-device-width',
      value: '1179.5',
    },
  ])('$name', async ({ overrides, header, value }) => {
    const sent = await sendWith(overrides);
    // Node lower-cases incoming header names, hence the lower-case keys in the table. A header
    // that was not sent reads as undefined, which `toBe` keeps apart from one sent with an empty
    // value.
    expect(sent.headers[header]).toBe(value);
  });

  it('sends an empty x-testing-parameters and reports when the text cannot be built', async () => {
    const logs = captureLogs();
    const reported: unknown[] = [];
    const sent = await sendWith({
      // A lone surrogate cannot be encoded as UTF-8.
      getAllABTest: () => ({ ab_test_a: '\ud800' }),
      reportError: (error) => reported.push(error),
    });
    logs.stop();

    expect(sent.headers['x-testing-parameters']).toBe('');
    expect(reported).toHaveLength(1);
    // The whole list is compared, so a further line from the same logger, such as a retry warning,
    // would fail the test too.
    expect(logs.lines).toEqual(['SEVERE Failed to get testing parameters: URIError: URI malformed']);
  });
});

describe('formatDeviceWidth', () => {
  // Whole numbers gain ".0" (1080 becomes "1080.0"), while fractions keep their digits.
  it.each([
    [1080, '1080.0'],
    [1179.5, '1179.5'],
    [0, '0.0'],
    [412.75, '412.75'],
  ])('%d → %s', (width, text) => {
    expect(formatDeviceWidth(width)).toBe(text);
  });
});
