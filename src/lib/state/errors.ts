/** Thrown when providers depend on each other in a circle. */
export class CircularDependencyError extends Error {
  constructor(readonly providerNames: readonly string[]) {
    super(`Circular dependency between providers: ${providerNames.join(' → ')}`);
    this.name = 'CircularDependencyError';
  }
}

/** Thrown when a disposed container (or one of its disposed providers) is used. */
export class DisposedError extends Error {
  constructor(
    what: string,
    /**
     * True when what was used belonged to an identity that has ended (a sign-in, a sign-out): a late
     * continuation of the old account's work, expected and dropped quietly rather than reported.
     */
    readonly retired = false,
  ) {
    super(`${what} was used after it was disposed`);
    this.name = 'DisposedError';
  }
}

/**
 * True for the error of work that outlived its identity (see `DisposedError.retired`), also when it is the
 * cause of another error (a request that the identity's end stopped).
 */
export function isRetiredIdentityError(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof DisposedError && e.retired) return true;
  }
  return false;
}
