/*
 * Builds the account page from two watched sources: the service user supplies the coins, and the
 * platform user decides between the guest and the signed-in view. That decision is made once by
 * isSignedIn and handed down to the profile, the links and the sign-out entry. Taps either push a
 * route, open the missions through their provider or start the sign-out. The sign-out runs in its
 * own entry but reports to a mark held by the page, which covers everything with a spinner until
 * it ends.
 */
import { useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$User$freeCoins$expirableCoinDetails$expirableCoins } from '../../api/fragments/__generated/user.graphql.ts';
import { userProvider } from '../state/user_provider.ts';
import { AppInfo } from '../../config/app_info.ts';
import { Auth, authUserProvider, isApplePrivaterelay, type AuthPlatformUser } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { formatCoin } from '../../kit/format_coin.ts';
import { logger } from '../../shell/logger.ts';
import { missionListProvider } from '../mission_list.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { WarningDialog } from '../../kit/dialogs/warning_dialog.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { IconUserCircle } from '../../kit/icons/icon_user_circle.tsx';
import { IconWarning } from '../../kit/icons/icon_warning.tsx';
import { formatCoinExpiry } from '../account_dates.ts';

import { useMounted } from '../widgets/use_mounted.ts';
import styles from './my_page_screen.module.css';

type _ExpirableCoin = Fragment$User$freeCoins$expirableCoinDetails$expirableCoins;

/** Signed in: a platform user with at least one linked sign-in provider (an anonymous one has none). */
export function isSignedIn(user: AuthPlatformUser | null): boolean {
  // Joins the provider ids and tests for any text. A null user and an empty list both give '' and
  // so false; 'password' and 'phone' give 'password, phone' and so true.
  return (user?.providerData.map((info) => info.providerId).join(', ') ?? '') !== '';
}

/** The reader's page: who is signed in, the coins, the links, sign-out and the version. */
export function MyPageScreen() {
  const user = useWatch(userProvider);
  const authUser = useWatch(authUserProvider);
  const signedIn = isSignedIn(authUser);
  // Paid and free coins are shown as one sum: 100 paid and 50 free give 150. The expirable entries
  // are not added on top; they serve the expiry line only.
  const total = user.paidCoins + user.freeCoins.amount;
  // Takes the first entry in the order the list arrives, without sorting here. An empty list gives
  // null, which hides the expiry line.
  const firstExpirable = user.freeCoins.expirableCoinDetails.expirableCoins[0] ?? null;
  // The sign-out sends what the account still has and creates the next user: a few seconds at most,
  // during which the page holds every tap. The page keeps the mark: the sign-out entry goes as soon as
  // the registered account has.
  const [signingOut, setSigningOut] = useState(false);
  return (
    <div className={styles.page} data-testid="my-page-screen" data-screen="MyPageScreen">
      <BackNavigationAppBar title="My Page" />
      <div className={styles.body}>
        <Profile signedIn={signedIn} user={authUser} />
        <div style={{ height: 24 }} />
        <CoinInfo total={total} firstExpirable={firstExpirable} />
        <div style={{ height: 24 }} />
        <LinkList signedIn={signedIn} />
        {signedIn && <SignOutItem onSigningOut={setSigningOut} />}
        <div style={{ height: 8 }} />
        <p className={styles.version}>{AppInfo.versionInfo}</p>
      </div>
      {signingOut && (
        <div
          className={styles.signingOut}
          role="progressbar"
          aria-label="Signing out"
          data-testid="signing-out"
        >
          <LoadingIndicator size={50} />
        </div>
      )}
    </div>
  );
}

function Profile({ signedIn, user }: { signedIn: boolean; user: AuthPlatformUser | null }) {
  const router = useRouter();
  let line = 'Guest';
  // An Apple private relay address would mean little to the reader, so a fixed text stands in for
  // it. The || also catches an empty address, not just a missing one, and then shows 'Signed-in
  // User'.
  if (signedIn && user) {
    line = isApplePrivaterelay(user) ? 'Signed in with Apple' : user.email || 'Signed-in User';
  }
  return (
    <section className={styles.profile} data-testid="my-page-profile">
      <IconUserCircle width={67} height={67} color={0xffffffff} />
      <p className={signedIn ? styles.profileName : styles.guestName}>{line}</p>
      {!signedIn && (
        <div className={styles.guestActions}>
          <button type="button" className={styles.outlined} onClick={() => void router.push('/signup')}>
            Create Account
          </button>
          <span className={styles.or}>or</span>
          <button type="button" className={styles.filled} onClick={() => void router.push('/signin')}>
            Sign In
          </button>
        </div>
      )}
    </section>
  );
}

function CoinInfo({ total, firstExpirable }: { total: number; firstExpirable: _ExpirableCoin | null }) {
  const router = useRouter();
  return (
    <section className={styles.coins} data-testid="my-page-coins">
      <IconCoin amount={1} size={32} />
      <div className={styles.coinTexts}>
        <p className={styles.total}>
          <span data-testid="my-page-coin-total">{formatCoin(total)}</span> Coins
        </p>
        {firstExpirable && (
          <p className={styles.expiry} data-testid="my-page-coin-expiry">
            {`${formatCoin(firstExpirable.amount)} Coins expire on ${formatCoinExpiry(firstExpirable.expiresAt)} `}
            <IconWarning />
          </p>
        )}
      </div>
      <button type="button" className={styles.shop} onClick={() => void router.push('/mypage/buy_coins')}>
        Coin shop
      </button>
    </section>
  );
}

/**
 * Serves as the label and as the mark by which Link tells the mission row from the rows that push
 * a route, so both places must use this constant.
 */
const _missionTitle = 'Mission';

/**
 * Pairs of title and route, shown in this order to guests and signed-in readers alike. The title
 * is also the React key, so it must be unique among all rows.
 */
const _alwaysLinks: readonly (readonly [string, string])[] = [
  ['Help', '/help'],
  ['Update and News', '/update_and_news'],
  ['Rating Policy', '/rating_policy'],
  ['Terms of Service', '/terms_of_use'],
  ['Privacy Policy', '/privacy_policy'],
  ['License Policy', '/license_policy'],
  ['Settings', '/settings'],
  ['Send Feedback', '/send_feedback'],
];

function LinkList({ signedIn }: { signedIn: boolean }) {
  // The inner watch yields the mission list and the outer one follows its hasMissions, so the row
  // comes and goes with it. Both run before the remote config test, because hooks must be called
  // on every render in the same order.
  const hasMission = useWatch(useWatch(missionListProvider).hasMissions);
  const links: (readonly [string, string])[] = [];
  // Missions need both the remote switch and something to show. With missions and a signed-in user
  // the list has 10 rows, for a guest without missions the 8 fixed ones.
  if (RemoteConfigService.isOneTimeMissionEnabled() && hasMission) links.push([_missionTitle, '']);
  if (signedIn) links.push(['Account', '/account']);
  links.push(..._alwaysLinks);
  return (
    <nav className={styles.links} data-testid="my-page-links">
      {links.map(([title, route]) => (
        <Link key={title} title={title} route={route} />
      ))}
    </nav>
  );
}

function Link({ title, route }: { title: string; route: string }) {
  const router = useRouter();
  const ref = useProviderRef();
  const onTap = () => {
    // The mission row must return before the push below: it is opened by its provider, and its
    // route is not used.
    if (title === _missionTitle) {
      // Not awaited, so logging the tap does not hold up the missions.
      void ref.read(analyticsServiceProvider).logUserAction(UserActionEvent.missionTapped(ScreenName.myPage));
      void ref.read(missionListProvider).show(router, ref, { refresh: true });
      return;
    }
    void router.push(route);
  };
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      <span>{title}</span>
      <IconChevronRight color={0xffcccccc} size={16} />
    </button>
  );
}

function SignOutItem({ onSigningOut }: { onSigningOut: (signingOut: boolean) => void }) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  const onTap = async () => {
    const confirmed = await WarningDialog.show(router, {
      title: 'Are you sure you want to Sign Out?',
      message:
        "You're about to switch to Guest User. Any coins or items you earn as a guest won't be transferred back to this account.",
      confirmLabel: 'Sign Out',
      showCloseButton: true,
    });
    // Anything but an explicit true, such as closing the dialog, counts as no. The page may also
    // have gone while the dialog was open.
    if (confirmed !== true || !mounted.current) return;
    // Raised only after the confirmation, so the spinner never covers the page while the dialog is
    // still waiting for an answer.
    onSigningOut(true);
    try {
      await Auth.signout(ref);
      // Not tied to mounted: this entry disappears once the user is no longer signed in, which can
      // be before signout returns, and a check here would then skip the navigation.
      router.go('/');
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      logger.severe('サインアウト処理中にエラーが発生しました', error, stackTraceOf(error));
      // The error is reported and logged in any case; the message is shown only while this entry
      // still exists.
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, 'An error occurred during sign out. Please try again.');
    } finally {
      // Also without a mounted check, because the mark belongs to the page. If this entry has
      // already gone while the page remains, skipping the call would leave the spinner covering
      // it.
      onSigningOut(false);
    }
  };
  return (
    <button type="button" className={styles.signOut} onClick={() => void onTap()}>
      Sign Out
    </button>
  );
}
