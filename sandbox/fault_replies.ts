// Faults that answer with a well-formed GraphQL reply the screens must cope with: a chosen error, a
// field left null (partial data), or lists and pages left empty. Paths are field names and list
// indices joined by dots ("homeSections.edges.0.node.items"); a list met without an index is walked
// element by element.

import type { Fault } from './state.ts';

export type GraphQLReplyBody = { data?: unknown; errors?: unknown[] };

const pathPattern = /^[A-Za-z_]\w*(\.(\w+))*$/;

export function isFaultPath(text: string): boolean {
  return text.length <= 300 && pathPattern.test(text);
}

/** Whether the fault reshapes a reply rather than replacing it. */
export function shapesReply(fault: Fault): boolean {
  return fault.nullField !== undefined || fault.empty !== undefined;
}

/** The reply of a fault that answers a GraphQL error in place of any data. */
export function injectedErrorReply(error: NonNullable<Fault['graphqlError']>): GraphQLReplyBody {
  return { data: null, errors: [formatInjectedError(error)] };
}

function formatInjectedError(
  error: NonNullable<Fault['graphqlError']>,
  path?: (string | number)[],
): Record<string, unknown> {
  return {
    message: error.message ?? `Injected ${error.code}`,
    ...(path ? { path } : {}),
    extensions:
      error.userMessage === undefined
        ? { code: error.code }
        : { code: error.code, userMessage: error.userMessage },
  };
}

const segmentsOf = (path: string) => path.split('.').map((s) => (/^\d+$/.test(s) ? Number(s) : s));

/** Calls `apply` on every parent object that holds the field the path ends with. */
function visitPath(
  value: unknown,
  segments: (string | number)[],
  apply: (parent: Record<string, unknown>, key: string) => void,
): void {
  if (value === null || typeof value !== 'object' || segments.length === 0) return;
  const [head, ...rest] = segments as [string | number, ...(string | number)[]];
  if (Array.isArray(value)) {
    if (typeof head === 'number') visitPath(value[head], rest, apply);
    else for (const item of value) visitPath(item, segments, apply);
    return;
  }
  const record = value as Record<string, unknown>;
  const key = String(head);
  if (!(key in record)) return;
  if (rest.length === 0) apply(record, key);
  else visitPath(record[key], rest, apply);
}

const emptyPageInfo = { hasNextPage: false, hasPreviousPage: false, startCursor: null, endCursor: null };

function isConnection(value: unknown): value is Record<string, unknown> & { edges: unknown[] } {
  return value !== null && typeof value === 'object' && Array.isArray((value as { edges?: unknown }).edges);
}

/** A list or connection emptied; any other value with every list and connection inside it emptied. */
function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (isConnection(value)) {
    return { ...value, edges: [], ...('pageInfo' in value ? { pageInfo: { ...emptyPageInfo } } : {}) };
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptied(v)]));
  }
  return value;
}

/** Applies a reshaping fault to a reply that has data. */
export function shapeReply(reply: GraphQLReplyBody, fault: Fault): GraphQLReplyBody {
  if (reply.data === null || typeof reply.data !== 'object') return reply;
  const data = structuredClone(reply.data) as Record<string, unknown>;
  const errors = [...(reply.errors ?? [])];
  if (fault.empty === true) {
    for (const key of Object.keys(data)) data[key] = emptied(data[key]);
  } else if (fault.empty !== undefined) {
    visitPath(data, segmentsOf(fault.empty), (parent, key) => {
      parent[key] = emptied(parent[key]);
    });
  }
  if (fault.nullField !== undefined) {
    visitPath(data, segmentsOf(fault.nullField), (parent, key) => {
      parent[key] = null;
    });
    if (fault.graphqlError) errors.push(formatInjectedError(fault.graphqlError, segmentsOf(fault.nullField)));
  }
  return errors.length ? { errors, data } : { data };
}
