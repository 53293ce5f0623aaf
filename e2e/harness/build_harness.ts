/*
 * Bundles a browser harness with Vite, in memory, and supplies the bare HTML page it is injected
 * into.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** Bundles one harness entry of this folder into a single script for `page.addScriptTag`. */
export async function buildHarness(entryFile: string): Promise<string> {
  // A library build leaves `process.env.NODE_ENV` in the code, and a browser has no `process`, so
  // `define` replaces it.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL(`./${entryFile}`, import.meta.url)),
        formats: ['iife'],
        name: 'Harness',
      },
    },
  });
  // `build` can return one result or an array, so both become a list; assets that are not chunks
  // are dropped.
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  return results
    .flatMap((result) => result.output)
    .filter((chunk) => chunk.type === 'chunk')
    .map((chunk) => chunk.code)
    .join('\n');
}

export const harnessPage =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0"><div id="root"></div></body></html>';
