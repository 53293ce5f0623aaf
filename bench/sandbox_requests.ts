// Median and 95th-percentile time of FetchHomeSections and FetchChapterContents over 1 000 requests
// each, on loopback, against an in-process sandbox, with and without the reply cache of catalogue-only
// queries, and of refusing a costly query. Run: npx tsx bench/sandbox_requests.ts
import { startSandbox } from '../sandbox/server.ts';
import { sendOperation } from '../sandbox/test_client.ts';

const rounds = 1000;
const warmUp = 100;

/**
 * Expects an ascending, non-empty list. With 1000 times, p 0.5 reads index 500 and p 0.95 reads
 * index 950; the minimum keeps p 1 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

/**
 * Each call has a sandbox of its own, so nothing kept for the cached run can serve the uncached
 * one.
 */
async function measure(replyCache: boolean): Promise<void> {
  const sandbox = await startSandbox({ replyCache });
  const as = 'bench-reader';
  await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as });
  const comic = sandbox.state.catalogue.comics.find((c) => c.hasTextScaling && c.hasChapter)!;

  const cases: [string, Record<string, unknown>][] = [
    ['FetchHomeSections', { homeTabId: 'tab-recommended' }],
    ['FetchChapterContents', { comicId: comic.comicId, chapterNumber: 1 }],
  ];

  for (const [name, variables] of cases) {
    // Unrecorded requests first, with the same variables as the timed ones, so start-up work and
    // the first filling of the cache stay out of the figures.
    for (let i = 0; i < warmUp; i++) await sendOperation(sandbox.url, name, variables, { as });
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      const reply = await sendOperation(sandbox.url, name, variables, { as });
      times.push(performance.now() - started);
      // An error reply stops the run; otherwise a quick failure would count as a fast answer.
      if (reply.errors) throw new Error(`${name}: ${reply.errors[0]?.message}`);
      if (i === 0) bytes = JSON.stringify(reply.data).length;
    }
    // The comparator is needed: the default sort compares as text and would put 10 before 9.
    times.sort((a, b) => a - b);
    process.stdout.write(
      `${name.padEnd(22)} ${replyCache ? 'cached  ' : 'uncached'} median ${percentile(times, 0.5).toFixed(2)} ms  p95 ${percentile(times, 0.95).toFixed(2)} ms  (${rounds} requests, ${Math.round(bytes / 1024)} KB reply)\n`,
    );
  }
  await sandbox.close();
}

/** A query nesting genres and comics four deep, refused by the cost rules; each text is new to the sandbox. */
async function measureRefusal(): Promise<void> {
  const sandbox = await startSandbox();
  let inner = 'comic{title}';
  // Each pass wraps the text so far in one more comic and genre level; the line after the loop
  // adds the outermost genres.
  for (let i = 0; i < 4; i++) inner = `comic{title genres{name mangaConn(first:100){edges{node{${inner}}}}}}`;
  const query = `{genres(all:true){name mangaConn(first:100){edges{node{${inner}}}}}}`;
  const times: number[] = [];
  for (let i = 0; i < warmUp + rounds; i++) {
    const started = performance.now();
    // The number follows a #, which opens a GraphQL comment, so the texts differ while the query
    // asked stays the same.
    const res = await fetch(`${sandbox.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: `${query} #${i}` }),
    });
    const reply = (await res.json()) as { errors?: { extensions?: { code?: string } }[] };
    // A refusal for another reason, or an answer, would time the wrong path.
    if (reply.errors?.[0]?.extensions?.code !== 'QUERY_TOO_COSTLY') throw new Error('Not refused');
    if (i >= warmUp) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  process.stdout.write(
    `${'costly query refused'.padEnd(31)} median ${percentile(times, 0.5).toFixed(2)} ms  p95 ${percentile(times, 0.95).toFixed(2)} ms  (${rounds} requests, ${query.length} characters)\n`,
  );
  await sandbox.close();
}

await measure(true);
await measure(false);
await measureRefusal();
