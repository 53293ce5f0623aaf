// Relay connections over in-memory lists, with opaque offset cursors.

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

/**
 * One page of `items`; `scope` keeps the cursors of one list from being used on another. With `keyOf`,
 * cursors name an item rather than a position, so a list that grows at its head (history, coin lines)
 * does not repeat or skip items between pages.
 */
export function connection<T>(
  items: readonly T[],
  args: PageArgs,
  defaultSize: number,
  scope: string,
  keyOf?: (item: T) => string,
): Connection<T> {
  const first = checkSize('first', args.first);
  const last = checkSize('last', args.last);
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
  let start = args.after ? position(args.after) + 1 : 0;
  let end = args.before ? position(args.before) : items.length;
  start = Math.min(start, items.length);
  end = Math.max(start, Math.min(end, items.length));
  if (first !== undefined) end = Math.min(end, start + first);
  else if (last !== undefined) start = Math.max(start, end - last);
  else end = Math.min(end, start + defaultSize);
  const edges = items.slice(start, end).map((node, i) => ({ node, cursor: cursorOf(node, start + i) }));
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
