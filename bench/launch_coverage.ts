// What of the JavaScript run before the home's mark is never run: Chrome's block coverage taken when
// "HomeScreen Displayed" is marked, over every script the page has by then, by package (each chunk's
// gzipped bytes shared over its sources by its source map, as `tools/first_chunk.mjs` does). Chromium at
// 390×844, 4× CPU throttling, a fresh profile per run; several builds side by side (dist folders with
// source maps, each served on a loopback port), the median of the runs per cell.
// Needs the sandbox and the Auth emulator running:
//   node scripts/with_services.mjs -- npx tsx bench/launch_coverage.ts <dist> [more dists…] [--runs N]
//     [--files <source prefix>] (also lists the sources under the prefix, e.g. "src/api/")
import { readFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { forEachSourceSpan, packageOf } from '../tools/source_map_bytes.mjs';

import { serveBuild } from './build_server.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at < 0 ? undefined : args.splice(at, 2)[1];
};
const runs = Number(option('--runs') ?? 3);
const filesUnder = option('--files');
const dists = args.length > 0 ? args : ['dist'];

interface Share {
  /** Gzipped bytes of the chunks loaded by the mark, shared over their sources. */
  loaded: number;
  /** The part of `loaded` whose code had not run by the mark. */
  notRun: number;
}

type Shares = Map<string, Share>;

function add(into: Shares, key: string, loaded: number, notRun: number) {
  const share = into.get(key) ?? { loaded: 0, notRun: 0 };
  share.loaded += loaded;
  share.notRun += notRun;
  into.set(key, share);
}

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

/** One flag per character of the script: whether it ran. Outer ranges first, so an inner one overrides. */
function ranFlags(length: number, functions: { ranges: Range[] }[]): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return ran;
}

async function coverageOnce(browser: Browser, url: string, dist: string): Promise<Shares> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${url}/launch`);
    await page.waitForFunction(
      () => performance.getEntriesByName('HomeScreen Displayed').length > 0,
      undefined,
      {
        timeout: 60_000,
        polling: 'raf',
      },
    );
    const entries = await page.coverage.stopJSCoverage();
    const shares: Shares = new Map();
    for (const entry of entries) {
      const path = new URL(entry.url).pathname;
      if (!entry.url.startsWith(url) || !path.endsWith('.js') || !entry.source) continue;
      const code = entry.source;
      const map = JSON.parse(await readFile(join(dist, `${path}.map`), 'utf8').catch(() => 'null')) as {
        mappings: string;
        sources: string[];
      } | null;
      const gzipped = gzipSync(code).length;
      const ran = ranFlags(code.length, entry.functions);
      const bySource = new Map<string, { bytes: number; notRun: number }>();
      let mapped = 0;
      const visit = (source: string, start: number, end: number) => {
        let notRun = 0;
        for (let i = start; i < end; i++) if (!ran[i]) notRun++;
        const row = bySource.get(source) ?? { bytes: 0, notRun: 0 };
        row.bytes += end - start;
        row.notRun += notRun;
        bySource.set(source, row);
        mapped += end - start;
      };
      if (map) forEachSourceSpan(code, map, visit);
      else visit(path, 0, code.length);
      for (const [source, row] of bySource) {
        const loaded = (gzipped * row.bytes) / (mapped || 1);
        const notRun = (loaded * row.notRun) / (row.bytes || 1);
        add(shares, `package ${packageOf(source)}`, loaded, notRun);
        add(shares, 'total', loaded, notRun);
        const relative = source.slice(Math.max(0, source.indexOf('src/')));
        if (filesUnder && relative.startsWith(filesUnder)) add(shares, `file ${relative}`, loaded, notRun);
      }
    }
    return shares;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const servers = await Promise.all(dists.map((dist) => serveBuild(dist)));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const results = dists.map(() => [] as Shares[]);
const loadBefore = loadavg()[0]!;
try {
  for (let i = 0; i < runs; i++) {
    for (const [d, dist] of dists.entries())
      results[d]!.push(await coverageOnce(browser, servers[d]!.url, dist));
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const cell = (share: Share | undefined) =>
  share
    ? `${kib(share.loaded).padStart(6)} ${kib(share.notRun).padStart(6)} ${`${Math.round((100 * share.notRun) / (share.loaded || 1))}%`.padStart(4)}`
    : '     —      —     ';
const medianShares = results.map((runsOf) => {
  const keys = new Set(runsOf.flatMap((shares) => [...shares.keys()]));
  return new Map(
    [...keys].map((key) => [
      key,
      {
        loaded: median(runsOf.map((shares) => shares.get(key)?.loaded ?? 0)),
        notRun: median(runsOf.map((shares) => shares.get(key)?.notRun ?? 0)),
      },
    ]),
  );
});
const keys = [...new Set(medianShares.flatMap((shares) => [...shares.keys()]))]
  .filter((key) => key !== 'total')
  .sort((a, b) => {
    const size = (key: string) => Math.max(...medianShares.map((shares) => shares.get(key)?.loaded ?? 0));
    return a.split(' ')[0]!.localeCompare(b.split(' ')[0]!) || size(b) - size(a);
  })
  .filter((key) => medianShares.some((shares) => (shares.get(key)?.loaded ?? 0) >= 102));

console.log(
  `Scripts the page has at the home's mark, gzipped KiB: loaded, not run, share not run (4× CPU, median of ${runs}; load ${loadBefore.toFixed(1)} → ${loadavg()[0]!.toFixed(1)})`,
);
console.log(`${''.padEnd(48)}${dists.map((dist) => dist.slice(-18).padStart(19)).join('  ')}`);
for (const key of ['total', ...keys]) {
  console.log(`${key.padEnd(48)}${medianShares.map((shares) => cell(shares.get(key))).join('  ')}`);
}
