// Sends the app's own documents to a sandbox, for tests and benchmarks.

import { loadOperationDocuments, type OperationDocument } from './documents.ts';
import { authHeaders, type TestTokenOptions } from './test_tokens.ts';

/**
 * Filled on the first lookup and kept for the life of the module, so later lookups reuse the same
 * map and don't load the documents again.
 */
let documents: Map<string, OperationDocument> | undefined;

export function operationDocument(name: string): OperationDocument {
  documents ??= new Map(loadOperationDocuments().map((d) => [d.name, d]));
  const doc = documents.get(name);
  if (!doc) throw new Error(`No document for operation ${name}`);
  return doc;
}

export interface GraphQLReply {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: { code?: string; userMessage?: string } }[];
}

export interface SendOptions {
  /** A uid (an anonymous emulator-style token is minted), full token options, or raw headers. */
  as?: string | TestTokenOptions;
  headers?: Record<string, string>;
}

/**
 * Replies with an error status still resolve, with `status` telling them apart. An unknown
 * operation name rejects before anything is sent, because its document is looked up while the
 * request is being built.
 */
export async function sendOperation(
  baseUrl: string,
  name: string,
  variables: Record<string, unknown> = {},
  options: SendOptions = {},
): Promise<GraphQLReply> {
  // Headers merge in order: an entry of `options.headers` under the same lower-case key replaces
  // the content type or the minted authorization.
  const res = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.as ? authHeaders(options.as) : {}),
      ...options.headers,
    },
    body: JSON.stringify({ operationName: name, variables, query: operationDocument(name).text }),
  });
  const body = (await res.json()) as Omit<GraphQLReply, 'status'>;
  return { status: res.status, ...body };
}
