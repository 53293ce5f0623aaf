// Decoding a history page of 500 edges (about 1 MB) through the generated fromJson, against
// JSON.parse alone on the same text. Run: npx tsx bench/decode_history.ts
import { Query$FetchHistory } from '../src/api/queries/__generated/fetch_history.graphql.ts';
import { historyJson } from '../src/api/runtime/testing/fixtures.ts';

const edges = 500;
const base = historyJson(edges);
// Fill each comic the way a full catalogue entry looks (several genres, a long synopsis) so the
// reply reaches the size the service sends for a full page, without one giant string.
const genres = Array.from({ length: 6 }, (_, i) => ({
  tagId: `g${i}`,
  name: `Genre ${i}`,
  slug: `genre-${i}`,
  priority: i,
  __typename: 'Tag',
}));
type Edge = { node: { comic: Record<string, unknown> } };
for (const edge of (base.history as { edges: Edge[] }).edges) {
  edge.node.comic.genres = genres.map((g) => ({ ...g }));
  edge.node.comic.creators = ['A. Writer', 'B. Artist', 'C. Colourist'];
  edge.node.comic.synopsis = 'A harbour town after dark, where the tide keeps secrets. '.repeat(10);
}
const text = JSON.stringify(base);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(run: () => unknown, rounds: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times;
}

let sink: unknown;
const parseOnly = () => (sink = JSON.parse(text));
const decode = () => (sink = Query$FetchHistory.fromJson(JSON.parse(text)));
const fromJsonOnly = (json: Record<string, unknown>) => () => (sink = Query$FetchHistory.fromJson(json));

// Warm up both paths so the JIT has compiled them before timing.
measure(parseOnly, 30);
measure(decode, 30);

const rounds = 100;
const parsed = JSON.parse(text) as Record<string, unknown>;
const parseMs = median(measure(parseOnly, rounds));
const decodeOnlyMs = median(measure(fromJsonOnly(parsed), rounds));
const totalMs = median(measure(decode, rounds));
void sink;

console.log(`reply: ${(text.length / 1024 / 1024).toFixed(2)} MB, ${edges} edges`);
console.log(`JSON.parse median:              ${parseMs.toFixed(2)} ms`);
console.log(`fromJson median (parsed input): ${decodeOnlyMs.toFixed(2)} ms`);
console.log(`JSON.parse + fromJson median:   ${totalMs.toFixed(2)} ms`);
console.log(`decode / JSON.parse ratio:      ${(decodeOnlyMs / parseMs).toFixed(2)} (aim: at most 2)`);
