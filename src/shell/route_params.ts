/** What a route's builder reads of the matched location. */
export interface RouteArgs {
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** Query parameters, decoded. */
  readonly query: Readonly<Record<string, string | undefined>>;
  readonly extra?: unknown;
}

/** The query value as a decimal integer, or undefined when it is absent or not a number. */
export function queryIntParameter(query: RouteArgs['query'], key: string): number | undefined {
  const raw = query[key];
  if (raw === undefined || !/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function requireParam(args: RouteArgs, name: string, message: string): string {
  const value = args.params[name];
  if (value === undefined || value === '') throw new Error(message);
  return value;
}

/** A path number that must be an integer above 0 (and exact as a number), or undefined. */
export function positiveIntOrUndefined(raw: string): number | undefined {
  const value = /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A text handed over as the navigation's extra value. */
export function requireExtraText(args: RouteArgs, message: string): string {
  if (typeof args.extra !== 'string' || args.extra === '') throw new Error(message);
  return args.extra;
}

/** A query value that must be present; an empty one is a value ("?email=" for a user without an address). */
export function requireQuery(args: RouteArgs, key: string, message: string): string {
  const value = args.query[key];
  if (value === undefined) throw new Error(message);
  return value;
}
