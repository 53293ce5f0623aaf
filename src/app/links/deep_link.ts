// Incoming link values, resolved locations, and the masking of e-mail action codes in anything that is
// logged or sent.

import { maskOobCode } from '../../shell/action_code_mask.ts';

export { maskOobCode };

/** An incoming link, from outside the app or from a push message. */
export abstract class DeepLink {
  constructor(readonly url: string) {}
  abstract toString(): string;
}

/** An app link, a custom-scheme link or the link of a push message. */
export class NormalDeepLink extends DeepLink {
  toString(): string {
    return `NormalDeepLink(url: ${maskOobCode(this.url)})`;
  }
}

/** The link the attribution service delivers after an install. */
export class AdjustDeferredDeepLink extends DeepLink {
  toString(): string {
    return `AdjustDeferredDeepLink(url: ${maskOobCode(this.url)})`;
  }
}

/** The start route the host handed over (a location of the app), held like any link. */
export class StartRouteDeepLink extends DeepLink {
  toString(): string {
    return `StartRouteDeepLink(location: ${maskOobCode(this.url)})`;
  }
}

/** A router location resolved from a link, with the parsed link it came from. */
export class DeepLinkLocation {
  constructor(
    readonly location: string,
    readonly uri: ParsedLink,
  ) {}

  toString(): string {
    return `DeepLinkLocation(location: ${maskOobCode(this.location)}, uri: ${maskOobCode(this.uri.text)})`;
  }
}

/** What the resolver reads of a link: its decoded path segments and decoded query values. */
export interface ParsedLink {
  readonly scheme: string;
  /** Host with ":" and the port when a non-default port is named; empty for relative references. */
  readonly hostText: string;
  readonly host: string;
  readonly path: string;
  readonly pathSegments: readonly string[];
  readonly query: URLSearchParams;
  /** The link as text, for logs. */
  readonly text: string;
}

/** The scheme a deferred link must carry (the Android application id). */
export const adjustScheme = 'com.ovrix.android';
/** The app's own custom scheme. */
export const customScheme = 'com.ovrix';

/** An error safe to log or report: its message and stack with action codes masked. */
export function maskedError(error: unknown): unknown {
  if (error instanceof Error) {
    const message = maskOobCode(error.message);
    const stack = error.stack === undefined ? undefined : maskOobCode(error.stack);
    if (message === error.message && stack === error.stack) return error;
    const copy = new Error(message);
    copy.name = error.name;
    copy.stack = stack;
    return copy;
  }
  if (typeof error === 'string') return maskOobCode(error);
  return error;
}

/** Decoded path segments: a leading "/" gives no empty first segment, a trailing "/" an empty last one. */
export function pathSegmentsOf(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest === '') return [];
  return rest.split('/').map((segment) => decodeURIComponent(segment));
}

/** Parses an absolute link. Throws on text that is no URL. */
export function parseAbsoluteLink(text: string, path?: string): ParsedLink {
  const url = new URL(text);
  const usedPath = path ?? url.pathname;
  return {
    scheme: url.protocol.replace(/:$/, ''),
    hostText: url.host,
    host: url.hostname,
    path: usedPath,
    pathSegments: pathSegmentsOf(usedPath),
    query: url.searchParams,
    text: url.href,
  };
}

/** Parses a relative reference such as "manga/abc?tab=x" (what is left of a custom-scheme link). */
export function parseRelativeLink(text: string): ParsedLink {
  const hashAt = text.indexOf('#');
  const withoutFragment = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  return {
    scheme: '',
    hostText: '',
    host: '',
    path,
    pathSegments: pathSegmentsOf(path),
    query: new URLSearchParams(query),
    text,
  };
}

/** The scheme of a link text, lower-cased, or empty when it has none. */
export function schemeOf(text: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1]!.toLowerCase() : '';
}
