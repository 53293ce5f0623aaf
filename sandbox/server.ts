import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSchema, graphql, type GraphQLSchema } from 'graphql';

const schemaPath = new URL('../src/graphql/schema.graphql', import.meta.url);

export const allowedRequestHeaders = [
  'x-app-version',
  'x-platform',
  'x-device-id',
  'x-device-width',
  'x-locale',
  'Authorization',
  'x-user-id',
  'x-testing-parameters',
  'Content-type',
];

export interface Sandbox {
  readonly url: string;
  close(): Promise<void>;
}

export interface SandboxOptions {
  port?: number;
  host?: string;
}

function loadSchema(): GraphQLSchema {
  return buildSchema(readFileSync(schemaPath, 'utf8'));
}

const rootValue = {
  systemStatus: () => ({ isMaintenance: false }),
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', allowedRequestHeaders.join(', '));
  res.setHeader('access-control-max-age', '600');
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const schema = loadSchema();
  const host = options.host ?? '127.0.0.1';

  const server = createServer((req, res) => {
    cors(req, res);
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/__sandbox/health' && req.method === 'GET') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (url.pathname === '/graphql' && req.method === 'POST') {
      void (async () => {
        let body: { query?: unknown; variables?: unknown; operationName?: unknown };
        try {
          body = JSON.parse(await readBody(req)) as typeof body;
        } catch {
          sendJson(res, 400, { errors: [{ message: 'Request body is not JSON' }] });
          return;
        }
        if (typeof body.query !== 'string') {
          sendJson(res, 400, { errors: [{ message: 'Missing "query"' }] });
          return;
        }
        const result = await graphql({
          schema,
          source: body.query,
          rootValue,
          variableValues: (body.variables ?? undefined) as Record<string, unknown> | undefined,
          operationName: typeof body.operationName === 'string' ? body.operationName : undefined,
        });
        sendJson(res, 200, result);
      })().catch((error: unknown) => {
        sendJson(res, 500, { errors: [{ message: String(error) }] });
      });
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
