// Serves a production build folder (`dist/` of another checkout) on a loopback port, as `vite preview`
// does: files as they are (compressed when the browser asks for it), every other path answered with
// index.html. For benchmarks that compare two builds in the same batch; the sandbox admits any loopback
// origin.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export async function serveBuild(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = normalize(folder);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    // Only files inside the folder; anything else is the app's own route.
    const inside = file.startsWith(root + sep) && extname(file) !== '';
    const served = inside ? file : join(root, 'index.html');
    void readFile(served).then(
      (body) => {
        const type = types[extname(served)] ?? 'application/octet-stream';
        // Compressed as `vite preview` does, so that a slow line carries the same bytes.
        const gzip =
          /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) &&
          /^(text\/|application\/(json|wasm)|image\/svg)/.test(type);
        response.writeHead(200, { 'content-type': type, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
        response.end(gzip ? gzipSync(body) : body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
