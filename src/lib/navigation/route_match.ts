import type { ReactNode } from 'react';

import type { PageTransition } from './transitions.ts';

/** What a route's builder (and `useRouteState`) gets. */
export interface RouteState {
  /** The location as navigated to, with its query. */
  readonly location: string;
  /** The matched path of this route (no query), still encoded. */
  readonly path: string;
  /** The route's full pattern, "/comic_details/:comicId". */
  readonly pattern: string;
  readonly name: string | undefined;
  /** Path parameters, decoded after matching on the encoded path. */
  readonly params: Readonly<Record<string, string>>;
  /** Query parameters (the first value of each key), decoded. */
  readonly query: Readonly<Record<string, string>>;
  /** Every value of each query key. */
  readonly queryAll: Readonly<Record<string, readonly string[]>>;
  /** The extra value passed with the navigation. */
  readonly extra: unknown;
}

export interface RouteDefinition {
  /** "/comic_details/:comicId" at the top; relative ("history") for child routes. */
  path: string;
  name?: string;
  /** Builds the page; may throw, and then the error view is shown and the error reported. */
  builder: (state: RouteState) => ReactNode;
  /** How the page enters and leaves; the router's default when not given. */
  transition?: PageTransition;
  /** Child routes: going to one stacks the parent's page below it. */
  routes?: RouteDefinition[];
}

export interface BranchDefinition {
  routes: RouteDefinition[];
  /** Where the branch starts; the first route's path when not given. */
  initialLocation?: string;
}

interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly pattern: string;
  readonly segments: readonly string[];
  /** The route itself last, its ancestors before it. */
  readonly chain: readonly CompiledRoute[];
  readonly branch: number | undefined;
}

export interface RouteMatch {
  readonly route: RouteDefinition;
  readonly state: RouteState;
}

export interface LocationMatch {
  /** The shell branch the location belongs to; undefined for a top-level route. */
  readonly branch: number | undefined;
  /** One match per page: the ancestors first, the matched route last. */
  readonly chain: readonly RouteMatch[];
}

/** Thrown (and reported) when no route matches a location. */
export class RouteNotFoundError extends Error {
  constructor(readonly location: string) {
    super(`No route matches the location "${location}"`);
    this.name = 'RouteNotFoundError';
  }
}

function joinPattern(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent === '/' ? `/${child}` : `${parent}/${child}`;
}

function splitPath(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a location into its (encoded, normalised) path and query text; accepts full URLs too. */
export function splitLocation(location: string): { path: string; query: string } {
  let text = location.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      const url = new URL(text);
      text = `${url.pathname}${url.search}`;
    } catch {
      // Not a URL after all; read it as a path.
    }
  }
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  let path = q >= 0 ? text.slice(0, q) : text;
  const query = q >= 0 ? text.slice(q + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  return { path, query };
}

function parseQuery(query: string): { first: Record<string, string>; all: Record<string, string[]> } {
  const first: Record<string, string> = {};
  const all: Record<string, string[]> = {};
  for (const [key, value] of new URLSearchParams(query)) {
    (all[key] ??= []).push(value);
    if (!(key in first)) first[key] = value;
  }
  return { first, all };
}

/** The route table: compiled once, matched on the encoded path so "%2F" stays inside one segment. */
export class RouteTable {
  private readonly _routes: CompiledRoute[] = [];

  constructor(routes: readonly RouteDefinition[], branches: readonly BranchDefinition[] = []) {
    this._compile(routes, '/', [], undefined);
    branches.forEach((branch, index) => this._compile(branch.routes, '/', [], index));
  }

  private _compile(
    routes: readonly RouteDefinition[],
    parent: string,
    ancestors: readonly CompiledRoute[],
    branch: number | undefined,
  ): void {
    for (const definition of routes) {
      const pattern = joinPattern(parent, definition.path);
      const compiled: CompiledRoute = {
        definition,
        pattern,
        segments: splitPath(pattern),
        chain: [],
        branch,
      };
      (compiled.chain as CompiledRoute[]).push(...ancestors, compiled);
      this._routes.push(compiled);
      if (definition.routes) this._compile(definition.routes, pattern, compiled.chain, branch);
    }
  }

  /** The first route (in table order) whose pattern matches the whole path. */
  match(location: string, extra?: unknown): LocationMatch | undefined {
    const { path, query } = splitLocation(location);
    const segments = splitPath(path);
    const { first, all } = parseQuery(query);
    for (const route of this._routes) {
      if (route.segments.length !== segments.length) continue;
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      const chain = route.chain.map((r) => {
        const own = segments.slice(0, r.segments.length);
        const ownParams = matchSegments(r.segments, own) ?? {};
        const ownPath = own.length === 0 ? '/' : `/${own.join('/')}`;
        const state: RouteState = {
          location: r === route ? normalisedLocation(path, query) : ownPath,
          path: ownPath,
          pattern: r.pattern,
          name: r.definition.name,
          params: ownParams,
          query: r === route ? first : {},
          queryAll: r === route ? all : {},
          extra: r === route ? extra : undefined,
        };
        return { route: r.definition, state };
      });
      return { branch: route.branch, chain };
    }
    return undefined;
  }

  /** The location of a named route, with its parameters encoded as one segment each. */
  locationOf(name: string, params: Record<string, string> = {}, query?: Record<string, string>): string {
    const route = this._routes.find((r) => r.definition.name === name);
    if (!route) throw new Error(`No route is named "${name}"`);
    const path =
      '/' +
      route.segments
        .map((s) => {
          if (!s.startsWith(':')) return s;
          const value = params[s.slice(1)];
          if (value === undefined) throw new Error(`Route "${name}" needs the parameter "${s.slice(1)}"`);
          return encodeURIComponent(value);
        })
        .join('/');
    const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
    return `${path}${search}`;
  }
}

function normalisedLocation(path: string, query: string): string {
  return query ? `${path}?${query}` : path;
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] as string;
    const actual = segments[i] as string;
    if (expected.startsWith(':')) {
      if (actual === '') return undefined;
      params[expected.slice(1)] = safeDecode(actual);
    } else if (expected !== actual && expected !== safeDecode(actual)) {
      return undefined;
    }
  }
  return params;
}
