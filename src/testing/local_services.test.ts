/*
 * Checks how a service's address is read from the environment and what a developer is told when
 * the service can't be used. Each case passes its own variables and its own fetch, so the results
 * depend neither on the run's settings nor on the network.
 */
import { describe, expect, it } from 'vitest';

import { serviceProblem, serviceUrl } from './local_services.ts';

const file = 'src/account/account_flow.test.ts';
/**
 * A 404 still resolves, because fetch rejects only when no response arrives; `refuses` plays that
 * other case.
 */
const answers: typeof fetch = () => Promise.resolve(new Response('not found', { status: 404 }));
const refuses: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
/**
 * The part of the message shared by all the problems; it has to match the wording in
 * `local_services.ts`.
 */
const start = `\`node scripts/with_services.mjs -- npx vitest run ${file}\`, or run \`npm test\``;

describe('serviceProblem', () => {
  it.each([
    ['no address', 'authEmulator', {}, answers, /the Auth emulator, and VITE_AUTH_EMULATOR_URL is not set/],
    [
      'an empty address',
      'sandbox',
      { VITE_SANDBOX_URL: '' },
      answers,
      /the sandbox, and VITE_SANDBOX_URL is not set/,
    ],
    [
      'nothing answering',
      'sandbox',
      { VITE_SANDBOX_URL: 'http://127.0.0.1:1/' },
      refuses,
      /nothing answers at http:\/\/127\.0\.0\.1:1 \(VITE_SANDBOX_URL\): TypeError: fetch failed/,
    ],
  ] as const)('with %s says what is missing and how to start it', async (_case, service, env, get, why) => {
    const problem = await serviceProblem(service, file, { env, fetch: get });
    expect(problem).toMatch(why);
    expect(problem).toContain(start);
  });

  // Any reply means the service is up: its root path need not exist.
  it('finds none when the service answers, whatever it answers', async () => {
    const asked: string[] = [];
    const get: typeof fetch = (url) => {
      asked.push(String(url));
      return answers(url);
    };
    const env = { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099/' };
    await expect(serviceProblem('authEmulator', file, { env, fetch: get })).resolves.toBeUndefined();
    // Asked exactly once, and at the address without its trailing slash.
    expect(asked).toEqual(['http://127.0.0.1:9099']);
  });
});

describe('serviceUrl', () => {
  it.each([
    [{ VITE_SANDBOX_URL: 'http://127.0.0.1:8787/' }, 'http://127.0.0.1:8787'],
    [{ VITE_SANDBOX_URL: '' }, undefined],
    [{}, undefined],
  ])('reads %o as %s', (env, url) => {
    expect(serviceUrl('sandbox', env)).toBe(url);
  });
});
