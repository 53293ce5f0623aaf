/*
 * Reads request bodies and writes replies for an HTTP service. On the way in, readJson checks the
 * content type, lets readBody collect the bytes under a size limit, then parses; failures it
 * detects are thrown as HttpError with the status to answer. On the way out, sendJson and sendText
 * set their headers and pass through sendBody, which alone decides on compression.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A body of exactly 1,048,576 bytes still passes; one byte more is refused with 413.
 */
const maxBodyBytes = 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Counted before the chunk is kept, so an oversized body stops the read early instead of
    // filling memory.
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) throw new HttpError(413, 'Request body is too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/(graphql-response\+)?json\b/i.test(type)) {
    throw new HttpError(415, 'Content-Type must be application/json');
  }
  const text = await readBody(req);
  // An empty body gives undefined, which callers can tell from a JSON null.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Request body is not JSON');
  }
}

// Bodies below this size gain nothing from compression.
const minCompressedBytes = 1024;

/** The content coding this request accepts, brotli first, as a real service's front end picks it. */
export function acceptedEncoding(req: IncomingMessage | undefined): 'br' | 'gzip' | undefined {
  // A coding with weight 0 is dropped: "gzip;q=0, br" leaves only "br". Other weights don't rank
  // the codings.
  const accepted = String(req?.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name!.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** Writes a whole reply, compressed when the client accepts it and it is worth it. */
function sendBody(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string): void {
  const raw = Buffer.from(body, 'utf8');
  const encoding = raw.length >= minCompressedBytes ? acceptedEncoding(res.req) : undefined;
  if (!encoding) {
    res.writeHead(status, headers);
    res.end(raw);
    return;
  }
  const packed =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw);
  // A Vary value set earlier on the response is extended, since the headers given to writeHead
  // would replace it.
  const vary = res.getHeader('vary');
  res.writeHead(status, {
    ...headers,
    'content-encoding': encoding,
    'content-length': String(packed.length),
    vary: vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding',
  });
  res.end(packed);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before any header is written, so a value that can't be serialised throws while an
  // error reply is still possible.
  const text = JSON.stringify(body);
  sendBody(
    res,
    status,
    { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    text,
  );
}

export function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  cache = 'no-store',
): void {
  sendBody(res, status, { 'content-type': type, 'cache-control': cache }, body);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
