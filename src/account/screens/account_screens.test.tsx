/*
 * Exercises the account screens as a reader would, by typing, clicking and reading the page, with
 * the auth platform and the Google and Apple sign-ins replaced by fakes. Small helpers build
 * users, provider overrides and a preset platform, and renderScreen mounts one screen with them
 * and returns the router, so tests can check the location as well as the text. The cases cover
 * which entries and buttons appear, the texts for platform errors, re-authentication before
 * sensitive pages, and calls that end after their screen was left. Every test starts with a
 * silenced error reporter, and the cleanup undoes what is shared between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Override } from '../../lib/state/index.ts';

import { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import {
  hasOneTimeMissionsProvider,
  OneTimeMissionStatusNotifier,
  oneTimeMissionStatusProvider,
  type OneTimeMissionStatus,
} from '../../commerce/state/one_time_mission_status_provider.ts';
import { hasAnyActivityProvider, UserNotifier, userProvider } from '../state/user_provider.ts';
import { missionListProvider } from '../mission_list.ts';
import { userServiceProvider } from '../services/user_service.ts';
import * as errorReporter from '../../analytics/error_reporter.ts';
import {
  appleSignInPlatformProvider,
  AppleSignInException,
  type AppleSignInPlatform,
} from '../../platform/apple_sign_in.ts';
import {
  type ActionCodeDetails,
  AuthPlatformException,
  type AuthPlatformUser,
} from '../../platform/auth_platform.ts';
import { googleSignInPlatformProvider, type GoogleSignInAccount } from '../../platform/google_sign_in.ts';
import { FakeAuthPlatform, fakeUser } from '../../testing/fake_auth_platform.ts';
import { userJson } from '../services/testing/fake_user_service_client.ts';
import { fixedRemoteConfig, missionStatus } from '../../commerce/testing/mission_fixtures.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import { AccountRecertificationScreen } from './account_recertification_screen.tsx';
import { AccountScreen } from './account_screen.tsx';
import { ChangeEmailScreen } from './change_email_screen.tsx';
import { ChangePasswordScreen } from './change_password_screen.tsx';
import {
  emailChangeErrorOf,
  emailChangeSignInErrorOf,
  FirebaseVerifyAndEmailChangeActionScreen,
} from './firebase_verify_and_email_change_action_screen.tsx';
import {
  FirebaseVerifyEmailActionScreen,
  verifyEmailErrorMessage,
} from './firebase_verify_email_action_screen.tsx';
import { MyPageScreen } from './my_page_screen.tsx';
import { ResetPasswordScreen } from './reset_password_screen.tsx';
import { SignInEmailScreen } from './sign_in_email_screen.tsx';
import { SignInScreen } from './sign_in_screen.tsx';
import { SignUpEmailScreen } from './sign_up_email_screen.tsx';

const zone = process.env.TZ;

beforeEach(() => {
  // Many cases provoke failures on purpose, so reporting is replaced by a no-op. The spy also lets
  // the e-mail link tests assert that nothing was reported.
  vi.spyOn(errorReporter.ErrorReporter, 'reportError').mockImplementation(() => {});
});
afterEach(() => {
  process.env.TZ = zone;
  // Several tests search the whole document body for snack bar texts, or for their absence, so one
  // left open by an earlier test could decide a later result.
  StatusSnackBar.hide();
  replaceRemoteConfig(undefined);
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and replace whole fields: passing providerData swaps the entire list,
 * it does not add to the password entry.
 */
const emailUser = (overrides: Partial<AuthPlatformUser> = {}) =>
  fakeUser({
    uid: 'uid-mail',
    isAnonymous: false,
    email: 'reader@example.com',
    emailVerified: true,
    providerData: [{ providerId: 'password', email: 'reader@example.com' }],
    ...overrides,
  });

/**
 * The user is set before the screen is rendered, so the first build already sees it; null stands
 * for nobody signed in.
 */
function platformWith(user: AuthPlatformUser | null): FakeAuthPlatform {
  const platform = new FakeAuthPlatform();
  platform.currentUser = user;
  return platform;
}

/**
 * Overrides the user provider with a notifier whose build returns at once, so no request is made.
 * The data goes through the generated fromJson, which is why callers write dates as strings and
 * include __typename.
 */
const userWith = (json: Record<string, unknown>) =>
  userProvider.overrideWith(
    () =>
      new (class extends UserNotifier {
        override build() {
          return Fragment$User.fromJson(userJson(json));
        }
      })(),
  );

/**
 * Takes a function rather than a promise so that the promise is created only when the provider
 * builds. A rejected promise made while the test table is set up would have no handler yet.
 */
const statusWith = (result: () => Promise<OneTimeMissionStatus | null>) =>
  oneTimeMissionStatusProvider.overrideWith(
    () =>
      new (class extends OneTimeMissionStatusNotifier {
        override build() {
          return result();
        }
      })(),
  );

/**
 * Replaces the field's whole value, so an empty text clears it. A string label must match in full,
 * which keeps "New password" apart from "Enter a new password to confirm"; index picks one of
 * several fields with the same label.
 */
function type(label: string | RegExp, text: string, index = 0) {
  fireEvent.change(screen.getAllByLabelText(label)[index]!, { target: { value: text } });
}

/**
 * Throws unless exactly one button has this name. A string name is matched in full, so "Sign In"
 * does not pick up "Sign In with email".
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('MyPageScreen', () => {
  // The mission status never settles by default, which keeps it out of tests that are about
  // something else. The caller's overrides come last because the mission cases pass a second
  // override for the same provider and need theirs to win.
  function renderMyPage(user: AuthPlatformUser | null, overrides: Override[] = []) {
    return renderScreen(() => <MyPageScreen />, {
      path: '/mypage',
      authUser: user,
      overrides: [
        statusWith(() => new Promise(() => {})),
        missionListProvider.overrideWithValue({ hasMissions: hasOneTimeMissionsProvider, show: vi.fn() }),
        ...overrides,
      ],
    });
  }

  it('shows a guest the ways in, no Account entry and no Sign Out', async () => {
    renderMyPage(fakeUser());
    const profile = await screen.findByTestId('my-page-profile');
    expect(profile.textContent).toContain('Guest');
    expect(button('Create Account')).toBeTruthy();
    expect(button('Sign In')).toBeTruthy();
    // Collects the texts in page order, so the first entry can be checked by position. The later
    // check compares whole entries, so only a link reading exactly "Account" would fail it.
    const links = [...screen.getByTestId('my-page-links').querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    expect(links[0]).toBe('Help');
    expect(links).not.toContain('Account');
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  // The expected text is compared with the whole profile area, not searched for in it. A relay
  // address must therefore not appear beside "Signed in with Apple", and an account without an
  // address falls back to "Signed-in User".
  it.each([
    [
      'an Apple account hiding its address',
      fakeUser({
        isAnonymous: false,
        email: 'x@privaterelay.appleid.com',
        providerData: [{ providerId: 'apple.com', email: null }],
      }),
      'Signed in with Apple',
    ],
    [
      'an address-less account',
      fakeUser({ isAnonymous: false, providerData: [{ providerId: 'google.com', email: null }] }),
      'Signed-in User',
    ],
    ['an e-mail account', emailUser(), 'reader@example.com'],
  ])('names %s', async (_, user, text) => {
    renderMyPage(user);
    expect((await screen.findByTestId('my-page-profile')).textContent).toBe(text);
    expect(button('Sign Out')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Account' })).toBeTruthy();
  });

  // The total is 300 paid plus 50 free, 350; the 20 expiring coins are already part of the free
  // ones and must not be added again. In Tokyo, nine hours ahead of UTC, 03:04Z on 1 May becomes
  // 12:04 on the same day.
  it('adds paid and free coins and shows the first expiry in local time', async () => {
    process.env.TZ = 'Asia/Tokyo';
    renderMyPage(fakeUser(), [
      userWith({
        paidCoins: 300,
        freeCoins: {
          amount: 50,
          remainingSeconds: null,
          expirableCoinDetails: {
            totalAmount: 20,
            expirableCoins: [{ amount: 20, expiresAt: '2026-05-01T03:04:00Z', __typename: 'ExpirableCoin' }],
            hasMore: false,
            __typename: 'ExpirableCoins',
          },
          __typename: 'FreeCoins',
        },
      }),
    ]);
    expect((await screen.findByTestId('my-page-coin-total')).textContent).toBe('350');
    expect(screen.getByTestId('my-page-coin-expiry').textContent?.trim()).toBe(
      '20 Coins expire on 5/1 12:04',
    );
  });

  // The entry needs both the flag and a loaded status: a pending, failed or null status hides it
  // even with the flag on. Flag values are strings here, "true" and "false".
  it.each([
    ['flag off, status loaded', 'false', () => Promise.resolve(missionStatus(['progress'])), false],
    ['flag on, first load running', 'true', () => new Promise<never>(() => {}), false],
    ['flag on, status failed without a value', 'true', () => Promise.reject(new Error('down')), false],
    ['flag on, no status', 'true', () => Promise.resolve(null), false],
    ['flag on, status loaded', 'true', () => Promise.resolve(missionStatus(['progress'])), true],
  ] as const)('Mission entry with %s', async (_, flag, status, shown) => {
    replaceRemoteConfig(fixedRemoteConfig({ feature_one_time_mission: flag }));
    renderMyPage(fakeUser(), [statusWith(status as () => Promise<OneTimeMissionStatus | null>)]);
    await screen.findByTestId('my-page-links');
    // Lets settled promises reach the screen before the check. Without it the rows expecting no
    // entry could pass simply because the status had not arrived yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Mission' }) !== null).toBe(shown);
  });
});

describe('form buttons', () => {
  // Neither the address format nor the password length matters for signing in: "not-an-address"
  // with "x" enables the button, and clearing either field must disable it again.
  it('enables "Sign In" exactly when both fields hold text', async () => {
    renderScreen(() => <SignInEmailScreen />, {
      platforms: { auth: platformWith(fakeUser()) },
    });
    await screen.findByText('Sign in');
    expect(button('Sign In').disabled).toBe(true);
    type('Email', 'not-an-address');
    expect(button('Sign In').disabled).toBe(true);
    type('Password', 'x');
    expect(button('Sign In').disabled).toBe(false);
    type('Email', '');
    expect(button('Sign In').disabled).toBe(true);
  });

  // Sign-up is stricter than sign-in. Seven characters are refused and eight accepted, which pins
  // the minimum length at 8, and "reader@example" fails for its address although its password is
  // long enough.
  it.each([
    ['reader@example.com', '1234567', true],
    ['reader@example.com', '12345678', false],
    ['reader@example', '12345678', true],
  ])('sign-up with %j and %j: disabled %s', async (email, password, disabled) => {
    renderScreen(() => <SignUpEmailScreen dateOfBirth="1990-03-05" />);
    await screen.findByText('Create a new account');
    type('Email', email);
    type('Password', password);
    expect(button('Send verification email').disabled).toBe(disabled);
  });

  // Equality and length are tested apart: the first row differs only in the last letter at a valid
  // length, the second matches but has seven characters, one short of the limit.
  it.each([
    ['different texts', 'abcdefgh', 'abcdefgi', true],
    ['equal but short', 'abcdefg', 'abcdefg', true],
    ['equal and long enough', 'abcdefgh', 'abcdefgh', false],
  ])('change password with %s', async (_, first, second, disabled) => {
    renderScreen(() => <ChangePasswordScreen />);
    await screen.findByText('Please enter a new password to update.');
    type('New password', first);
    type('Enter a new password to confirm', second);
    expect(button('Change Password').disabled).toBe(disabled);
  });

  // Types and then clears, because the button must follow the text both ways and not stay enabled
  // after the first character.
  it('disables Verify while the field is empty', async () => {
    renderScreen(() => <AccountRecertificationScreen />, {
      platforms: { auth: platformWith(emailUser()) },
    });
    await screen.findByText('reader@example.com');
    expect(button('Verify').disabled).toBe(true);
    type('Password', 'a');
    expect(button('Verify').disabled).toBe(false);
    type('Password', '');
    expect(button('Verify').disabled).toBe(true);
  });
});

describe('error texts', () => {
  const coded = (code: string) => new AuthPlatformException(code);
  // The messages are computed while the table is built, so each row just compares two strings and
  // the actual text becomes the test's title. Known codes have their own sentence, unknown codes
  // are quoted after a general one, and an error that is not a platform exception gets a fixed
  // text. One code may read differently per mapper: "user-disabled" has its own sentence for an
  // address change but is quoted for a sign-in.
  it.each([
    [
      verifyEmailErrorMessage(coded('invalid-action-code')),
      'The action code is invalid. It may have expired or already been used.',
    ],
    [
      verifyEmailErrorMessage(coded('network-request-failed')),
      'An error occurred while processing your request: network-request-failed',
    ],
    [verifyEmailErrorMessage(new Error('x')), 'An unexpected error occurred.'],
    [
      emailChangeErrorOf(coded('invalid-action-code')).text,
      'The link is invalid. It may have expired or already been used.',
    ],
    [emailChangeErrorOf(coded('user-disabled')).text, 'This account has been disabled.'],
    [emailChangeErrorOf(coded('user-not-found')).text, 'User not found.'],
    [
      emailChangeErrorOf(coded('user-token-expired')).text,
      'Your authentication session has expired. Please sign in again.',
    ],
    [
      emailChangeErrorOf(coded('internal-error')).text,
      'An error occurred while processing your request: internal-error',
    ],
    [emailChangeErrorOf(new Error('x')).text, 'An unexpected error occurred.'],
    [emailChangeSignInErrorOf(coded('wrong-password')).text, 'Incorrect password'],
    [
      emailChangeSignInErrorOf(coded('too-many-requests')).text,
      'Too many sign in attempts. Please try again later',
    ],
    [emailChangeSignInErrorOf(coded('user-disabled')).text, 'Failed to sign in: user-disabled'],
    [emailChangeSignInErrorOf(new Error('x')).text, 'An unexpected error occurred'],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  // Checks the flag that the mapper returns with its text; no screen is rendered and no sign-out
  // runs here.
  it('signs out only after an expired session', () => {
    expect(emailChangeErrorOf(coded('user-token-expired')).tokenExpired).toBe(true);
    expect(emailChangeErrorOf(coded('invalid-action-code')).tokenExpired).toBe(false);
  });
});

describe('account rows re-authenticate before opening their target', () => {
  const google: GoogleSignInAccount = {
    email: 'g@example.com',
    displayName: 'G',
    idToken: '{}',
    accessToken: null,
  };

  // Renders the account screen with stub pages behind two routes, so a test can tell from the
  // location whether re-authentication led to the target or to the password page. The fakes are
  // returned too, for counting their calls.
  function renderAccount(
    user: AuthPlatformUser,
    options: { google?: GoogleSignInAccount | null; apple?: AppleSignInPlatform } = {},
  ) {
    const platform = platformWith(user);
    // Undefined and null mean different things: a missing option gives the default account, while
    // null is a picker closed without a choice. A plain ?? would turn the closed picker into a
    // successful sign-in.
    const googleSignIn = {
      signIn: vi.fn(async () => (options.google === undefined ? google : options.google)),
    };
    const apple = options.apple ?? {
      getAppleIdCredential: vi.fn(async () => ({
        identityToken: '{"sub":"a"}',
        authorizationCode: 'c',
        email: null,
        givenName: null,
        familyName: null,
      })),
    };
    const rendered = renderScreen(() => <AccountScreen />, {
      path: '/account',
      routes: [
        { path: '/account_delete', builder: () => <p>delete page</p> },
        { path: '/account_recertification', builder: () => <p>password page</p> },
      ],
      platforms: { auth: platform },
      overrides: [
        googleSignInPlatformProvider.overrideWithValue(googleSignIn),
        appleSignInPlatformProvider.overrideWithValue(apple),
      ],
    });
    return { ...rendered, platform, googleSignIn, apple };
  }

  // The password entry comes first on purpose. The account screen then treats the user as an
  // e-mail user, yet re-authentication is expected to go through Google.
  const both = emailUser({
    providerData: [
      { providerId: 'password', email: 'reader@example.com' },
      { providerId: 'google.com', email: 'reader@example.com' },
    ],
  });
  const appleUser = fakeUser({
    isAnonymous: false,
    providerData: [{ providerId: 'apple.com', email: null }],
  });

  // The last column names the fake that must be called once, the other staying at zero. For "none"
  // no credential may reach the platform yet, since the password page has still to ask for it.
  it.each([
    ['e-mail and Google linked: Google', both, '/account_delete', 'signIn'],
    ['Apple: Apple', appleUser, '/account_delete', 'apple'],
    ['e-mail: the password screen', emailUser(), '/account_recertification', 'none'],
  ])('%s', async (_, user, location, used) => {
    const { router, platform, googleSignIn, apple } = renderAccount(user);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    await waitFor(() => expect(router.currentLocation).toBe(location));
    expect(googleSignIn.signIn).toHaveBeenCalledTimes(used === 'signIn' ? 1 : 0);
    expect(vi.mocked(apple.getAppleIdCredential)).toHaveBeenCalledTimes(used === 'apple' ? 1 : 0);
    expect(platform.calls.includes('reauthenticateWithCredential')).toBe(used !== 'none');
  });

  it('does nothing when the Google picker is closed', async () => {
    const { router, platform } = renderAccount(both, { google: null });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    // Gives the click's asynchronous work time to finish, since the checks that follow are about
    // things that must not have happened.
    await act(async () => {});
    expect(router.currentLocation).toBe('/account');
    expect(platform.calls).not.toContain('reauthenticateWithCredential');
    expect(document.body.textContent).not.toContain('Failed to authenticate');
  });

  // Both rows reject in the same call and differ only in the exception's code. A cancelled sheet
  // was the reader's own choice and shows no message; an unavailable one must be told. Neither
  // leaves the account screen.
  it.each([
    ['a closed Apple sheet ends silently', new AppleSignInException('canceled'), false],
    ['an unavailable Apple sign-in is told', new AppleSignInException('unavailable'), true],
  ])('%s', async (_, failure, told) => {
    const apple = { getAppleIdCredential: vi.fn(() => Promise.reject(failure)) };
    const { router } = renderAccount(appleUser, { apple });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    // Waits for the call first, so the rejection has been triggered before the next step lets its
    // handling run; otherwise the silent case might be judged too early.
    await waitFor(() => expect(vi.mocked(apple.getAppleIdCredential)).toHaveBeenCalled());
    await act(async () => {});
    if (told)
      await waitFor(() =>
        expect(document.body.textContent).toContain('Failed to authenticate. Please try again.'),
      );
    else expect(document.body.textContent).not.toContain('Failed to authenticate. Please try again.');
    expect(router.currentLocation).toBe('/account');
  });

  it('tells a refused Google re-authentication', async () => {
    const { router, platform } = renderAccount(both);
    // Here the Google picker succeeds and the platform then refuses the credential, so the failure
    // comes one step later than in the closed picker case and has to be shown.
    platform.failNext('reauthenticateWithCredential', 'user-mismatch');
    fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    await waitFor(() =>
      expect(document.body.textContent).toContain('Failed to authenticate. Please try again.'),
    );
    expect(router.currentLocation).toBe('/account');
  });
});

describe('a screen left during its call', () => {
  it('shows nothing and goes nowhere', async () => {
    const platform = platformWith(emailUser());
    let finish: () => void = () => {};
    // Holds the password update open by keeping its resolver in finish. The test can then click,
    // leave the screen while the call is pending, and only afterwards let it succeed; the no-op
    // start value just gives finish something to hold until then.
    platform.updatePassword = () => new Promise<void>((resolve) => (finish = resolve));
    const { router } = renderScreen(() => <ChangePasswordScreen />, {
      path: '/change_password',
      platforms: { auth: platform },
    });
    await screen.findByText('Please enter a new password to update.');
    type('New password', 'abcdefgh');
    type('Enter a new password to confirm', 'abcdefgh');
    fireEvent.click(button('Change Password'));
    act(() => void router.pop());
    // The update succeeds after the pop. The location must still be the root and the success text
    // absent, since the screen that asked for them is gone.
    await act(async () => finish());
    expect(router.currentLocation).toBe('/');
    expect(document.body.textContent).not.toContain('Password has been updated successfully.');
  });

  it('keeps the password and enables Verify again after a refusal', async () => {
    const platform = platformWith(emailUser());
    platform.failNext('reauthenticateWithCredential', 'wrong-password');
    renderScreen(() => <AccountRecertificationScreen />, {
      platforms: { auth: platform },
    });
    await screen.findByText('reader@example.com');
    type('Password', 'wrong one');
    fireEvent.click(button('Verify'));
    await waitFor(() => expect(document.body.textContent).toContain('Invalid password. Please try again.'));
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('wrong one');
    // Needs its own wait: the screen shows the warning in its catch block and clears busy only in
    // the finally block after it, so the text can appear before the button is enabled.
    await waitFor(() => expect(button('Verify').disabled).toBe(false));
  });
});

describe('SignInScreen warns a user who has something to lose', () => {
  // The activity check is passed in as a function, so each row decides whether it resolves or
  // rejects once the provider runs.
  const render = (activity: () => Promise<boolean>) =>
    renderScreen(() => <SignInScreen />, {
      path: '/signin',
      routes: [{ path: '/signin_email', builder: () => <p>e-mail sign-in</p> }],
      platforms: { auth: platformWith(fakeUser()) },
      overrides: [hasAnyActivityProvider.overrideWith(activity)],
    });

  // A failed check is treated like existing activity: when it is unknown whether something would
  // be lost, the reader is warned. Only a definite false goes straight to the e-mail page.
  it.each([
    ['no activity', () => Promise.resolve(false), false],
    ['activity', () => Promise.resolve(true), true],
    ['a failed check', () => Promise.reject(new Error('offline')), true],
  ])('with %s', async (_, activity, warned) => {
    const { router } = render(activity);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign In with email' }));
    if (!warned) {
      await waitFor(() => expect(router.currentLocation).toBe('/signin_email'));
      return;
    }
    expect(await screen.findByText('Sign In Confirmation')).toBeTruthy();
    // Closing the dialog must count as declining, so the location is checked after the dialog has
    // gone and has to be the sign-in page still.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Sign In Confirmation')).toBeNull());
    expect(router.currentLocation).toBe('/signin');
  });
});

describe('a platform refusal keeps what was typed and the user signed in', () => {
  // Each row names a screen, the platform method that will refuse, the code it refuses with and
  // the button that triggers it. The constant assertion keeps method names as literal types
  // instead of widening them to string.
  it.each([
    [
      'sign-up with an address in use',
      () => <SignUpEmailScreen dateOfBirth="1990-03-05" />,
      'linkWithCredential',
      'email-already-in-use',
      'Send verification email',
    ],
    [
      'an address change refused',
      () => <ChangeEmailScreen />,
      'verifyBeforeUpdateEmail',
      'email-already-in-use',
      'Send verification email',
    ],
    [
      'a reset refused',
      () => <ResetPasswordScreen />,
      'sendPasswordResetEmail',
      'user-not-found',
      'Send verification email',
    ],
  ] as const)('%s', async (_, build, method, code, label) => {
    const platform = platformWith(fakeUser());
    platform.failNext(method, code);
    const { router } = renderScreen(build, {
      path: '/form',
      platforms: { auth: platform },
    });
    await screen.findByRole('button', { name: label });
    type('Email', 'reader@example.com');
    // The screens share this body but not their fields, so the password is typed only where such a
    // field exists. The queryAll form returns an empty list where the getAll form would throw.
    if (screen.queryAllByLabelText('Password').length > 0) type('Password', 'password123');
    fireEvent.click(button(label));
    // Looks for the snack bar by its overlay attribute and not by its text, so one check serves
    // all the rows whatever their wording.
    await waitFor(() =>
      expect(document.querySelector('[data-overlay-entry="status-snack-bar"]')).not.toBeNull(),
    );
    await waitFor(() => expect(button(label).disabled).toBe(false));
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('reader@example.com');
    expect(router.currentLocation).toBe('/form');
    // The test began with an anonymous user, so this shows that the refusal neither replaced nor
    // removed that user; the next check rules out a sign-out call as well.
    expect(platform.currentUser?.isAnonymous).toBe(true);
    expect(platform.calls).not.toContain('signOut');
  });
});

/** A platform whose action codes work once, as the real one's do. */
class OneTimeCodePlatform extends FakeAuthPlatform {
  readonly used = new Set<string>();
  /** Attempts to apply a code, the refused ones too. */
  applied = 0;

  /**
   * Checking does not use a code up; only applying does. A code can be checked repeatedly until it
   * is applied, and after that both methods refuse it.
   */
  override async checkActionCode(code = ''): Promise<ActionCodeDetails> {
    if (this.used.has(code)) throw new AuthPlatformException('invalid-action-code');
    return {
      operation: 'VERIFY_AND_CHANGE_EMAIL',
      email: 'new@example.com',
      previousEmail: 'reader@example.com',
    };
  }

  override async applyActionCode(code = ''): Promise<void> {
    // Counted before the refusal, or a second attempt would throw uncounted and applied would stay
    // at 1, hiding the very repetition the tests look for.
    this.applied += 1;
    if (this.used.has(code)) throw new AuthPlatformException('invalid-action-code');
    this.used.add(code);
  }
}

// Under development double effects the code was applied twice; the second, refused, replaced the success.
describe('an e-mail link applies its code once', () => {
  it.each([
    {
      link: 'change',
      build: () => <FirebaseVerifyAndEmailChangeActionScreen oobCode="code-1" />,
      ok: 'Email Address Change Completed',
      failed: 'Email Address Change Failed',
    },
    {
      link: 'verification',
      build: () => <FirebaseVerifyEmailActionScreen oobCode="code-2" />,
      ok: 'Email Verified Successfully',
      failed: 'Action Failed',
    },
  ])(
    'a $link link under double effects applies it once and shows its success',
    async ({ build, ok, failed }) => {
      const platform = new OneTimeCodePlatform();
      platform.currentUser = emailUser();
      renderScreen(build, { strict: true, platforms: { auth: platform } });
      expect(await screen.findByText(ok)).toBeTruthy();
      // Leaves a repeated attempt 20 ms to show itself. Waiting for the count to be 1 would
      // succeed at once and miss a second call that arrives later.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(platform.applied).toBe(1);
      expect(screen.queryByText(failed)).toBeNull();
      expect(errorReporter.ErrorReporter.reportError).not.toHaveBeenCalled();
    },
  );

  it('a used link opened again later says it was used', async () => {
    const platform = new OneTimeCodePlatform();
    platform.currentUser = emailUser();
    const { router } = renderScreen(() => <FirebaseVerifyEmailActionScreen oobCode="code-3" />, {
      platforms: { auth: platform },
    });
    await screen.findByText('Email Verified Successfully');
    act(() => router.go('/'));
    // The first screen has to be gone before the link is opened again. The success text could
    // otherwise still come from the first visit, and the second must start anew and meet a code
    // already used.
    await waitFor(() => expect(screen.queryByText('Email Verified Successfully')).toBeNull());
    act(() => void router.push('/screen'));
    expect(
      await screen.findByText('The action code is invalid. It may have expired or already been used.'),
    ).toBeTruthy();
  });
});

// Both ways out ended before the log when the reader had gone back while the sign-in ran.
describe('a sign-in that ends after its screen was left', () => {
  // Covers both ways to sign in with the screen left midway, plus one run where the reader stays,
  // which shows that the event is logged in the ordinary case too.
  it.each([
    { path: 'e-mail', left: true },
    { path: 'Google', left: true },
    { path: 'e-mail', left: false },
  ])('still logs "sign_in_succeeded" ($path, left: $left)', async ({ path, left }) => {
    const platform = platformWith(fakeUser());
    const events: string[] = [];
    let loaded!: () => void;
    const google: GoogleSignInAccount = {
      email: 'g@example.com',
      displayName: 'G',
      idToken: '{}',
      accessToken: null,
    };
    const { router } = renderScreen(() => (path === 'Google' ? <SignInScreen /> : <SignInEmailScreen />), {
      platforms: { auth: platform },
      analytics: { logUserAction: async (event) => void events.push(event.eventName) },
      overrides: [
        googleSignInPlatformProvider.overrideWithValue({ signIn: async () => google }),
        hasAnyActivityProvider.overrideWith(async () => false),
        userServiceProvider.overrideWithValue({
          fetchUser: async () => ({}),
          // Keeps the sign-in pending in user initialization: the promise settles only when the
          // test calls loaded. No activity is reported either, so the confirmation dialog does not
          // stand in the way.
          initialize: () => new Promise<void>((resolve) => (loaded = resolve)),
        } as never),
      ],
    });
    if (path === 'Google') {
      fireEvent.click(await screen.findByRole('button', { name: 'Sign In with Google' }));
    } else {
      type('Email', 'reader@example.com');
      type('Password', 'secret-123');
      fireEvent.click(button('Sign In'));
    }
    // A defined resolver proves that the sign-in has got as far as initialization. Popping earlier
    // would test leaving at some other point, and calling loaded would fail.
    await waitFor(() => expect(loaded).toBeDefined());
    if (left) act(() => void router.pop());
    // Completes the sign-in after the optional pop; the event must be logged whether or not the
    // screen is still there.
    await act(async () => loaded());
    expect(events).toContain('sign_in_succeeded');
  });
});
