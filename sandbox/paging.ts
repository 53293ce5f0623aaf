// Relay connections over in-memory lists, with opaque cursors: offsets, item keys or sort keys.

import { badInput } from './errors.ts';

export interface PageArgs {
  first?: number | null;
  after?: string | null;
  last?: number | null;
  before?: string | null;
}

export interface Connection<T> {
  edges: { node: T; cursor: string }[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
}

const maxPageSize = 100;

export function encodeCursor(scope: string, offset: number): string {
  return Buffer.from(`${scope}:${offset}`, 'utf8').toString('base64url');
}

export function decodeCursor(scope: string, cursor: string): number {
  const text = /^[A-Za-z0-9_-]{1,200}$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString('utf8') : '';
  const prefix = `${scope}:`;
  const offset = text.startsWith(prefix) ? Number(text.slice(prefix.length)) : NaN;
  if (!Number.isInteger(offset) || offset < 0) throw badInput(`Invalid cursor: ${cursor.slice(0, 40)}`);
  return offset;
}

function checkSize(name: string, value: number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0 || value > maxPageSize) {
    throw badInput(`"${name}" must be between 0 and ${maxPageSize}`);
  }
  return value;
}

/** A list's order: items ascending by it, each key unique (end with an id to break ties). */
export type SortKey = readonly (number | string)[];

function compareKeys(a: SortKey, b: SortKey): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/**
 * One page of a list whose items move or leave between pages (favourites, history): its cursors hold
 * the sort key of their item, and a page starts after that key wherever the item has gone, so
 * removing the last item of a page or moving one to the head neither fails nor repeats the next page.
 */
function sortedConnection<T>(
  items: readonly T[],
  args: PageArgs,
  defaultSize: number,
  scope: string,
  sortKey: (item: T) => SortKey,
): Connection<T> {
  const keyed = items.map((node) => ({ node, key: sortKey(node) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  const keyOfCursor = (cursor: string): SortKey => {
    let parsed: unknown;
    try {
      parsed = /^[A-Za-z0-9_-]{1,600}$/.test(cursor)
        ? JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'))
        : null;
    } catch {
      parsed = null;
    }
    const key: unknown[] = Array.isArray(parsed) && parsed[0] === scope ? parsed.slice(1) : [];
    if (key.length === 0 || !key.every((k) => typeof k === 'string' || typeof k === 'number'))
      throw badInput(`Invalid cursor: ${cursor.slice(0, 40)}`);
    return key as SortKey;
  };
  // The first index whose key comes after (or, for `before`, at or after) the cursor's.
  const indexAfter = (key: SortKey, inclusive: boolean) => {
    const index = keyed.findIndex((k) => compareKeys(k.key, key) > (inclusive ? -1 : 0));
    return index < 0 ? keyed.length : index;
  };
  const bounds = {
    start: args.after ? indexAfter(keyOfCursor(args.after), false) : 0,
    end: args.before ? indexAfter(keyOfCursor(args.before), true) : keyed.length,
  };
  return page(keyed, bounds, args, defaultSize, ({ node, key }) => ({
    node,
    cursor: Buffer.from(JSON.stringify([scope, ...key]), 'utf8').toString('base64url'),
  }));
}

function page<S, T>(
  items: readonly S[],
  bounds: { start: number; end: number },
  args: PageArgs,
  defaultSize: number,
  edgeOf: (item: S, index: number) => { node: T; cursor: string },
): Connection<T> {
  const first = checkSize('first', args.first);
  const last = checkSize('last', args.last);
  let start = Math.min(bounds.start, items.length);
  let end = Math.max(start, Math.min(bounds.end, items.length));
  if (first !== undefined) end = Math.min(end, start + first);
  else if (last !== undefined) start = Math.max(start, end - last);
  else end = Math.min(end, start + defaultSize);
  const edges = items.slice(start, end).map((item, i) => edgeOf(item, start + i));
  return {
    edges,
    pageInfo: {
      hasNextPage: end < items.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges.at(-1)?.cursor ?? null,
    },
  };
}

/**
 * One page of `items`; `scope` keeps the cursors of one list from being used on another. With `keyOf`,
 * cursors name an item rather than a position, so a list that grows at its ends (coin lines) does not
 * repeat or skip items between pages; with `sortKey`, see `sortedConnection`.
 */
export function connection<T>(
  items: readonly T[],
  args: PageArgs,
  defaultSize: number,
  scope: string,
  keyOf?: ((item: T) => string) | { sortKey: (item: T) => SortKey },
): Connection<T> {
  if (keyOf && typeof keyOf === 'object')
    return sortedConnection(items, args, defaultSize, scope, keyOf.sortKey);
  checkSize('first', args.first);
  checkSize('last', args.last);
  const position = (cursor: string): number => {
    if (!keyOf) return decodeCursor(scope, cursor);
    const text = /^[A-Za-z0-9_-]{1,300}$/.test(cursor)
      ? Buffer.from(cursor, 'base64url').toString('utf8')
      : '';
    const index = text.startsWith(`${scope}:`)
      ? items.findIndex((item) => `${scope}:${keyOf(item)}` === text)
      : -1;
    if (index < 0) throw badInput('The cursor does not name an item of this list');
    return index;
  };
  const cursorOf = (item: T, index: number) =>
    keyOf ? Buffer.from(`${scope}:${keyOf(item)}`, 'utf8').toString('base64url') : encodeCursor(scope, index);
  const bounds = {
    start: args.after ? position(args.after) + 1 : 0,
    end: args.before ? position(args.before) : items.length,
  };
  return page(items, bounds, args, defaultSize, (node, index) => ({ node, cursor: cursorOf(node, index) }));
}
