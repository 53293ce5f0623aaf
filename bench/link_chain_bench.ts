// The link chain's own cost per request: the same reply from a local server, fetched bare and through the
// client (performance metric, time limit, retry, four header links, transport, Apollo Client).
// Run: npx tsx bench/link_chain_bench.ts [iterations]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance as clock } from 'node:perf_hooks';

import { parse } from 'graphql';

import type { HttpMetric, PerformancePlatform } from '../src/platform/performance.ts';
import { OvrixGraphQLClient } from '../src/api/client/graphql_client.ts';
import { buildLinkChain } from '../src/api/client/link_chain.ts';
import { logger } from '../src/shell/logger.ts';

/**
 * Applies to each round of each variant: the default 2000 over the four rounds below gives 8000
 * samples per variant.
 */
const iterations = Number(process.argv[2] ?? 2000);
/**
 * Untimed calls made before every round's samples, so JIT compilation and connection set-up stay
 * mostly out of the figures.
 */
const warmup = 300;

/**
 * Serialized once, so building the reply adds nothing to a request's time.
 */
const reply = JSON.stringify({
  data: {
    comics: Array.from({ length: 20 }, (_, i) => ({
      id: String(i),
      title: `Comic ${i}`,
      ts: '42',
      __typename: 'Comic',
    })),
    __typename: 'Query',
  },
});

const server = createServer((req, res) => {
  // The body must be drained even though it is ignored: without a consumer, `end` would not fire
  // and no reply would be sent.
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(reply);
  });
});
// Port 0 lets the system pick a free port, which `address()` can report only once the server is
// listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;

const query = 'query FetchComics { comics { id title ts __typename } __typename }';
/**
 * Parsed once here, outside the timed calls.
 */
const request = { query, document: parse(query), operationName: 'FetchComics', variables: {} };

// A recorder of finished metrics in memory, as the app's local platform keeps them (that module also reads
// the Vite build settings, which a plain Node run does not have).
const records: Array<{ code: number | null; attributes: Record<string, string> }> = [];
const platform: PerformancePlatform = {
  newHttpMetric(): HttpMetric {
    const attributes: Record<string, string> = {};
    let code: number | null = null;
    let stopped = false;
    return {
      putAttribute: (name, value) => void (attributes[name] = value),
      setHttpResponseCode: (value) => void (code = value),
      start: () => {},
      stop: () => {
        // Only the first stop adds a record; later calls change nothing.
        if (!stopped) records.push({ code, attributes });
        stopped = true;
      },
    };
  },
  newTrace: () => {
    throw new Error('no traces here');
  },
};
const client = new OvrixGraphQLClient({
  link: buildLinkChain({
    apiUrl: url,
    dependencies: {
      appVersion: () => '1.0.0',
      deviceId: () => 'bench-device',
      deviceWidth: () => 1080,
      localeTag: () => 'en-US',
      getIdToken: async () => 'token',
      getUserId: () => 'user-1',
      getAllABTest: () => ({ ab_test_home: 'variant b' }),
      reportError: () => {},
    },
    performance: () => platform,
    askToRetry: async () => false,
    logger,
  }),
});

/**
 * `fetch` resolves at the headers, so the body is read and parsed too, to make the baseline a
 * complete exchange.
 */
async function bare(): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operationName: request.operationName, variables: {}, query }),
  });
  JSON.parse(await response.text());
}

async function throughClient(): Promise<void> {
  const response = await client.query(request);
  // The client hands a failure back in the response; throwing it ends the run instead of timing a
  // failed request as a sample.
  if (response.exception) throw response.exception;
  // Emptied after each request so the array does not grow over thousands of calls.
  records.length = 0;
}

/**
 * Runs one call at a time, so a sample never includes waiting behind another request; samples are
 * in milliseconds.
 */
async function measure(run: () => Promise<void>): Promise<number[]> {
  for (let i = 0; i < warmup; i += 1) await run();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i += 1) {
    const start = clock.now();
    await run();
    samples.push(clock.now() - start);
  }
  return samples;
}

/**
 * Sorts a copy and averages the middle pair for an even count: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Interleave the two so drift of the machine affects both alike.
const bareSamples: number[] = [];
const clientSamples: number[] = [];
for (let round = 0; round < 4; round += 1) {
  bareSamples.push(...(await measure(bare)));
  clientSamples.push(...(await measure(throughClient)));
}
server.close();

const bareMedian = median(bareSamples);
const clientMedian = median(clientSamples);
const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
console.log(`requests per variant: ${bareSamples.length}`);
console.log(`bare fetch median:     ${us(bareMedian)}`);
console.log(`link chain median:     ${us(clientMedian)}`);
// A difference of two medians, not of paired requests: 0.4 ms bare and 0.6 ms through the client
// print 200 µs and a ratio of 1.50.
console.log(`chain's own cost:      ${us(clientMedian - bareMedian)} per request`);
console.log(`ratio chain / bare:    ${(clientMedian / bareMedian).toFixed(2)}`);
