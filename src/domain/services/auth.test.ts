/*
 * Tests the sign-in state, the ID token and the two checks made on a user, with a fake platform in
 * place of the real one. Each test gets its own container and platform, but `Auth` keeps its
 * subscription and platform in static fields that outlast a test. That is why the subscription is
 * cancelled after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { Auth, authUserProvider, isApplePrivaterelay, needsEmailVerificationProvider } from './auth.ts';
import { authPlatformProvider, type AuthPlatformUser } from './platform/auth_platform.ts';
import { FakeAuthPlatform, fakeUser } from './platform/testing/fake_auth_platform.ts';

function setUp() {
  const platform = new FakeAuthPlatform();
  const container = new ProviderContainer({ overrides: [authPlatformProvider.overrideWithValue(platform)] });
  return { platform, container };
}

afterEach(async () => {
  await Auth.dispose();
});

describe('Auth.initialize and getIdToken', () => {
  it('copies every sign-in state into authUserProvider, once per subscription', async () => {
    const { platform, container } = setUp();
    await Auth.initialize(container);
    // The second call cancels the first subscription before it makes its own, so repeated starts
    // do not pile up listeners.
    await Auth.initialize(container);
    expect(container.read(authUserProvider)).toBeNull();
    await Auth.signInAnonymously();
    const user = container.read(authUserProvider);
    expect(user?.isAnonymous).toBe(true);
    await Auth.dispose();
    platform.setUser(null);
    // After `dispose` the platform's sign-out no longer reaches the provider, which still holds
    // the very same user object.
    expect(container.read(authUserProvider)).toBe(user);
  });

  it('gives no token while nobody is signed in, then the current user’s', async () => {
    const { container } = setUp();
    await Auth.initialize(container);
    // `getIdToken` takes no ref and uses the platform that `initialize` stored, so the fake
    // answers only because of the call above.
    expect(await Auth.getIdToken()).toBeNull();
    await Auth.signInAnonymously();
    expect(await Auth.getIdToken()).toMatch(/^token-of-/);
  });
});

describe('needsEmailVerificationProvider', () => {
  const apple = [{ providerId: 'apple.com', email: null }];
  const password = [{ providerId: 'password', email: 'a@example.com' }];
  it.each<[string, AuthPlatformUser | null, boolean]>([
    ['nobody', null, false],
    ['an anonymous user', fakeUser(), false],
    ['a verified user', fakeUser({ isAnonymous: false, emailVerified: true, providerData: password }), false],
    ['an Apple user', fakeUser({ isAnonymous: false, providerData: apple }), false],
    [
      'an unverified e-mail user',
      fakeUser({ isAnonymous: false, email: 'a@example.com', providerData: password }),
      true,
    ],
  ])('%s', (_label, user, expected) => {
    const { container } = setUp();
    // Sets the user directly, so neither `initialize` nor the platform takes part. The derived
    // provider watches this state.
    container.read(authUserProvider.notifier).state = user;
    expect(container.read(needsEmailVerificationProvider)).toBe(expected);
  });
});

describe('isApplePrivaterelay', () => {
  // Puts the same address on the user and on the provider entry; the check reads the user's own.
  const apple = (email: string | null) =>
    fakeUser({ isAnonymous: false, email, providerData: [{ providerId: 'apple.com', email }] });
  // The provider id is tested before the address. A Google entry in first place therefore gives
  // false even with a relay address, while Apple with no address at all gives true.
  it.each<[string, AuthPlatformUser, boolean]>([
    ['no providers', fakeUser(), false],
    [
      'Google first',
      fakeUser({ providerData: [{ providerId: 'google.com', email: 'x@privaterelay.appleid.com' }] }),
      false,
    ],
    ['Apple without e-mail', apple(null), true],
    ['Apple relay address', apple('abc@privaterelay.appleid.com'), true],
    ['Apple real address', apple('abc@example.com'), false],
  ])('%s', (_label, user, expected) => {
    expect(isApplePrivaterelay(user)).toBe(expected);
  });
});
