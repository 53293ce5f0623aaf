// The caller of a request is the user of its "Authorization" bearer token, an Auth emulator ID token.
// Emulator tokens are unsigned, so nothing here proves who minted them: the sandbox accepts them only
// because it is bound to the emulator on loopback. A deployed service must verify the signature.

export interface Caller {
  /** Firebase uid, the key of the per-user state. */
  readonly uid: string;
  readonly signInProvider: string;
  readonly email?: string;
}

export type IdentityResult =
  { kind: 'anonymous' } | { kind: 'caller'; caller: Caller } | { kind: 'refused'; reason: string };

export interface IdentityOptions {
  projectId: string;
  /** Seconds since the epoch; token lifetimes are checked against the real clock. */
  nowSeconds: number;
}

const clockSkewSeconds = 300;

function decodeSegment(segment: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Checks the token of an "Authorization" header value; a missing header is an anonymous caller. */
export function identify(authorization: string | undefined, options: IdentityOptions): IdentityResult {
  if (authorization === undefined || authorization.trim() === '') return { kind: 'anonymous' };
  const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
  if (!match) return { kind: 'refused', reason: 'Authorization is not a bearer token' };
  const parts = (match[1] ?? '').split('.');
  if (parts.length !== 3) return { kind: 'refused', reason: 'Token is not a JWT' };
  const [headerPart = '', claimsPart = '', signature = ''] = parts;
  const header = decodeSegment(headerPart);
  const claims = decodeSegment(claimsPart);
  if (!header || !claims) return { kind: 'refused', reason: 'Token is not a JWT' };
  // Emulator tokens carry no signature; a signed token belongs to a real project we cannot verify.
  if (header.alg !== 'none' || signature !== '') {
    return { kind: 'refused', reason: 'Token is not an Auth emulator token' };
  }
  const { projectId, nowSeconds } = options;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    return { kind: 'refused', reason: 'Token issuer is not this project' };
  }
  if (claims.aud !== projectId) return { kind: 'refused', reason: 'Token audience is not this project' };
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) {
    return { kind: 'refused', reason: 'Token has expired' };
  }
  if (typeof claims.iat !== 'number' || claims.iat > nowSeconds + clockSkewSeconds) {
    return { kind: 'refused', reason: 'Token is issued in the future' };
  }
  const sub = claims.sub;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) {
    return { kind: 'refused', reason: 'Token has no subject' };
  }
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const provider = typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return {
    kind: 'caller',
    caller: {
      uid: sub,
      signInProvider: provider,
      ...(typeof claims.email === 'string' ? { email: claims.email } : {}),
    },
  };
}
