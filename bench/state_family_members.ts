// Creates, watches and disposes 100 000 family members of the provider container and reports the time
// per member and the heap before and after. Run: node --expose-gc --import tsx bench/state_family_members.ts
import { ProviderContainer, provider, providerFamily, stateProviderFamily } from '../src/lib/state/index.ts';

const members = 100_000;
const rounds = 5;

const cached = stateProviderFamily((_ref, _key: readonly [string, number]) => ({ loaded: false }));
/**
 * Watches the state member of the same key, so listening to one record brings two members to life.
 */
const record = providerFamily((ref, key: readonly [string, number]) => {
  const cache = ref.watch(cached(key));
  return { id: key[0], number: key[1], loaded: cache.loaded };
});
/**
 * Read once by main and kept without a listener; it is the one provider left when a round is over.
 */
const plainKeepAlive = provider(() => 0, { keepAlive: true });

function heapUsed(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed;
}

/**
 * Resolves in a later timer task, once pending microtasks have run; round waits for it before
 * counting what is left.
 */
function macrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function round(container: ProviderContainer): Promise<{ create: number; dispose: number }> {
  const noop = () => {};
  const subscriptions = new Array<{ close(): void }>(members);
  const t0 = performance.now();
  for (let i = 0; i < members; i++) subscriptions[i] = container.listen(record(['comic', i]), noop);
  const t1 = performance.now();
  for (let i = 0; i < members; i++) subscriptions[i]?.close();
  subscriptions.length = 0;
  await macrotask();
  const t2 = performance.now();
  // The one allowed is the keep-alive provider, so main must read it before the first round.
  if (container._size !== 1) throw new Error(`${container._size - 1} members survived their disposal`);
  return { create: t1 - t0, dispose: t2 - t1 };
}

async function main(): Promise<void> {
  if (!(globalThis as { gc?: () => void }).gc) console.warn('Run with --expose-gc for exact heap figures.');
  const container = new ProviderContainer();
  container.read(plainKeepAlive);
  // One warm-up round so the JIT and the container's maps reach their steady size.
  await round(container);
  // Taken after the warm-up, so what the container's maps grow by in that round does not show as a
  // difference.
  const start = heapUsed();
  const results: { create: number; dispose: number }[] = [];
  for (let r = 0; r < rounds; r++) results.push(await round(container));
  const end = heapUsed();
  // The round with the smallest sum of both spans; on a tie the earlier one stays.
  const best = results.reduce((a, b) => (a.create + a.dispose <= b.create + b.dispose ? a : b));
  // Milliseconds to microseconds, shared among the members: 250 ms over 100 000 gives 2.50.
  const perMember = (ms: number) => ((ms * 1000) / members).toFixed(2);
  console.log(
    `members per round: ${members} (each a derived member watching a state member), rounds: ${rounds}`,
  );
  console.log(`create + watch: ${perMember(best.create)} µs per member (best round)`);
  console.log(`close + dispose: ${perMember(best.dispose)} µs per member (best round)`);
  console.log(`live providers after the rounds: ${container._size} (the one keep-alive provider)`);
  console.log(
    `heap: ${(start / 1e6).toFixed(1)} MB before, ${(end / 1e6).toFixed(1)} MB after ` +
      `(${((end - start) / 1e3).toFixed(0)} kB difference)`,
  );
  // Comes last because the report above still reads the container's size.
  container.dispose();
}

await main();
