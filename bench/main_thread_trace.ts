// What the page's main thread did from navigation start to a performance mark, read from a Chrome trace
// (`traceCategories`): how much of that time it ran tasks, and how much of that V8 spent compiling
// (parsing, lazy function compiles, the main-thread ends of streamed compiles, source positions), and how
// much it spent making frames (animation frame callbacks, style, layout, paint, layers and commits).

import type { Browser } from '@playwright/test';

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

export interface MainThreadShares {
  /** Navigation start to the mark, ms. */
  window: number;
  /** Time inside top-level tasks, ms. */
  busy: number;
  /** Time inside V8's compile work, ms (part of `busy`). */
  compile: number;
  /** Of `compile`: functions compiled lazily when first called, ms. */
  lazyCompile: number;
  /** Time making frames, ms (part of `busy`). */
  frames: number;
}

// Blink's own callback when a module script arrives, filed under V8's compile category.
const notCompile = new Set(['DocumentModuleScriptFetcher::NotifyFinished']);
const frameWork = new Set([
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);
const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
const isCompile = (e: TraceEvent) =>
  (e.cat.split(',').includes('disabled-by-default-v8.compile') && !notCompile.has(e.name)) ||
  e.name === 'v8.compile' ||
  e.name === 'v8.compileModule';

/** The length of the union of the events' spans inside [from, to], ms. */
function covered(events: TraceEvent[], from: number, to: number): number {
  const spans = events
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}

/**
 * The main thread's shares up to the first `mark` of the page's main-frame navigation. Throws when the
 * trace holds no such mark (a trace of something else, or cut short).
 */
export function mainThreadShares(events: readonly TraceEvent[], mark: string): MainThreadShares {
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  const navigationId = marked?.args?.data?.navigationId;
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isOutermostMainFrame === true &&
      e.args.data.navigationId === navigationId,
  );
  const at = marked?.args?.data?.startTime;
  if (!marked || !start || typeof at !== 'number') throw new Error(`the trace has no "${mark}" mark`);
  const from = start.ts;
  const to = from + at * 1000;
  const thread = events.filter(
    (e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.dur !== undefined,
  );
  return {
    window: at,
    busy: covered(thread.filter(isTask), from, to),
    compile: covered(thread.filter(isCompile), from, to),
    lazyCompile: covered(
      thread.filter((e) => e.name === 'V8.CompileCode'),
      from,
      to,
    ),
    frames: covered(
      thread.filter((e) => frameWork.has(e.name)),
      from,
      to,
    ),
  };
}

/** Runs `body` with the browser tracing `traceCategories`, and returns the trace's events. */
export async function traced(browser: Browser, body: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(undefined, { categories: traceCategories });
  // The trace is stopped whatever the body did, so the next one can start.
  const outcome = await body().then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  if (outcome) throw outcome.error;
  return Array.isArray(trace) ? trace : trace.traceEvents;
}
