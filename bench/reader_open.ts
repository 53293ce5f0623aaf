// Reader opening speed in chromium at phone size with 4× CPU throttling: the time from a reader's push
// to its first page image drawn, cold (a fresh install: code, contents and images from the network)
// and warm (a relaunch of the same install: the page files and code cached), median of 10 each.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/reader_open.ts
// Run: npx tsx bench/reader_open.ts [appUrl] [runs]
import { chromium } from '@playwright/test';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';
import { median, openReader, phonePage, pushToFirstPaint } from './reader_support.ts';

const appUrl = process.argv[2] || `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[3] ?? 10);
const location = '/chapter_reader/comic-002/1';

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const cold: number[] = [];
const warm: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser);
    await openReader(page, appUrl, location);
    cold.push(await pushToFirstPaint(page));
    await openReader(page, appUrl, location);
    warm.push(await pushToFirstPaint(page));
    await context.close();
  }
} finally {
  await browser.close();
}

const list = (values: number[]) => values.map((v) => `${Math.round(v)}`).join(', ');
console.log(`reader push → first page image drawn (${location}, 4× CPU throttling), ${runs} runs each:`);
console.log(`  cold: median ${Math.round(median(cold))} ms (${list(cold)})`);
console.log(`  warm: median ${Math.round(median(warm))} ms (${list(warm)})`);
