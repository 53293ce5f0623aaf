import { provider } from '../lib/state/index.ts';

export interface GoogleSignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** Tokens for a Google credential of the authentication platform. */
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Google's interactive account picker, with no extra scopes. */
export interface GoogleSignInPlatform {
  /** The chosen account, or null when the picker was closed. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface LocalTestAccount {
  readonly email: string;
  readonly displayName: string;
}

export const localGoogleTestAccounts: readonly LocalTestAccount[] = [
  { email: 'reader.one@example.com', displayName: 'Reader One' },
  { email: 'reader.two@example.com', displayName: 'Reader Two' },
];

/**
 * A stable subject per address, so choosing the same address again finds the same account. Every
 * character but a letter or digit is written as its hex code between dashes, so no two addresses share
 * a subject ("a.b@x.co" and "a-b@x.co" are two accounts).
 */
export function localSubjectFor(provider: string, email: string): string {
  const address = email.trim().toLowerCase();
  return `${provider}-${address.replace(/[^a-z0-9]/gu, (char) => `-${char.codePointAt(0)!.toString(16)}-`)}`;
}

/**
 * The Auth emulator accepts an unsigned ID token: the JSON of its claims. Only the emulator does;
 * a real project rejects it.
 */
export function emulatorIdToken(
  provider: string,
  account: LocalTestAccount,
  extra: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    sub: localSubjectFor(provider, account.email),
    email: account.email.trim(),
    email_verified: true,
    name: account.displayName,
    ...extra,
  });
}

const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A small modal account chooser drawn over the page; resolves with the chosen account, or null
 * when it is cancelled (Cancel, Escape or a tap outside).
 */
export function chooseLocalAccount(options: {
  title: string;
  accounts: readonly LocalTestAccount[];
  document?: Document;
}): Promise<LocalTestAccount | null> {
  const doc = options.document ?? globalThis.document;
  if (!doc) return Promise.resolve(null);
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-testid', 'local-account-chooser');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      fontFamily: 'sans-serif',
    });
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', options.title);
    Object.assign(dialog.style, {
      background: '#fff',
      color: '#202124',
      borderRadius: '12px',
      padding: '20px',
      width: 'min(320px, 90vw)',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    const heading = doc.createElement('h2');
    heading.textContent = options.title;
    Object.assign(heading.style, { margin: '0 0 8px', fontSize: '18px' });
    dialog.append(heading);

    const finish = (account: LocalTestAccount | null) => {
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(account);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };

    const button = (label: string, testId: string, onClick: () => void) => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.setAttribute('data-testid', testId);
      Object.assign(element.style, {
        padding: '10px 12px',
        border: '1px solid #dadce0',
        borderRadius: '8px',
        background: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
        fontSize: '14px',
      });
      element.addEventListener('click', onClick);
      return element;
    };

    for (const account of options.accounts) {
      dialog.append(
        button(`${account.displayName} <${account.email}>`, `local-account-${account.email}`, () =>
          finish(account),
        ),
      );
    }

    const form = doc.createElement('form');
    Object.assign(form.style, { display: 'flex', gap: '6px' });
    const input = doc.createElement('input');
    input.type = 'email';
    input.placeholder = 'Another account (e-mail)';
    input.setAttribute('aria-label', 'Another account');
    input.setAttribute('data-testid', 'local-account-email');
    Object.assign(input.style, { flex: '1', padding: '8px', fontSize: '14px', minWidth: '0' });
    const use = doc.createElement('button');
    use.type = 'submit';
    use.textContent = 'Use';
    use.setAttribute('data-testid', 'local-account-use');
    form.append(input, use);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = input.value.trim();
      if (!_emailPattern.test(email)) {
        input.setCustomValidity('Enter an e-mail address');
        input.reportValidity?.();
        return;
      }
      finish({ email, displayName: email.split('@')[0] ?? email });
    });
    input.addEventListener('input', () => input.setCustomValidity(''));
    dialog.append(form);
    dialog.append(button('Cancel', 'local-account-cancel', () => finish(null)));

    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    doc.addEventListener('keydown', onKey, true);
    backdrop.append(dialog);
    doc.body.append(backdrop);
  });
}

/** Locally, Google's picker is a chooser of test accounts whose credential the Auth emulator accepts. */
export class LocalGoogleSignInPlatform implements GoogleSignInPlatform {
  constructor(private readonly accounts: readonly LocalTestAccount[] = localGoogleTestAccounts) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const account = await chooseLocalAccount({ title: 'Choose an account', accounts: this.accounts });
    if (!account) return null;
    return {
      email: account.email,
      displayName: account.displayName,
      idToken: emulatorIdToken('google', account),
      accessToken: null,
    };
  }
}

export const googleSignInPlatformProvider = provider<GoogleSignInPlatform>(
  () => new LocalGoogleSignInPlatform(),
  {
    name: 'googleSignInPlatformProvider',
    keepAlive: true,
  },
);
