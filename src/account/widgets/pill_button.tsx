import arrowLeftPicture from 'icon:assets/arrow_left.svg';
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';

import { useIsShown, useRouter, type Router } from '../../lib/navigation/index.ts';

import { AuthException } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { AppIconButton } from '../../kit/buttons/app_icon_button.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { unfocusPrimary } from '../../kit/forms/focus_node.ts';
import { IconMail } from '../../kit/icons/icon_mail.tsx';
import { IconSendEmail } from '../../kit/icons/icon_send_email.tsx';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';
import type { FocusNode } from '../../kit/forms/focus_node.ts';

import styles from './pill_button.module.css';

/** True while the screen is shown; a call that ends after the screen left must do nothing. */
export function useMounted(): { readonly current: boolean } {
  const isShown = useIsShown();
  const latest = useRef(isShown);
  latest.current = isShown;
  return useMemo(
    () => ({
      get current() {
        return latest.current();
      },
    }),
    [],
  );
}

/** Drops the focus of the given fields and of whatever holds it, which hides the keyboard. */
export function closeKeyboard(...nodes: readonly FocusNode[]): void {
  for (const node of nodes) node.unfocus();
  unfocusPrimary();
}

/** Hides the keyboard whenever focus leaves all of `nodes`. */
export function useHideKeyboardWhenUnfocused(...nodes: readonly FocusNode[]): void {
  const latest = useRef(nodes);
  latest.current = nodes;
  useEffect(() => {
    const check = () => {
      if (!latest.current.some((node) => node.hasFocus)) unfocusPrimary();
    };
    const offs = latest.current.map((node) => node.addListener(check));
    return () => offs.forEach((off) => off());
    // The nodes live as long as the screen.
  }, []);
}

function _pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date of the age gate as "yyyy-MM-dd", in the device's calendar. */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
}

/** Asks the age gate for a date of birth; none when it was left without one. */
export async function verifyAge(router: Router): Promise<string | null> {
  const date = await router.push<Date>('/age_confirmation');
  if (!(date instanceof Date)) return null;
  return formatYmd(date);
}

/** Tapping anywhere no control takes hides the keyboard. */
export function KeyboardDismissArea({
  onDismiss,
  className,
  children,
}: {
  onDismiss: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target.closest('input, button, a, [role="button"], label')) return;
        onDismiss();
      }}
    >
      {children}
    </div>
  );
}

export interface PillButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly enabled?: boolean;
  readonly busy?: boolean;
  readonly variant?: 'accent' | 'white' | 'danger' | 'outline' | 'plain';
  readonly height?: number;
  readonly icon?: ReactNode;
  readonly testId?: string;
}

/** The full-width pill-shaped button of the account screens; a small ring replaces the label while busy. */
export function PillButton({
  label,
  onPress,
  enabled = true,
  busy = false,
  variant = 'accent',
  height = 48,
  icon,
  testId,
}: PillButtonProps) {
  const disabled = !enabled || busy;
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles[variant]}`}
      style={{ minHeight: height }}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
    >
      {icon && <span className={styles.pillIcon}>{icon}</span>}
      {busy ? <span className={styles.ring} role="progressbar" aria-label="Loading" /> : label}
    </button>
  );
}

/** The address row under the sent-mail picture, underlined by a thin white line. */
export function MailAddressRow({ address }: { address: string }) {
  return (
    <div className={styles.addressRow}>
      <IconMail color={0xffffffff} />
      <span className={styles.address} data-testid="mail-address">
        {address}
      </span>
    </div>
  );
}

/** The sent-mail picture, centred. */
export function SentMailPicture() {
  return (
    <div className={styles.picture}>
      <IconSendEmail />
    </div>
  );
}

/** The small grey notes of the sent-mail pages. */
export function MailNotes({ notes }: { notes: readonly string[] }) {
  return (
    <ul className={styles.notes}>
      {notes.map((note) => (
        <li key={note}>{note}</li>
      ))}
    </ul>
  );
}

/** A transparent bar with only a back arrow (over the authentication background). */
export function TransparentBackBar({ onBack }: { onBack?: () => void }) {
  const router = useRouter();
  return (
    <div className={styles.transparentBar}>
      <AppIconButton
        icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
        constraints={{ minWidth: 48, minHeight: 48 }}
        label="Back"
        onPressed={onBack ?? (() => router.pop())}
      />
    </div>
  );
}

/** The standard failure message of the sign-in and sign-up taps; unexpected ones are reported first. */
export function showAuthFailure(error: unknown, mounted: { readonly current: boolean }): void {
  if (error instanceof AuthException) {
    if (error.isUnexpected) ErrorReporter.reportError(error, stackTraceOf(error));
    if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, error.message);
    return;
  }
  ErrorReporter.reportError(error, stackTraceOf(error));
  if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, String(error));
}

/** The large round mark of a result view: a green check or a red cross. */
export function ResultMark({ ok }: { ok: boolean }) {
  return (
    <svg width={80} height={80} viewBox="0 0 24 24" aria-label={ok ? 'Success' : 'Error'} role="img">
      <circle cx="12" cy="12" r="11" fill={ok ? '#4caf50' : '#ff2323'} />
      {ok ? (
        <path d="M7 12.5l3 3 7-7" stroke="#ffffff" strokeWidth="2" fill="none" strokeLinecap="round" />
      ) : (
        <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}
