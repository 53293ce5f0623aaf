// Lighthouse on the home route with its mobile preset (simulated slow 4G, 4× CPU): five runs, each in a
// fresh headless chromium, and the run of the median score: the performance score with FCP, LCP, TBT, CLS and the Speed Index, and each
// metric's range over the runs. The app keeps the sandbox's event stream open, so the page never reaches
// a quiet network: the wait for it is capped at 15 s (Lighthouse then warns that the page loaded too
// slowly; the count of such warnings is printed). Its figures are the CPU's as much as the app's: it prints
// the machine's 1-minute load with them, and gives none (exit 1) when that load is above half the cores,
// before the runs or after them.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/lighthouse.ts [appUrl] [runs]
import { availableParallelism, loadavg } from 'node:os';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const appUrl = process.argv[2] ?? `http://127.0.0.1:${ports('test').app}`;
const runs = Number(process.argv[3] ?? 5);

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // The browser's sandbox needs a user namespace that root does not get.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const metrics = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
] as const;

const value = (result: Result, audit: string) => result.audits[audit]?.numericValue ?? NaN;
const show = (name: string, v: number) => (name === 'CLS' ? v.toFixed(3) : `${Math.round(v)} ms`);

const cores = availableParallelism();
/** The 1-minute load, or exits when it is too high for figures worth reporting. */
function quietLoad(when: string): number {
  const load = loadavg()[0]!;
  if (load > cores / 2) {
    console.error(
      `Not reporting: the 1-minute load ${when} is ${load.toFixed(1)}, above half of the ${cores} cores ` +
        `(${cores / 2}); Lighthouse's blocking time would measure the other work. Run it on a quieter machine.`,
    );
    process.exit(1);
  }
  return load;
}

const loadBefore = quietLoad('before the runs');
const results: Result[] = [];
for (let i = 0; i < runs; i++) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const outcome = await lighthouse(
      `${appUrl}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { maxWaitForLoad: 15_000 } },
    );
    if (!outcome) throw new Error('Lighthouse gave no result');
    const result = outcome.lhr;
    results.push(result);
    const score = result.categories.performance?.score ?? NaN;
    console.log(
      `run ${i + 1} (load ${loadavg()[0]!.toFixed(1)}): score ${score.toFixed(2)}, ` +
        metrics.map(([name, audit]) => `${name} ${show(name, value(result, audit))}`).join(', '),
    );
  } finally {
    chrome.kill();
  }
}
const loadAfter = quietLoad('after the runs');

// The run of the median score (Lighthouse's own median-run helper needs time to interactive, which its
// default configuration no longer measures).
const median = [...results].sort(
  (a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0),
)[Math.floor(results.length / 2)]!;
const range = (audit: string, name: string) => {
  const values = results.map((r) => value(r, audit));
  return `${show(name, Math.min(...values))}–${show(name, Math.max(...values))}`;
};
const scores = results.map((r) => r.categories.performance?.score ?? NaN);
console.log(
  `\nLighthouse mobile on ${appUrl}/, median of ${runs} runs (1-minute load ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)}, ${cores} cores):`,
);
console.log(
  `  score ${(median.categories.performance?.score ?? NaN).toFixed(2)} ` +
    `(${Math.min(...scores).toFixed(2)}–${Math.max(...scores).toFixed(2)})`,
);
for (const [name, audit] of metrics) {
  console.log(`  ${name} ${show(name, value(median, audit))} (${range(audit, name)})`);
}
const slow = results.filter((r) => r.runWarnings.some((w) => w.includes('too slowly'))).length;
console.log(`  runs that hit the 15 s wait for a quiet network: ${slow} of ${runs}`);
