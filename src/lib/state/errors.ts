/** Thrown when providers depend on each other in a circle. */
export class CircularDependencyError extends Error {
  constructor(readonly providerNames: readonly string[]) {
    super(`Circular dependency between providers: ${providerNames.join(' → ')}`);
    this.name = 'CircularDependencyError';
  }
}

/** Thrown when a disposed container (or one of its disposed providers) is used. */
export class DisposedError extends Error {
  constructor(what: string) {
    super(`${what} was used after it was disposed`);
    this.name = 'DisposedError';
  }
}
