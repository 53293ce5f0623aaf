/*
 * Puts a fresh proof of identity in front of the account screen's links. A tap on `LinkItem` calls
 * `handleLinkTap`, which chooses the way by the provider ids of the signed-in user: Google and
 * Apple users reauthenticate through the platform, others through a page whose boolean result is
 * awaited. The target is pushed after the proof succeeds and while the row is still mounted, since
 * the awaits can outlast it. Failures of the Google and Apple ways end in `_fail`.
 */
import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, type RefLike } from '../../lib/state/index.ts';
import type { Router } from '../../lib/navigation/index.ts';

import { Auth } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { appleSignInPlatformProvider, AppleSignInException } from '../../platform/apple_sign_in.ts';
import { authPlatformProvider, AuthProviderIds } from '../../platform/auth_platform.ts';
import { googleSignInPlatformProvider } from '../../platform/google_sign_in.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import styles from '../screens/account_screen.module.css';

import { useMounted } from './use_mounted.ts';

const _failedMessage = 'Failed to authenticate. Please try again.';

/**
 * `mounted` is an object and not a plain boolean, so that code after an await reads the value of
 * that moment instead of the one at the tap.
 */
interface _Row {
  readonly router: Router;
  readonly ref: RefLike;
  readonly mounted: { readonly current: boolean };
}

function _fail(row: _Row, error: unknown): void {
  ErrorReporter.reportError(error, stackTraceOf(error));
  // The error is reported even if the row has gone; only the message depends on the row.
  if (row.mounted.current) StatusSnackBar.show(SnackBarStatus.warning, _failedMessage);
}

async function _reauthenticateWithGoogle(row: _Row, target: string): Promise<void> {
  try {
    const account = await row.ref.read(googleSignInPlatformProvider).signIn();
    // Without an account there is nothing to prove, so the tap ends with no message and no
    // navigation.
    if (!account) return;
    const platform = row.ref.read(authPlatformProvider);
    // The user is read after the sign-in await, as the session may have ended in the meantime.
    if (!platform.currentUser) return;
    await platform.reauthenticateWithCredential({
      kind: 'google',
      idToken: account.idToken,
      accessToken: account.accessToken,
    });
    if (row.mounted.current) void row.router.push(target);
  } catch (error) {
    _fail(row, error);
  }
}

async function _reauthenticateWithApple(row: _Row, target: string): Promise<void> {
  try {
    // Apple is given the hash and the reauthentication the raw value, so that the hash of the raw
    // nonce can be matched with the one in the identity token. Swapping the two would break that
    // match.
    const rawNonce = Auth.generateNonce();
    const nonce = await Auth.sha256ofString(rawNonce);
    const credential = await row.ref
      .read(appleSignInPlatformProvider)
      .getAppleIdCredential({ scopes: ['email', 'fullName'], nonce });
    // The code 'failed' keeps this apart from 'canceled' in the catch below, so it is reported and
    // the reader sees the message.
    if (!credential.identityToken) throw new AppleSignInException('failed', 'No identity token');
    const platform = row.ref.read(authPlatformProvider);
    if (!platform.currentUser) return;
    await platform.reauthenticateWithCredential({
      kind: 'apple',
      idToken: credential.identityToken,
      rawNonce,
    });
    if (row.mounted.current) void row.router.push(target);
  } catch (error) {
    // A closed sheet is the reader's own choice.
    if (error instanceof AppleSignInException && error.code === 'canceled') return;
    _fail(row, error);
  }
}

/** Proves again who the reader is, with the way they sign in, then opens `target`. */
export async function handleLinkTap(row: _Row, target: string): Promise<void> {
  const user = row.ref.read(authPlatformProvider).currentUser;
  // With no current user the list is empty, which leads to the recertification page.
  const ids = user?.providerData.map((info) => info.providerId) ?? [];
  // Google is asked first, so a user linked to both Google and Apple proves it with Google.
  if (ids.includes(AuthProviderIds.google)) return _reauthenticateWithGoogle(row, target);
  if (ids.includes(AuthProviderIds.apple)) return _reauthenticateWithApple(row, target);
  const verified = await row.router.push<boolean>('/account_recertification');
  // The strict comparison means that a page closed without a result doesn't open the target.
  if (verified === true && row.mounted.current) void row.router.push(target);
}

/** A row of the account screen that opens its target after re-authentication. */
export function LinkItem({ label, target }: { label: string; target: string }) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  return (
    <button
      type="button"
      className={styles.linkItem}
      onClick={() => void handleLinkTap({ router, ref, mounted }, target)}
    >
      <span>{label}</span>
      <IconChevronRight color={0xffcccccc} size={16} />
    </button>
  );
}
