/*
 * Checks how LocalPerformancePlatform turns start and stop calls into records. A hand-driven clock
 * makes the durations exact, and the records are read from memory, except in the last test, which
 * lets a real sink post to a throwaway HTTP server and inspects the request received.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { describe, expect, it } from 'vitest';

import { LocalPerformancePlatform } from './performance.ts';
import { SandboxEventSink } from './sandbox_event_sink.ts';

/**
 * Time moves only through advance. The start value of 1000 is arbitrary to the results, since a
 * duration is a difference: 1025 - 1000 gives 25.
 */
function clock() {
  let now = 1_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('LocalPerformancePlatform', () => {
  it('records an HTTP metric once, on its first stop, with what was set until then', () => {
    const time = clock();
    const platform = new LocalPerformancePlatform({ now: time.now });
    const metric = platform.newHttpMetric('http://127.0.0.1/graphql', 'POST');

    // Attributes are accepted before start; it is the first stop that closes the metric to
    // changes.
    metric.putAttribute('operation_name', 'FetchUser');
    metric.start();
    time.advance(25);
    metric.setHttpResponseCode(200);
    metric.stop();
    // Comes after the stop, so the recorded code must remain 200, and the second stop must not add
    // another record.
    metric.setHttpResponseCode(500);
    metric.stop();

    expect(platform.records).toEqual([
      {
        type: 'http_metric',
        url: 'http://127.0.0.1/graphql',
        method: 'POST',
        responseCode: 200,
        attributes: { operation_name: 'FetchUser' },
        durationMs: 25,
      },
    ]);
  });

  it('sends nothing for a metric that never started', () => {
    const platform = new LocalPerformancePlatform();
    platform.newHttpMetric('http://127.0.0.1/graphql', 'POST').stop();
    expect(platform.records).toEqual([]);
  });

  it('records a named trace with its metrics', () => {
    const time = clock();
    const platform = new LocalPerformancePlatform({ now: time.now });
    const trace = platform.newTrace('reader_open');
    trace.start();
    trace.incrementMetric('pages');
    // The first increment uses the default step of 1 and counts from 0, so pages ends at 0 + 1 + 2
    // = 3.
    trace.incrementMetric('pages', 2);
    trace.putAttribute('comic_id', 'c1');
    time.advance(7);
    trace.stop();

    expect(platform.records).toEqual([
      {
        type: 'trace',
        name: 'reader_open',
        attributes: { comic_id: 'c1' },
        metrics: { pages: 3 },
        durationMs: 7,
      },
    ]);
  });

  it('posts each finished record to the event sink as kind "performance"', async () => {
    const bodies: unknown[] = [];
    const server = createServer((req, res) => {
      // A request body may arrive in several chunks, so it is parsed only once the request has
      // ended.
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        bodies.push({ method: req.method, path: req.url, body: JSON.parse(body) });
        res.writeHead(204).end();
      });
    });
    // Port 0 lets the system choose a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const sink = new SandboxEventSink({ sandboxUrl: `http://127.0.0.1:${port}` });
    // A clock fixed at 0 also shows that a start time of 0 counts as started, because stop
    // compares it with undefined and not for truthiness.
    const platform = new LocalPerformancePlatform({ sink, now: () => 0 });
    const metric = platform.newHttpMetric('http://127.0.0.1/graphql', 'POST');
    metric.start();
    metric.setHttpResponseCode(500);
    metric.stop();
    // stop returns nothing to await, so the sink is flushed before the server closes; otherwise
    // the request could still be pending when bodies is compared.
    await sink.flush();
    await new Promise<void>((resolve) => server.close(() => resolve()));

    expect(bodies).toEqual([
      {
        method: 'POST',
        path: '/__sandbox/events',
        body: {
          events: [
            {
              kind: 'performance',
              type: 'http_metric',
              url: 'http://127.0.0.1/graphql',
              method: 'POST',
              responseCode: 500,
              attributes: {},
              durationMs: 0,
            },
          ],
        },
      },
    ]);
  });
});
