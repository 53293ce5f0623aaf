// Test helpers: a scripted local HTTP service and the pieces a test client is built from.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parse } from 'graphql';

import type { GraphQLRequest } from '../../runtime/index.ts';

/**
 * One request as it arrived: header names lower-cased by Node, the body as undecoded text so that
 * tests can check its exact form.
 */
export interface ReceivedRequest {
  method: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
}

export type Reply = { status: number; body: string; contentType?: string; headers?: Record<string, string> };
/**
 * Computes a reply from the received request, for scripts whose answer depends on what was sent.
 */
export type Responder = (request: ReceivedRequest) => Reply;

/**
 * Sets no content type, so the service falls back to "application/json".
 */
export const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * A body that is not JSON: `html(502)` reaches the failure table as "format", not "server".
 */
export const html = (status: number): Reply => ({
  status,
  body: '<html><body>Bad Gateway</body></html>',
  contentType: 'text/html',
});

/** A service on 127.0.0.1 (port 0) answering with the scripted replies in turn; the last one repeats. */
export async function startFakeService(replies: Array<Reply | Responder>) {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString(),
      };
      // Recorded before the reply is chosen, because the length of this list is the position in
      // the script.
      received.push(request);
      // With two replies, the third request gives min(2, 1) = 1, so the second reply is sent
      // again. The script needs at least one reply, since an empty one gives index -1.
      const next = replies[Math.min(received.length - 1, replies.length - 1)]!;
      const reply = typeof next === 'function' ? next(request) : next;
      // `reply.headers` is spread last, so a lower-case "content-type" in it replaces the default.
      res.writeHead(reply.status, {
        'content-type': reply.contentType ?? 'application/json',
        ...reply.headers,
      });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/graphql`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Ends kept-alive connections, which could otherwise hold back the callback of
        // `server.close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port that refuses connections: bound once, then closed. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released, so that a later request to it finds no listener.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/graphql`;
}

/**
 * Builds text and parsed document from one string, so both describe the same operation. `$id` is
 * nullable, so the default of no variables is valid.
 */
export function request(
  operationName = 'FetchThing',
  variables: Record<string, unknown> = {},
): GraphQLRequest {
  const query = `query ${operationName}($id: ID) { thing(id: $id) { id __typename } __typename }`;
  return { query, document: parse(query), operationName, variables };
}
