// The JavaScript a phone must fetch before the launch screen can draw: the entry chunk and every chunk it
// imports statically, plus the launch screen's own chunks if it is loaded apart. Reads the production
// build (`vite build` writes dist/.vite/manifest.json and source maps) and prints the gzipped size, chunk by
// chunk and package by package (shares of each chunk's bytes, from its source map).
//   node tools/first_chunk.mjs [--budget KiB] [--dist dir]
// With --budget it exits 1 when the total is above it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesBySource, packageOf } from './source_map_bytes.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
};
const dist = option('--dist') ?? 'dist';
const budgetKiB = option('--budget') === undefined ? undefined : Number(option('--budget'));
const launchModule = 'src/app/launch/launch_screen.tsx';

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: build first (vite build)`);
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

/** The chunk and everything it imports statically, in load order. */
function staticClosure(key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const next of manifest[key]?.imports ?? []) staticClosure(next, into);
  return into;
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const keys = staticClosure(entry);
if (manifest[launchModule]) staticClosure(launchModule, keys);
const files = [...new Set([...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js')))];

const kib = (bytes) => bytes / 1024;
let total = 0;
const byPackage = new Map();
const rows = [];
for (const file of files) {
  const code = readFileSync(join(dist, file), 'utf8');
  const gzipped = gzipSync(code).length;
  total += gzipped;
  rows.push([file, gzipped]);
  const mapPath = join(dist, `${file}.map`);
  if (!existsSync(mapPath)) continue;
  const bytes = bytesBySource(code, JSON.parse(readFileSync(mapPath, 'utf8')));
  const mapped = [...bytes.values()].reduce((a, b) => a + b, 0) || 1;
  for (const [source, count] of bytes) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + (gzipped * count) / mapped);
  }
}

console.log('Chunks loaded before the launch screen draws (gzipped):');
for (const [file, size] of rows) console.log(`  ${kib(size).toFixed(1).padStart(7)} KiB  ${file}`);
console.log('By package (share of each chunk, gzipped):');
for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`  ${kib(size).toFixed(1).padStart(7)} KiB  ${name}`);
}
console.log(
  `first chunk: ${kib(total).toFixed(1)} KiB gzipped${budgetKiB ? ` (budget ${budgetKiB} KiB)` : ''}`,
);
if (budgetKiB !== undefined && kib(total) > budgetKiB) {
  console.error(`The JavaScript before the launch screen draws is over its budget of ${budgetKiB} KiB.`);
  process.exit(1);
}
