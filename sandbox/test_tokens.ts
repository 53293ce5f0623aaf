// Mints ID tokens shaped like the Auth emulator's: unsigned JWTs ("alg": "none") for the demo project.
// For tests only: the sandbox accepts such tokens because it is bound to the emulator.

export const sandboxProjectId = 'demo-ovrix';

export interface TestTokenOptions {
  /** Firebase uid (the token's subject). */
  uid: string;
  projectId?: string;
  /** Seconds since the epoch; defaults to the current time. */
  issuedAt?: number;
  /** Lifetime in seconds (the emulator uses one hour). Negative values give an expired token. */
  lifetimeSeconds?: number;
  signInProvider?: 'anonymous' | 'password' | 'google.com' | 'apple.com';
  email?: string;
  emailVerified?: boolean;
  /** Overrides for any claim, applied last (for malformed-token cases). */
  claims?: Record<string, unknown>;
  /** Overrides for the header (for example a signed algorithm). */
  header?: Record<string, unknown>;
}

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

export function mintTestToken(options: TestTokenOptions): string {
  const projectId = options.projectId ?? sandboxProjectId;
  const iat = options.issuedAt ?? Math.floor(Date.now() / 1000);
  const provider = options.signInProvider ?? 'anonymous';
  const identities: Record<string, string[]> = {};
  if (options.email) identities.email = [options.email];
  const claims: Record<string, unknown> = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: iat,
    user_id: options.uid,
    sub: options.uid,
    iat,
    exp: iat + (options.lifetimeSeconds ?? 3600),
    ...(options.email ? { email: options.email, email_verified: options.emailVerified ?? false } : {}),
    firebase: { identities, sign_in_provider: provider },
    ...options.claims,
  };
  const header = { alg: 'none', typ: 'JWT', ...options.header };
  return `${base64Url(header)}.${base64Url(claims)}.`;
}

/** The request headers of a signed-in caller. */
export function authHeaders(options: TestTokenOptions | string): Record<string, string> {
  const token = typeof options === 'string' ? mintTestToken({ uid: options }) : mintTestToken(options);
  return { authorization: `Bearer ${token}` };
}
