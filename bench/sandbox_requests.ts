// Median and 95th-percentile time of FetchHomeSections and FetchChapterContents over 1 000 requests
// each, on loopback, against an in-process sandbox, with and without the reply cache of catalogue-only
// queries. Run: npx tsx bench/sandbox_requests.ts
import { startSandbox } from '../sandbox/server.ts';
import { sendOperation } from '../sandbox/test_client.ts';

const rounds = 1000;
const warmUp = 100;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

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
    for (let i = 0; i < warmUp; i++) await sendOperation(sandbox.url, name, variables, { as });
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      const reply = await sendOperation(sandbox.url, name, variables, { as });
      times.push(performance.now() - started);
      if (reply.errors) throw new Error(`${name}: ${reply.errors[0]?.message}`);
      if (i === 0) bytes = JSON.stringify(reply.data).length;
    }
    times.sort((a, b) => a - b);
    process.stdout.write(
      `${name.padEnd(22)} ${replyCache ? 'cached  ' : 'uncached'} median ${percentile(times, 0.5).toFixed(2)} ms  p95 ${percentile(times, 0.95).toFixed(2)} ms  (${rounds} requests, ${Math.round(bytes / 1024)} KB reply)\n`,
    );
  }
  await sandbox.close();
}

await measure(true);
await measure(false);
