/*
 * Checks which Authorization headers identify accepts, first with minted tokens against a fixed
 * clock, then with a token from the running Auth emulator sent through a whole sandbox. The first
 * group calls identify directly and needs no server; the second shares one sandbox, started before
 * its tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requireService } from '../src/testing/local_services.ts';

import { identify } from './identity.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { sendOperation } from './test_client.ts';
import { mintTestToken } from './test_tokens.ts';

/**
 * Fixed, so the expiry and issue-time cases don't depend on when the tests run.
 */
const nowSeconds = 1_800_000_000;
const check = (authorization: string | undefined) =>
  identify(authorization, { projectId: 'demo-ovrix', nowSeconds });
/**
 * The options are spread last, so a case can replace the default issue time of one minute ago.
 */
const bearer = (options: Parameters<typeof mintTestToken>[0]) =>
  `Bearer ${mintTestToken({ issuedAt: nowSeconds - 60, ...options })}`;

describe('identify', () => {
  it('takes the subject of a valid emulator token as the caller', () => {
    expect(check(bearer({ uid: 'abc', signInProvider: 'password', email: 'a@example.com' }))).toEqual({
      kind: 'caller',
      caller: { uid: 'abc', signInProvider: 'password', email: 'a@example.com' },
    });
  });

  it('treats a request without the header as anonymous', () => {
    expect(check(undefined)).toEqual({ kind: 'anonymous' });
  });

  // Each header departs from an accepted one in a single respect where possible. The future token
  // is 3600 seconds ahead, well past the 300 seconds of clock skew allowed; the signature case
  // appends text after the token's final dot.
  it.each([
    ['expired', bearer({ uid: 'a', issuedAt: nowSeconds - 3700 })],
    ['issued in the future', bearer({ uid: 'a', issuedAt: nowSeconds + 3600 })],
    ['of another project', bearer({ uid: 'a', projectId: 'demo-elsewhere' })],
    [
      'with another issuer',
      bearer({ uid: 'a', claims: { iss: 'https://securetoken.google.com/demo-elsewhere' } }),
    ],
    ['without an expiry', bearer({ uid: 'a', claims: { exp: undefined } })],
    ['with a subject that is not a text', bearer({ uid: 'a', claims: { sub: 42 } })],
    ['with a signature', `${bearer({ uid: 'a' })}c2lnbmF0dXJl`],
    ['with a signing algorithm', bearer({ uid: 'a', header: { alg: 'RS256' } })],
    ['that is not base64url JSON', 'Bearer e30.bm90IGpzb24.'],
    ['in another scheme', `Basic ${mintTestToken({ uid: 'a' })}`],
  ])('refuses a token %s', (_case, header) => {
    expect(check(header).kind).toBe('refused');
  });
});

// A token the running Auth emulator really issued must be accepted.
describe('tokens of the running Auth emulator', () => {
  const emulatorUrl = requireService('authEmulator');
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('are accepted as their user', async () => {
    // A sign-up without email or password creates an anonymous user; returnSecureToken asks for
    // the ID token in the reply.
    const res = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
    const { idToken, localId } = (await res.json()) as { idToken: string; localId: string };
    const reply = await sendOperation(
      sandbox.url,
      'CreateUserAnonymously',
      {},
      { headers: { authorization: `Bearer ${idToken}` } },
    );
    expect(reply.errors).toBeUndefined();
    // The state is keyed by the token's subject, so finding localId there shows that the token was
    // taken as that very user.
    expect(sandbox.state.users.get(localId)).toBeDefined();
  });
});
