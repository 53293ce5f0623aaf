import { ApolloLink } from '@apollo/client';
import { ServerError, ServerParseError } from '@apollo/client/errors';
import { print } from '@apollo/client/utilities';
import { Observable } from 'rxjs';

import { RequestSerializationError, TransportFailure } from './link_failures.ts';

export type HeaderMap = Readonly<Record<string, string>>;

export interface HttpTransportOptions {
  uri: string;
  /** Sent with every request after the transport's own headers. */
  fixedHeaders: HeaderMap;
  fetch?: typeof fetch;
}

/** What the transport reads from an operation's context. */
export interface TransportContext {
  /** Per-request headers, filled by the header links. */
  headers?: HeaderMap;
  /** The document as printed text, when the caller has it already (the generated layer does). */
  queryText?: string;
}

const transportHeaders: HeaderMap = { 'Content-type': 'application/json', Accept: '*/*' };

/** Merges header maps in order; a later name wins whatever its case, and keeps the later spelling. */
export function mergeHeaders(...maps: ReadonlyArray<HeaderMap | undefined>): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const map of maps) {
    if (!map) continue;
    for (const [name, value] of Object.entries(map)) {
      const key = name.toLowerCase();
      byName.delete(key);
      byName.set(key, [name, value]);
    }
  }
  return Object.fromEntries(byName.values());
}

function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * The terminating link: GraphQL over HTTP as the service speaks it. Every operation is a POST whose JSON body
 * has the keys "operationName", "variables" and "query" in that order; redirects are not followed. The
 * per-request headers come from the operation's `headers` context entry, which the header links fill.
 */
export function createHttpTransport(options: HttpTransportOptions): ApolloLink {
  const { uri, fixedHeaders } = options;
  const baseHeaders = mergeHeaders(transportHeaders, fixedHeaders);

  return new ApolloLink((operation) => {
    return new Observable<ApolloLink.Result>((observer) => {
      const { operationName } = operation;
      let body: string;
      try {
        const context = operation.getContext() as TransportContext;
        const query = context.queryText ?? print(operation.query);
        body = JSON.stringify({ operationName, variables: operation.variables, query });
      } catch (error) {
        observer.error(new RequestSerializationError(operationName, error));
        return;
      }
      const { headers } = operation.getContext() as TransportContext;
      const controller = new AbortController();
      const doFetch = options.fetch ?? globalThis.fetch;

      let settled = false;
      void (async () => {
        let response: Response;
        let bodyText: string;
        try {
          response = await doFetch(uri, {
            method: 'POST',
            headers: mergeHeaders(baseHeaders, headers),
            body,
            redirect: 'manual',
            signal: controller.signal,
          });
          bodyText = await response.text();
          settled = true;
        } catch (error) {
          settled = true;
          if (!controller.signal.aborted) observer.error(new TransportFailure(operationName, error));
          return;
        }
        let reply: unknown;
        try {
          reply = JSON.parse(bodyText);
        } catch (error) {
          // Not JSON, whatever the status: a format failure (an HTML error page from a proxy, a redirect).
          observer.error(new ServerParseError(error, { response, bodyText }));
          return;
        }
        if (response.status >= 300) {
          observer.error(
            new ServerError(`Response not successful: Received status code ${response.status}`, {
              response,
              bodyText,
            }),
          );
          return;
        }
        if (
          typeof reply !== 'object' ||
          reply === null ||
          Array.isArray(reply) ||
          (!hasOwn(reply, 'data') && !hasOwn(reply, 'errors'))
        ) {
          observer.error(
            new ServerError(`Server response was malformed for query '${operationName ?? ''}'.`, {
              response,
              bodyText,
            }),
          );
          return;
        }
        const { data, errors, extensions } = reply as {
          data?: unknown;
          errors?: unknown;
          extensions?: unknown;
        };
        const shapeError =
          errors != null && !Array.isArray(errors)
            ? '"errors" is not a list'
            : data != null && (typeof data !== 'object' || Array.isArray(data))
              ? '"data" is not an object'
              : undefined;
        if (shapeError) {
          // JSON, but not a GraphQL reply: unreadable rather than a server failure, so never retried.
          observer.error(new ServerParseError(new TypeError(shapeError), { response, bodyText }));
          return;
        }
        const result: Record<string, unknown> = {};
        if (data !== undefined) result.data = data;
        if (errors !== undefined) result.errors = errors;
        if (extensions !== undefined) result.extensions = extensions;
        observer.next(result as ApolloLink.Result);
        observer.complete();
      })();

      // Aborting is only for a reply still on its way (the caller left, or the time limit passed).
      return () => {
        if (!settled) controller.abort();
      };
    });
  });
}
