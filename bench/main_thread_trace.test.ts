import { describe, expect, it } from 'vitest';

import { mainThreadShares, type TraceEvent } from './main_thread_trace.ts';

// Times in ms from the page's navigation start (the trace counts µs from elsewhere).
const origin = 5_000_000;
const page = { pid: 7, tid: 7 };
const span = (name: string, cat: string, from: number, to: number, thread = page): TraceEvent => ({
  name,
  cat,
  ph: 'X',
  ts: origin + from * 1000,
  dur: (to - from) * 1000,
  ...thread,
});
const task = (from: number, to: number, thread = page) =>
  span('RunTask', 'disabled-by-default-devtools.timeline', from, to, thread);
const compile = (name: string, from: number, to: number) =>
  span(name, 'disabled-by-default-v8.compile', from, to);
const navigation = (navigationId: string, url: string, at = 0): TraceEvent => ({
  name: 'navigationStart',
  cat: 'blink.user_timing',
  ph: 'R',
  ts: origin + at * 1000,
  ...page,
  args: { data: { navigationId, documentLoaderURL: url, isOutermostMainFrame: true } },
});
const mark = (navigationId: string, startTime: number): TraceEvent => ({
  name: 'HomeScreen Displayed',
  cat: 'blink.user_timing',
  ph: 'R',
  ts: origin + startTime * 1000,
  ...page,
  args: { data: { navigationId, startTime } },
});

describe('mainThreadShares', () => {
  it('counts the page main thread’s tasks, compiles and frames up to the mark, each moment once', () => {
    const events = [
      // about:blank before the app: another navigation of the same renderer.
      navigation('blank', '', -50),
      navigation('app', 'http://127.0.0.1/launch'),
      mark('app', 100),
      // The same task as two nested events, then one that runs past the mark.
      task(0, 30),
      span('ThreadControllerImpl::RunTask', 'toplevel', 1, 29),
      task(40, 50),
      task(90, 130),
      // Another thread's work is not the page's.
      task(50, 90, { pid: 7, tid: 9 }),
      // Nested compile events: a lazy compile holding its parse.
      compile('V8.CompileCode', 5, 15),
      compile('V8.ParseFunction', 6, 10),
      span('v8.compileModule', 'v8,devtools.timeline', 42, 44),
      // Blink's callback, filed under the compile category, compiles nothing itself.
      compile('DocumentModuleScriptFetcher::NotifyFinished', 20, 28),
      // A frame: its callbacks, then style and paint; a paint after the mark is not counted.
      span('FireAnimationFrame', 'devtools.timeline', 45, 47),
      span('UpdateLayoutTree', 'blink,devtools.timeline', 47, 48),
      span('Paint', 'devtools.timeline', 48, 49),
      span('Paint', 'devtools.timeline', 120, 125),
    ];
    expect(mainThreadShares(events, 'HomeScreen Displayed')).toEqual({
      window: 100,
      busy: 50,
      compile: 12,
      lazyCompile: 10,
      frames: 4,
    });
  });

  it('refuses a trace without the mark', () => {
    expect(() =>
      mainThreadShares([navigation('app', 'http://x/'), task(0, 10)], 'HomeScreen Displayed'),
    ).toThrow('the trace has no "HomeScreen Displayed" mark');
  });
});
