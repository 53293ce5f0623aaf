import { provider, type RefLike } from '../../lib/state/index.ts';

// A link's one-time code, once applied, is refused by the platform: a second run started while the first
// is on its way (React's development double effects, a link delivered twice) turned a success into
// "already used". Callers of the same code share the run on its way. A run that has ended is forgotten,
// so opening a used link later shows what the platform says of it then.
const _actionCodeRunsProvider = provider(() => new Map<string, Promise<unknown>>(), {
  name: 'actionCodeRunsProvider',
  keepAlive: true,
});

/** Runs `work` unless a run of `kind` + `code` is on its way; every caller gets that run's outcome. */
export function runActionCodeOnce<T>(
  ref: Pick<RefLike, 'read'>,
  kind: string,
  code: string,
  work: () => Promise<T>,
): Promise<T> {
  const runs = ref.read(_actionCodeRunsProvider);
  const key = `${kind}\u0000${code}`;
  const running = runs.get(key) as Promise<T> | undefined;
  if (running) return running;
  const run = work();
  runs.set(key, run);
  const forget = () => {
    if (runs.get(key) === run) runs.delete(key);
  };
  run.then(forget, forget);
  return run;
}
