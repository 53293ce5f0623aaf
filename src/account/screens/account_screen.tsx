/*
 * Shows the sign-in identity and date of birth, with links to change the address or password and
 * to delete the account. The user is read from the auth platform and handed down to the body,
 * which picks the icon, the text and the links from it. The date of birth takes a separate path:
 * its item watches the profile provider and redraws by itself when the profile arrives.
 */
import type { ReactNode } from 'react';

import { useProviderRef, useWatch } from '../../lib/state/index.ts';

import { userProfileProvider } from '../state/user_provider.ts';
import { isApplePrivaterelay, type AuthPlatformUser } from '../services/auth.ts';
import { authPlatformProvider, AuthProviderIds } from '../../platform/auth_platform.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { IconApple } from '../../kit/icons/icon_apple.tsx';
import { IconGoogle } from '../../kit/icons/icon_google.tsx';
import { IconMail } from '../../kit/icons/icon_mail.tsx';

import { formatDateOfBirth } from '../account_dates.ts';
import { LinkItem } from '../widgets/account_link_item.tsx';
import styles from './account_screen.module.css';

/** How the reader signs in and the date of birth, and the ways to the sensitive account operations. */
export function AccountScreen() {
  const ref = useProviderRef();
  // Read once per build: the screen is not redrawn by sign-in changes while shown.
  const user = ref.read(authPlatformProvider).currentUser;
  return (
    <div className={styles.page} data-testid="account-screen" data-screen="AccountScreen">
      <BackNavigationAppBar title="Account Information" />
      <Body user={user} />
    </div>
  );
}

function Body({ user }: { user: AuthPlatformUser | null }) {
  // Only the first linked provider decides the icon and the links. With password first and Google
  // second, the mail icon and both change links appear; with Google first, they do not. No user at
  // all counts as not social.
  const first = user?.providerData[0]?.providerId;
  const social = first === AuthProviderIds.google || first === AuthProviderIds.apple;
  const icon =
    first === AuthProviderIds.google ? (
      <IconGoogle />
    ) : first === AuthProviderIds.apple ? (
      <IconApple />
    ) : (
      <IconMail color={0xff262626} />
    );
  // The relay check comes first because such a user may well have an address, which would
  // otherwise be shown; without any address the text is empty.
  const text = user && isApplePrivaterelay(user) ? 'Signed in with Apple' : (user?.email ?? '');
  return (
    <div className={styles.body}>
      <MailItem icon={icon} text={text} />
      <div style={{ height: 16 }} />
      <DateBirthItem />
      <div style={{ height: 32 }} />
      {!social && (
        <>
          <LinkItem label="Change e-mail address" target="/change_email" />
          <div style={{ height: 2 }} />
          <LinkItem label="Change password" target="/change_password" />
          <div style={{ height: 32 }} />
        </>
      )}
      <LinkItem label="Delete account" target="/account_delete" />
    </div>
  );
}

function MailItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.mailItem}>
      <span className={styles.mailIcon}>{icon}</span>
      <span className={styles.mailText} data-testid="account-mail">
        {text}
      </span>
    </div>
  );
}

function DateBirthItem() {
  const profile = useWatch(userProfileProvider);
  let value = 'Not set';
  // A reload that still holds an earlier value keeps showing it instead of "Loading...". A failed
  // load without a value, a profile without a date and a date that cannot be formatted all read
  // "Not set".
  if (profile.isLoading && !profile.hasValue) value = 'Loading...';
  else if (profile.hasValue && profile.value?.dateOfBirth)
    value = formatDateOfBirth(profile.value.dateOfBirth) ?? 'Not set';
  return (
    <div className={styles.dateBirth}>
      <p className={styles.dateLabel}>Date of Birth</p>
      <p className={styles.dateValue} data-testid="account-date-of-birth">
        {value}
      </p>
    </div>
  );
}
