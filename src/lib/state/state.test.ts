/*
 * Exercises the provider container from outside: family keys, lifetimes, rebuilds, listeners,
 * async values, scopes, observers, refs and identity changes. Providers are plain declarations and
 * their values live in a container, so a fresh `container` per test isolates state. Tests read or
 * listen through the container, write through `.notifier`, and compare recorded builds, disposals
 * or notifications. Fake timers are installed before the container is made, so the delayed
 * disposal check runs when a test advances the clock, usually through `nextMacrotask`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AsyncNotifier,
  AsyncValue,
  CircularDependencyError,
  DisposedError,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  futureProvider,
  futureProviderFamily,
  notifierProvider,
  notifierProviderFamily,
  observeDeclarations,
  provider,
  providerFamily,
  stateProvider,
  stateProviderFamily,
  streamProvider,
  type Ref,
} from './index.ts';

/** Advances past the macrotask that checks auto-dispose members. */
async function nextMacrotask(): Promise<void> {
  // One millisecond is enough for the 0 ms timer of the disposal check. The async form also lets
  // pending promise callbacks run around the timers.
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * Wraps a create function so that a test can see which arguments were built and which were
 * disposed, in order. The recording arrays are new per call, so two wrapped functions don't mix
 * their counts.
 */
function counted<A, T>(fn: (ref: Ref, arg: A) => T) {
  const calls: A[] = [];
  const disposed: A[] = [];
  const create = (ref: Ref, arg: A) => {
    calls.push(arg);
    ref.onDispose(() => disposed.push(arg));
    return fn(ref, arg);
  };
  return { create, calls, disposed };
}

let container: ProviderContainer;

beforeEach(() => {
  // `scheduleDisposalCheck` compares the current `setTimeout` with the one it last used. Because
  // the function is swapped here, a check left pending under an earlier test's clock doesn't stop
  // a new timer from being set.
  vi.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  // This also runs after tests that have disposed the container themselves, so a second `dispose`
  // has to be harmless.
  container.dispose();
  vi.useRealTimers();
});

describe('families', () => {
  it.each<[string, unknown, unknown]>([
    ['a new equal tuple', ['c1', 3], ['c1', 3]],
    ['a record with keys in another order', { comicId: 'c1', n: 2 }, { n: 2, comicId: 'c1' }],
    ['nested tuples', [['a', 1], { b: [2] }], [['a', 1], { b: [2] }]],
    ['the same string', 'c1', 'c1'],
    ['0 and -0', 0, -0],
  ])('%s is the same member', (_name, first, second) => {
    // A build returns a new object, so the `toBe` below can pass only if both arguments led to the
    // same member.
    const { create, calls } = counted((_ref, arg: unknown) => ({ arg }));
    const fam = providerFamily(create);
    const sub = container.listen(fam(first), () => {});
    expect(container.read(fam(second))).toBe(sub.read());
    expect(calls).toHaveLength(1);
  });

  // These pairs mark where key equality ends: the type of an element and the length of a tuple
  // count, and class instances are compared by identity, so two empty maps are two keys.
  it.each<[string, unknown, unknown]>([
    ['a number and its text', ['c1', 3], ['c1', '3']],
    ['tuples of another length', ['c1'], ['c1', undefined]],
    ['null and undefined', null, undefined],
    ['two class instances', new Map(), new Map()],
  ])('%s are different members', (_name, first, second) => {
    const { create, calls } = counted((_ref, arg: unknown) => ({ arg }));
    const fam = providerFamily(create);
    container.read(fam(first));
    container.read(fam(second));
    expect(calls).toHaveLength(2);
  });

  it('invalidating a family recomputes every watched member once', () => {
    // A plain variable that no provider watches. Changing it has no effect until an invalidation
    // makes the create function run again and read it.
    let version = 0;
    const { create, calls } = counted((_ref, id: string) => `${id}@${version}`);
    const fam = providerFamily(create, { name: 'comic' });
    const seen: string[] = [];
    for (const id of ['a', 'b', 'c']) container.listen(fam(id), (_p, next) => seen.push(next));
    version = 1;
    container.invalidate(fam);
    // The first three calls come from `listen`, the next three from the invalidation. A member
    // rebuilt twice would make the list longer.
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(seen).toEqual(['a@1', 'b@1', 'c@1']);
  });

  it('invalidating a family computes a member that watches another member once, and its dependents see only fresh members', () => {
    let version = 0;
    const calls: number[] = [];
    // The type is written out because the initializer refers to `chain` itself, which TypeScript
    // can't infer. Member 2 watches 1 and 1 watches 0, so the first values are `v0`, `v0+1` and
    // `v0+1+2`.
    const chain: ReturnType<typeof providerFamily<string, number>> = providerFamily((ref, n: number) => {
      calls.push(n);
      return n === 0 ? `v${version}` : `${ref.watch(chain(n - 1))}+${n}`;
    });
    const seen: string[] = [];
    const both = provider((ref) => {
      const shown = `${ref.watch(chain(2))} / ${ref.watch(chain(0))}`;
      seen.push(shown);
      return shown;
    });
    container.listen(both, () => {});
    // Drops the calls of the first build, so that what remains counts the invalidation alone.
    calls.length = 0;
    version = 1;
    container.invalidate(chain);
    // Sorted because the order in which members recompute is left open; what matters is that 0, 1
    // and 2 appear once each.
    expect([...calls].sort()).toEqual([0, 1, 2]);
    // A dependent rebuilt while some members were still waiting would show "v1+1+2 / v0" first.
    expect(seen).toEqual(['v0+1+2 / v0', 'v1+1+2 / v1']);
  });

  it('invalidating one member leaves the others', () => {
    const { create, calls } = counted((_ref, id: string) => id);
    const fam = providerFamily(create);
    container.listen(fam('a'), () => {});
    container.listen(fam('b'), () => {});
    container.invalidate(fam('b'));
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('names members after the family and the argument', () => {
    const fam = providerFamily((_ref, _arg: [string, number]) => 0, { name: 'chapterProvider' });
    // The argument appears in its JSON form, which keeps the number 3 distinguishable from the
    // text "3" in the name.
    expect(fam(['c1', 3]).name).toBe('chapterProvider(["c1",3])');
  });
});

describe('lifetimes', () => {
  it('disposes an unwatched member one macrotask later and runs its onDispose', async () => {
    const { create, disposed } = counted((_ref, id: string) => id);
    const fam = providerFamily(create);
    // A bare read builds the member without leaving a watcher on it. Disposal still waits for the
    // timer, which is why the list is empty on the next line.
    container.read(fam('a'));
    expect(disposed).toEqual([]);
    await nextMacrotask();
    expect(disposed).toEqual(['a']);
    expect(container.exists(fam('a'))).toBe(false);
  });

  it('keeps a member whose only listener leaves and comes back within one task', async () => {
    // A StrictMode mount, unmount and mount again must not drop and refetch.
    const { create, calls, disposed } = counted((_ref, id: string) => id);
    const fam = providerFamily(create);
    // Closing queues the member for the disposal check, but the second `listen` happens before
    // that timer fires. When the check runs it finds the member watched again and leaves it, so
    // there is one build and no disposal.
    container.listen(fam('a'), () => {}).close();
    const again = container.listen(fam('a'), () => {});
    await nextMacrotask();
    expect(calls).toEqual(['a']);
    expect(disposed).toEqual([]);
    again.close();
    await nextMacrotask();
    expect(disposed).toEqual(['a']);
  });

  it.each([
    ['the keepAlive option', { keepAlive: true }, false],
    ['ref.keepAlive()', {}, true],
  ])('%s keeps an unwatched provider', async (_name, options, viaRef) => {
    // Set only in the `ref.keepAlive()` case. With the option there is no link to close, so the
    // `?.` below does nothing and the provider stays, giving 0 disposals against 1.
    let link: { close(): void } | undefined;
    const disposed = vi.fn();
    const p = provider((ref) => {
      if (viaRef) link = ref.keepAlive();
      ref.onDispose(disposed);
      return 1;
    }, options);
    container.read(p);
    await nextMacrotask();
    expect(disposed).not.toHaveBeenCalled();
    link?.close();
    await nextMacrotask();
    expect(disposed).toHaveBeenCalledTimes(viaRef ? 1 : 0);
  });

  it('disposes dependencies that only a disposed provider watched', async () => {
    const disposed: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => disposed.push('base'));
      return 1;
    });
    const derived = provider((ref) => {
      ref.onDispose(() => disposed.push('derived'));
      return ref.watch(base) + 1;
    });
    // Closing the last listener queues `derived` alone. Its disposal releases `base`, which
    // `flushDisposals` picks up in the next turn of its loop, so a single macrotask is enough for
    // both.
    container.listen(derived, () => {}).close();
    await nextMacrotask();
    expect(disposed).toEqual(['derived', 'base']);
  });

  it('runs onDispose before a rebuild and on invalidation', () => {
    const events: string[] = [];
    const source = stateProvider(() => 0);
    const p = provider((ref) => {
      const n = ref.watch(source);
      events.push(`build ${n}`);
      // The callback closes over the `n` of its own build, so the log shows which build is being
      // cleaned up: the write gives `dispose 0` then `build 1`, the invalidation `dispose 1` then
      // `build 1`.
      ref.onDispose(() => events.push(`dispose ${n}`));
      return n;
    });
    container.listen(p, () => {});
    container.read(source.notifier).state = 1;
    container.invalidate(p);
    expect(events).toEqual(['build 0', 'dispose 0', 'build 1', 'dispose 1', 'build 1']);
  });

  it('disposing the container runs every onDispose and refuses further reads', () => {
    const disposed = vi.fn();
    // `keepAlive` rules out the ordinary disposal of an unwatched provider, so the one call seen
    // below comes from disposing the container.
    const p = provider((ref) => ref.onDispose(disposed), { keepAlive: true });
    container.read(p);
    container.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(() => container.read(p)).toThrow(/disposed/);
  });
});

describe('watching, invalidation and listeners', () => {
  it('rebuilds a watched provider at once when a dependency changes, and an unwatched one on its next read', () => {
    const count = stateProvider(() => 1);
    const builds = vi.fn();
    const doubled = provider((ref) => {
      builds();
      return ref.watch(count) * 2;
    });
    // Nobody listens to this one, so the write only leaves it out of date. The first read gives 1
    // * 3 = 3 and the read after the write gives 5 * 3 = 15.
    const unwatched = provider((ref) => ref.watch(count) * 3);
    expect(container.read(unwatched)).toBe(3);
    const seen: number[] = [];
    container.listen(doubled, (_p, n) => seen.push(n));
    container.read(count.notifier).state = 5;
    expect(seen).toEqual([10]);
    expect(container.read(unwatched)).toBe(15);
    // One build for the value 1 and one for 5. The number 2 was never announced because `listen`
    // without `fireImmediately` doesn't report the current value.
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('recomputes an invalidated provider on its next read when nobody watches it', () => {
    let n = 0;
    const p = provider(() => ++n, { keepAlive: true });
    expect(container.read(p)).toBe(1);
    container.invalidate(p);
    // Still 1 after the invalidation: with no watcher, the rebuild is put off until the read on
    // the next line.
    expect(n).toBe(1);
    expect(container.read(p)).toBe(2);
  });

  it('gives a listener (previous, next), and (undefined, current) when fired immediately', () => {
    const p = stateProvider(() => 'a');
    const calls: [string | undefined, string][] = [];
    // There is no earlier value at this moment, so `previous` is `undefined` and the listener's
    // type has to allow for that.
    container.listen(p, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    container.read(p.notifier).state = 'b';
    container.read(p.notifier).update((s) => s + 'c');
    expect(calls).toEqual([
      [undefined, 'a'],
      ['a', 'b'],
      ['b', 'bc'],
    ]);
  });

  it('stops calling a listener once closed', () => {
    const p = stateProvider(() => 0);
    const listener = vi.fn();
    container.listen(p, listener).close();
    container.read(p.notifier).state = 1;
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener that sets another provider sees its own write on the next read', () => {
    const source = stateProvider(() => 0);
    // Nobody listens to `mirror`; `keepAlive` makes its lifetime independent of that.
    const mirror = stateProvider(() => -1, { keepAlive: true });
    const readBack: number[] = [];
    container.listen(source, (_p, next) => {
      container.read(mirror.notifier).state = next * 10;
      // Read while the notification from `source` is still in progress. The write of 4 * 10 must
      // already be visible here, not queued until the outer notification ends.
      readBack.push(container.read(mirror));
    });
    container.read(source.notifier).state = 4;
    expect(readBack).toEqual([40]);
  });

  it('a listener that clears the provider it listens to is seen by the next reader at once', () => {
    const pending = stateProvider<string | null>(() => null);
    const handled: string[] = [];
    const seenByOthers: (string | null)[] = [];
    container.listen(pending, (_p, next) => {
      // The write below goes to the very provider being listened to. Returning on null keeps that
      // clearing from being handled as another request.
      if (next === null) return;
      handled.push(next);
      container.read(pending.notifier).state = null;
    });
    // When this listener's turn comes the value has gone from null to the path and back to null,
    // so from its side nothing has changed.
    container.listen(pending, (_p, next) => seenByOthers.push(next));
    container.read(pending.notifier).state = '/comic_details/1';
    expect(handled).toEqual(['/comic_details/1']);
    expect(container.read(pending)).toBeNull();
    // The second listener never sees the stale value once the first one has cleared it.
    expect(seenByOthers).toEqual([]);
  });

  it('a provider watching a value and one derived from it sees both new, and notifies once', () => {
    const index = stateProvider(() => 1);
    const page = provider((ref) => ref.watch(index) * 10);
    const seen: string[] = [];
    // `label` depends on `index` directly and again through `page`, so one write reaches it by two
    // routes and must still lead to a single rebuild.
    const label = provider((ref) => {
      const text = `${ref.watch(index)}:${ref.watch(page)}`;
      seen.push(text);
      return text;
    });
    const listener = vi.fn();
    container.listen(label, listener);
    container.read(index.notifier).state = 2;
    // Told by `index` before `page`, an eager rebuild would compute and announce "2:10" on the way.
    expect(seen).toEqual(['1:10', '2:20']);
    expect(listener.mock.calls).toEqual([['1:10', '2:20']]);
  });

  it('watchers told of a change while another provider builds are rebuilt once that build ends', () => {
    const source = stateProvider(() => 0, { keepAlive: true });
    const watchers = providerFamily((ref, i: number) => ref.watch(source) + i);
    const seen: number[] = [];
    // Listening makes these members watched, so the write has to rebuild them and not just mark
    // them out of date. So many at once also exercises `flushDeferred`, which walks its queue in a
    // loop and doesn't nest one rebuild inside another.
    for (let i = 0; i < 20_000; i++) container.listen(watchers(i), (_p, next) => seen.push(next));
    // A build with a side effect on a watched provider: its watchers may not rebuild in the middle of it.
    const writer = provider((ref) => {
      ref.read(source.notifier).state = 1;
      return ref.read(watchers(0));
    });
    // `ref.read(watchers(0))` runs before the queue is drained and still gets the new value, 1 + 0
    // = 1, so a read brings a waiting member up to date by itself.
    expect(container.read(writer)).toBe(1);
    // One notification per member: member 0, already refreshed by the read inside the build, isn't
    // announced a second time. The last value is 1 + 19,999 = 20,000.
    expect(seen).toHaveLength(20_000);
    expect(seen.at(-1)).toBe(20_000);
  });

  it('a derived provider whose value stays identical does not notify', () => {
    const state = stateProvider(() => ({ index: 0, dir: 'right' }));
    const index = provider((ref) => ref.watch(state).index);
    const listener = vi.fn();
    container.listen(index, listener);
    // The spread makes a new object, so `state` itself does change and `index` is recomputed. The
    // result is 0 again, and the chain of notifications stops there.
    container.read(state.notifier).update((s) => ({ ...s, dir: 'left' }));
    expect(listener).not.toHaveBeenCalled();
    container.read(state.notifier).update((s) => ({ ...s, index: 1 }));
    expect(listener).toHaveBeenCalledWith(0, 1);
  });

  it('select notifies only when the selected part changes', () => {
    const state = stateProvider(() => ({ a: 1, b: 1 }));
    const listener = vi.fn();
    // The listener is attached to the selected number, not to the whole object. Writing `b`
    // selects 1 again and is silent; writing `a` turns 1 into 2 and is reported.
    container.listen(
      state.select((s) => s.a),
      listener,
    );
    container.read(state.notifier).update((s) => ({ ...s, b: 2 }));
    container.read(state.notifier).update((s) => ({ ...s, a: 2 }));
    expect(listener.mock.calls).toEqual([[1, 2]]);
  });

  it('a provider whose creation throws rethrows on every read until invalidated', () => {
    let fail = true;
    const create = vi.fn(() => {
      if (fail) throw new Error('no config');
      return 'ok';
    });
    const p = provider(create, { keepAlive: true });
    // The error is kept as the provider's result. The second read throws the stored error without
    // calling `create`, as the count of one shows.
    expect(() => container.read(p)).toThrow('no config');
    expect(() => container.read(p)).toThrow('no config');
    expect(create).toHaveBeenCalledOnce();
    // Clearing the flag alone changes nothing, because the provider doesn't watch it; the
    // invalidation is what discards the stored error.
    fail = false;
    container.invalidate(p);
    expect(container.read(p)).toBe('ok');
  });

  it('fails a dependency cycle with an error naming the providers', () => {
    // Both types are spelled out because the two initializers refer to each other. Using `b`
    // before its declaration is fine here, since the function body runs at the first read, when
    // both constants exist.
    const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(b) + 1, { name: 'aProvider' });
    const b: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(a) + 1, { name: 'bProvider' });
    let error: unknown;
    try {
      container.read(a);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CircularDependencyError);
    // The first provider is named again at the end of the path, which shows where the cycle
    // closes.
    expect((error as Error).message).toBe(
      'Circular dependency between providers: aProvider → bProvider → aProvider',
    );
  });
});

describe('notifiers', () => {
  class Counter extends Notifier<{ count: number }> {
    build() {
      return { count: 0 };
    }
    increment() {
      // A new object is assigned on purpose. Changing `count` in place would keep the same
      // reference, and assigning an identical state notifies nobody.
      this.state = { count: this.state.count + 1 };
    }
    touch() {
      const same = this.state;
      this.state = same;
    }
  }
  const counterProvider = notifierProvider(() => new Counter());

  it('notifies on a new state and not on the identical one', () => {
    const listener = vi.fn();
    container.listen(counterProvider, listener);
    const notifier = container.read(counterProvider.notifier);
    notifier.touch();
    expect(listener).not.toHaveBeenCalled();
    notifier.increment();
    expect(listener).toHaveBeenCalledWith({ count: 0 }, { count: 1 });
    expect(container.read(counterProvider)).toEqual({ count: 1 });
  });

  it('keeps the notifier and runs build again on invalidation', () => {
    container.listen(counterProvider, () => {});
    const notifier = container.read(counterProvider.notifier);
    notifier.increment();
    container.invalidate(counterProvider);
    // The instance is the same after the invalidation, so a reference held elsewhere goes on
    // working. Its state comes from a new `build`, which is why the count is back to 0.
    expect(container.read(counterProvider.notifier)).toBe(notifier);
    expect(container.read(counterProvider)).toEqual({ count: 0 });
  });

  it('overrideWithValue starts the real notifier from the given state', () => {
    // The override replaces the starting state and leaves the methods of `Counter` in place, so
    // `increment` goes from 41 to 42.
    const scoped = new ProviderContainer({ overrides: [counterProvider.overrideWithValue({ count: 41 })] });
    scoped.read(counterProvider.notifier).increment();
    expect(scoped.read(counterProvider)).toEqual({ count: 42 });
    scoped.dispose();
  });

  it('a state family holds one settable value per key', () => {
    // The create function ignores its key and returns a loading value, so a key nobody has set
    // reads as loading. The two calls with `['c1', 1]` use different arrays yet reach the same
    // member.
    const cached = stateProviderFamily((_ref, _id: [string, number]) => AsyncValue.loading<string>(), {
      keepAlive: true,
    });
    container.read(cached(['c1', 1]).notifier).state = AsyncValue.data('one');
    expect(container.read(cached(['c1', 1])).value).toBe('one');
    expect(container.read(cached(['c1', 2])).isLoading).toBe(true);
  });
});

describe('future, async notifier and stream providers', () => {
  it('goes from loading to data, and turns a throw into an error value', async () => {
    const ok = futureProvider(async () => 7);
    // Throws before any promise exists. For a future provider this becomes an error value that can
    // be read, whereas a plain `provider` would throw again on the read.
    const thrown = futureProvider((): Promise<number> => {
      throw new Error('sync throw');
    });
    container.listen(ok, () => {});
    expect(container.read(ok).isLoading).toBe(true);
    await expect(container.read(ok.future)).resolves.toBe(7);
    expect(container.read(ok).value).toBe(7);
    expect(container.read(thrown).error).toEqual(new Error('sync throw'));
    await expect(container.read(thrown.future)).rejects.toThrow('sync throw');
  });

  it('a refresh keeps showing the data, a dependency change shows loading', async () => {
    const id = stateProvider(() => 1);
    // An async function runs synchronously up to its first `await`, so `ref.watch(id)` registers
    // the dependency while the build is still in progress.
    const comic = futureProvider(async (ref) => `comic ${ref.watch(id)}`);
    const shown: string[] = [];
    container.listen(comic, (_p, next) =>
      shown.push(next.when({ data: (v) => v, error: () => 'error', loading: () => 'loading' })),
    );
    await container.read(comic.future);
    container.invalidate(comic);
    expect(container.read(comic).isRefreshing).toBe(true);
    await container.read(comic.future);
    container.read(id.notifier).state = 2;
    expect(container.read(comic).isReloading).toBe(true);
    await container.read(comic.future);
    // In order: the first load, the refresh starting with its old data still shown, the refresh
    // finishing, the reload after `id` changed, and its result. The first loading state is missing
    // because it was already current when the listener was added.
    expect(shown).toEqual(['comic 1', 'comic 1', 'comic 1', 'loading', 'comic 2']);
  });

  it('a failed refresh keeps the earlier data beside the error', async () => {
    let fail = false;
    const comic = futureProvider(async () => {
      if (fail) throw new Error('offline');
      return 'comic 1';
    });
    container.listen(comic, () => {});
    await container.read(comic.future);
    fail = true;
    container.invalidate(comic);
    await expect(container.read(comic.future)).rejects.toThrow('offline');
    // Error and data are held together, so a screen can go on showing the earlier comic while
    // reporting the failure.
    const value = container.read(comic);
    expect([value.hasError, value.hasValue, value.value]).toEqual([true, true, 'comic 1']);
  });

  it('ignores the result of a build that a newer build replaced', async () => {
    // Index 0 belongs to the first build and index 1 to the one after the invalidation. They are
    // resolved newest first, so the outdated answer comes last and would win if late results were
    // accepted.
    const resolvers: ((v: string) => void)[] = [];
    const p = futureProvider(() => new Promise<string>((resolve) => resolvers.push(resolve)));
    container.listen(p, () => {});
    container.invalidate(p);
    resolvers[1]?.('new');
    resolvers[0]?.('old');
    // Moves no time forward; it gives the promise callbacks of both builds a chance to run before
    // the value is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p).value).toBe('new');
  });

  it('an async notifier with a synchronous build has data at once; state assignments notify', async () => {
    class Favorites extends AsyncNotifier<string[]> {
      build() {
        // Returns a plain array and not a promise, so the first read has data and no loading state
        // comes before it.
        return ['a'];
      }
      async add(id: string) {
        // `value` may be undefined when the state holds no data, hence the empty fallback. A new
        // array is built so that the assignment counts as a change.
        this.state = AsyncValue.data([...(this.state.value ?? []), id]);
      }
    }
    const favorites = asyncNotifierProvider(() => new Favorites());
    const listener = vi.fn();
    container.listen(favorites, listener);
    expect(container.read(favorites).value).toEqual(['a']);
    await container.read(favorites.notifier).add('b');
    // The single call is for `add`. The data from `build` was already there when the listener was
    // attached, so it isn't reported.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(container.read(favorites).value).toEqual(['a', 'b']);
    await expect(container.read(favorites.future)).resolves.toEqual(['a', 'b']);
  });

  it('an async notifier with an asynchronous build resolves its future', async () => {
    class User extends AsyncNotifier<string> {
      async build() {
        return 'u1';
      }
    }
    const user = asyncNotifierProvider(() => new User());
    container.listen(user, () => {});
    expect(container.read(user).isLoading).toBe(true);
    // The future is reached here through the notifier instance, where the test before this one
    // used `favorites.future`.
    await expect(container.read(user.notifier).future).resolves.toBe('u1');
    expect(container.read(user).value).toBe('u1');
  });

  it('a stream provider shows each value and stops the source on dispose', async () => {
    const stop = vi.fn();
    // Starts as a no-op and is replaced when the provider subscribes. The `listen` call below
    // builds the provider, so `push(1)` already reaches the real callback.
    let push: (v: number) => void = () => {};
    const ticks = streamProvider<number>(() => ({
      subscribe(next) {
        push = next;
        return stop;
      },
    }));
    const sub = container.listen(ticks, () => {});
    expect(container.read(ticks).isLoading).toBe(true);
    push(1);
    push(2);
    expect(container.read(ticks).value).toBe(2);
    // Closing the last listener doesn't stop the source by itself. The stream is stopped when the
    // disposal check removes the provider one macrotask later.
    sub.close();
    await nextMacrotask();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('a future family member is fetched once however many listen', async () => {
    const fetch = vi.fn(async (id: string) => `comic ${id}`);
    const comic = futureProviderFamily((_ref, id: string) => fetch(id));
    container.listen(comic('1'), () => {});
    // The second listener joins the existing member for the equal key `'1'`, and the read of
    // `future` does so too, so three uses lead to one fetch.
    container.listen(comic('1'), () => {});
    await container.read(comic('1').future);
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('scopes and overrides', () => {
  const impressions = provider(() => new Set<string>());
  const unrelated = provider(() => ({}), { keepAlive: true });

  it('a child scope override does not leak to the parent, and the rest comes from the parent', () => {
    // Listing the provider itself as an override keeps its create function but gives this
    // container a copy of its own, so child and sibling hold separate sets.
    const child = new ProviderContainer({ parent: container, overrides: [impressions] });
    const sibling = new ProviderContainer({ parent: container, overrides: [impressions] });
    container.listen(impressions, () => {});
    child.listen(impressions, () => {});
    sibling.listen(impressions, () => {});
    child.read(impressions).add('c1');
    expect(container.read(impressions).size).toBe(0);
    expect(sibling.read(impressions).size).toBe(0);
    // `unrelated` builds a new object each time it is created, so identity here proves that the
    // child used the parent's instance.
    expect(child.read(unrelated)).toBe(container.read(unrelated));
  });

  // Each row carries its own provider together with the function that overrides it, so the shared
  // test body can treat both kinds of override alike.
  it.each([
    [
      'overrideWithValue',
      stateProvider(() => 'real'),
      (p: ReturnType<typeof stateProvider<string>>) => p.overrideWithValue('fake'),
    ],
    [
      'overrideWith',
      stateProvider(() => 'real'),
      (p: ReturnType<typeof stateProvider<string>>) => p.overrideWith(() => 'fake'),
    ],
  ])('%s replaces a provider in its container', (_name, p, override) => {
    const scoped = new ProviderContainer({ overrides: [override(p)] });
    expect(scoped.read(p)).toBe('fake');
    // An override sets the starting value only. The provider stays a state provider and can still
    // be written to.
    scoped.read(p.notifier).state = 'set';
    expect(scoped.read(p)).toBe('set');
    scoped.dispose();
  });

  it('a family override applies to every member, a member override to one', () => {
    const title = providerFamily((_ref, id: string) => `real ${id}`);
    // Both overrides match `title('x')`, and the one for the single member takes precedence over
    // the one for the family.
    const scoped = new ProviderContainer({
      overrides: [title.overrideWith((_ref, id) => `fake ${id}`), title('x').overrideWithValue('only x')],
    });
    expect([scoped.read(title('a')), scoped.read(title('x'))]).toEqual(['fake a', 'only x']);
    scoped.dispose();
  });

  it('a future provider overridden with a value has it at once', async () => {
    const p = futureProvider(async () => 'real');
    // The create function isn't needed: the value is there on the first read, and `future`
    // resolves to the same data without a load.
    const scoped = new ProviderContainer({ overrides: [p.overrideWithValue(AsyncValue.data('fake'))] });
    expect(scoped.read(p).value).toBe('fake');
    await expect(scoped.read(p.future)).resolves.toBe('fake');
    scoped.dispose();
  });

  it('a provider in the parent does not see a child override', () => {
    const source = provider(() => 'parent');
    const derived = provider((ref) => ref.watch(source).toUpperCase());
    const child = new ProviderContainer({
      parent: container,
      overrides: [source.overrideWithValue('child')],
    });
    expect(child.read(source)).toBe('child');
    // `derived` isn't overridden, so it lives in the parent and looks up `source` from there.
    // Reading it through the child doesn't change that, which lets one instance serve all scopes.
    expect(child.read(derived)).toBe('PARENT');
  });

  it('disposing a parent disposes its scopes', () => {
    const disposed = vi.fn();
    const scoped = provider((ref) => ref.onDispose(disposed));
    // The override makes the provider live in the child. Without it the instance would belong to
    // `container`, and the test wouldn't show that disposal passes down to scopes.
    const child = new ProviderContainer({ parent: container, overrides: [scoped] });
    child.listen(scoped, () => {});
    container.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(child.disposed).toBe(true);
  });
});

describe('observers', () => {
  it('are told of additions, updates, failures and disposal, with the provider names', async () => {
    const events: string[] = [];
    const observed = new ProviderContainer({
      observers: [
        {
          didAddProvider: (p, v) => events.push(`add ${p.name} ${String(v)}`),
          didUpdateProvider: (p, prev, next) =>
            events.push(`update ${p.name} ${String(prev)}→${String(next)}`),
          providerDidFail: (p, e) => events.push(`fail ${p.name} ${(e as Error).message}`),
          didDisposeProvider: (p) => events.push(`dispose ${p.name}`),
        },
      ],
    });
    const count = stateProvider(() => 0, { name: 'countProvider' });
    const broken = provider(
      (): number => {
        throw new Error('nope');
      },
      { name: 'brokenProvider' },
    );
    const sub = observed.listen(count, () => {});
    observed.read(count.notifier).state = 1;
    expect(() => observed.read(broken)).toThrow('nope');
    sub.close();
    await nextMacrotask();
    // A creation that throws is reported as a failure and not as an addition, but the failed
    // provider still takes a place in the container and gets its own disposal event.
    expect(events).toEqual([
      'add countProvider 0',
      'update countProvider 0→1',
      'fail brokenProvider nope',
      'dispose countProvider',
      'dispose brokenProvider',
    ]);
    observed.dispose();
  });
});

describe('an awaited future nothing watches', () => {
  // The auto-dispose check dropped the provider a macrotask later and the promise never settled.
  it.each([
    ['its value', () => Promise.resolve(5), 5],
    ['its error', () => Promise.reject(new Error('down')), 'down'],
  ] as const)('settles with %s and is disposed afterwards', async (_case, result, expected) => {
    const disposed = vi.fn();
    const p = futureProvider(async (ref) => {
      ref.onDispose(disposed);
      // The build takes 50 ms, far longer than the 0 ms disposal check. With no listener, the
      // awaited future is what has to keep the provider in place until it settles.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return result();
    });
    // Both handlers are attached at once, so the rejecting case is never unhandled, and value and
    // error message can be compared in the same way.
    const future = container.read(p.future).then(
      (value) => value,
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(50);
    await expect(future).resolves.toBe(expected);
    await nextMacrotask();
    // Exactly one disposal, after the future has settled: holding the provider for the awaiting
    // caller ends with the result.
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('refs', () => {
  // An answer that arrives between an invalidation and the next read belonged to the dropped build.
  it('reads as unmounted from the invalidation on, before anything rebuilds it', () => {
    const p = stateProvider(() => 0, { keepAlive: true });
    // A ref belongs to one build. This one is kept from before the invalidation so that it can be
    // compared with the ref of the rebuilt provider.
    const before = container.read(p.notifier).ref;
    container.invalidate(p);
    expect(before.mounted).toBe(false);
    expect(container.read(p.notifier).ref.mounted).toBe(true);
  });

  it('ref.listen ends when its provider rebuilds, so a rebuild does not listen twice', () => {
    const source = stateProvider(() => 0);
    const trigger = stateProvider(() => 0);
    const heard: number[] = [];
    const listener = provider((ref) => {
      // Watched only to force a rebuild. If the subscription of the first build outlived it, the
      // single write to `source` would be heard twice, giving `[5, 5]`.
      ref.watch(trigger);
      ref.listen(source, (_p, next) => heard.push(next));
      return null;
    });
    container.listen(listener, () => {});
    container.read(trigger.notifier).state = 1;
    container.read(source.notifier).state = 5;
    expect(heard).toEqual([5]);
  });

  it('invalidateSelf from a timer recomputes a watched provider', () => {
    let n = 0;
    const clock = provider((ref) => {
      // Each build sets a new timer, so the provider keeps recomputing as long as it is watched.
      // In 2500 ms the timers fire at 1000 and 2000, giving 2 and 3; the first value, 1, was there
      // before the listener.
      const timer = setTimeout(() => ref.invalidateSelf(), 1000);
      // Without this cleanup, a timer set by the last build would outlive the provider and call
      // into a ref whose build has ended.
      ref.onDispose(() => clearTimeout(timer));
      return ++n;
    });
    const seen: number[] = [];
    container.listen(clock, (_p, next) => seen.push(next));
    vi.advanceTimersByTime(2500);
    expect(seen).toEqual([2, 3]);
  });

  it('refresh returns the recomputed value at once', () => {
    let n = 0;
    const p = provider(() => ++n, { keepAlive: true });
    container.read(p);
    // The read above made 1. `refresh` rebuilds even though nobody watches, and returns 2 without
    // a separate read.
    expect(container.refresh(p)).toBe(2);
  });

  it('a closed keep-alive link from an earlier build does not release the current one', async () => {
    const disposed = vi.fn();
    const links: { close(): void }[] = [];
    const p = provider((ref) => {
      // Each build adds its own link, so `links[0]` belongs to the build the invalidation dropped
      // and `links[1]` to the current one.
      links.push(ref.keepAlive());
      ref.onDispose(disposed);
      return links.length;
    });
    container.read(p);
    container.invalidate(p);
    container.read(p);
    // Forgets the disposal that ended the first build, so the checks below concern the second
    // build alone.
    disposed.mockClear();
    links[0]?.close();
    await nextMacrotask();
    expect(disposed).not.toHaveBeenCalled();
    links[1]?.close();
    await nextMacrotask();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('a listener of a provider in error gets onError, and the value once it recovers', () => {
    const fail = stateProvider(() => true);
    const p = provider((ref) => {
      if (ref.watch(fail)) throw new Error('down');
      return 'up';
    });
    const errors: unknown[] = [];
    const values: string[] = [];
    // With `fireImmediately`, a provider already in error reports through `onError` and skips the
    // value callback. After the write the same subscription receives `up`, so an error doesn't end
    // it.
    container.listen(p, (_prev, next) => values.push(next), {
      fireImmediately: true,
      onError: (e) => errors.push((e as Error).message),
    });
    container.read(fail.notifier).state = false;
    expect(errors).toEqual(['down']);
    expect(values).toEqual(['up']);
  });

  it('invalidating a family from a scope reaches the members that live in the parent', () => {
    let version = 0;
    const fam = providerFamily((_ref, id: number) => `${id}@${version}`);
    // This scope has no overrides, so the member that `container` listens to isn't held here.
    // Invalidating through the child therefore has to reach upwards.
    const child = new ProviderContainer({ parent: container });
    container.listen(fam(1), () => {});
    version = 1;
    child.invalidate(fam);
    expect(container.read(fam(1))).toBe('1@1');
  });
});

describe('identity scopes', () => {
  class Shelf extends Notifier<string[]> {
    override build(): string[] {
      return [];
    }
    /** Adds the comic once the service answered, as a favourite's reply does. */
    async addWhen(reply: Promise<void>, comicId: string): Promise<void> {
      await reply;
      // By the time this runs the identity may have changed, so the notifier can be writing on
      // behalf of someone who is gone. The tests below use that gap between the `await` and the
      // write.
      this.state = [comicId, ...this.state];
    }
  }

  // `keepAlive` keeps ordinary disposal out of these tests, so when a value is lost the change of
  // identity is the cause.
  const userBound = { keepAlive: true, userBound: true } as const;

  // Makes a promise that the test settles by hand. The executor runs synchronously, so `resolve`
  // is set before the return; the `!` tells TypeScript what it can't work out itself.
  function deferred(): { promise: Promise<void>; resolve(): void } {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('a change of identity drops every user-bound member at once and keeps the rest', () => {
    const disposed: string[] = [];
    let catalogueBuilds = 0;
    const catalogue = provider(() => ++catalogueBuilds, { keepAlive: true });
    const coins = stateProvider(
      (ref) => {
        ref.onDispose(() => disposed.push('coins'));
        return 0;
      },
      { ...userBound, name: 'coins' },
    );
    const sets = stateProviderFamily((_ref, comicId: string) => [comicId], { ...userBound, name: 'sets' });
    const shelf = notifierProvider(() => new Shelf(), { ...userBound, name: 'shelf' });
    // Comes before the writes so that they land in the scope of `uid-a` and are dropped together
    // with it.
    container.switchIdentity('uid-a');
    container.read(coins.notifier).state = 50;
    container.read(sets('comic-002').notifier).state = ['comic-002', '6'];
    container.read(shelf.notifier).state = ['comic-010'];
    container.read(catalogue);

    expect(container.switchIdentity('uid-b')).toBe(true);

    // Checked without advancing any timer: the old scope is gone when `switchIdentity` returns,
    // even for providers marked `keepAlive`. Only `coins` records its disposal, so one entry is
    // the full list.
    expect(disposed).toEqual(['coins']);
    expect(container.read(coins)).toBe(0);
    expect(container.read(sets('comic-002'))).toEqual(['comic-002']);
    expect(container.read(shelf)).toEqual([]);
    // Still the first build. A provider without the user-bound mark isn't touched by the change.
    expect(container.read(catalogue)).toBe(1);
    expect(container.identityKey).toBe('uid-b');
  });

  // Signing up links the anonymous account: the uid stays, and so do its coins and purchases.
  it('the same identity again keeps its scope; force starts it afresh', () => {
    const coins = stateProvider(() => 0, userBound);
    container.switchIdentity('uid-a');
    container.read(coins.notifier).state = 50;
    // The return value tells whether the scope was replaced. For the same key it is false and the
    // 50 coins remain, while `force` below drops them although the key hasn't changed.
    expect(container.switchIdentity('uid-a')).toBe(false);
    expect(container.read(coins)).toBe(50);
    container.switchIdentity('uid-a', { force: true });
    expect(container.read(coins)).toBe(0);
  });

  it('a reply to the old identity lands nowhere, and its ref reads as retired', async () => {
    const shelf = notifierProvider(() => new Shelf(), userBound);
    container.switchIdentity('uid-a');
    const reply = deferred();
    const notifier = container.read(shelf.notifier);
    // Starts under `uid-a` and stops at its `await`. The identity changes before the reply is
    // released, so the write inside happens on a retired notifier.
    const pending = notifier.addWhen(reply.promise, 'comic-010');
    const oldRef = notifier.ref;
    container.switchIdentity('uid-b');
    reply.resolve();
    // The late write must be ignored quietly: if it threw, this `await` would reject and fail the
    // test.
    await pending;
    expect(container.read(shelf)).toEqual([]);
    expect(oldRef.mounted).toBe(false);
    let thrown: unknown;
    try {
      // Using the old ref directly, unlike the late state write, does throw, and `retired` on the
      // error records that its identity has ended.
      oldRef.read(shelf);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DisposedError);
    expect((thrown as DisposedError).retired).toBe(true);
  });

  it('a failed first load after a change holds no earlier value', async () => {
    let failing = false;
    const purchased = futureProviderFamily(async (_ref, comicId: string) => {
      if (failing) throw new Error('HTTP 500');
      return new Set([comicId.length]);
    }, userBound);
    container.switchIdentity('uid-a');
    await container.read(purchased('comic-002').future);
    expect(container.read(purchased('comic-002')).hasValue).toBe(true);
    failing = true;
    container.switchIdentity('uid-b');
    // The rejection is expected and swallowed here; what matters is the state it leaves behind.
    await container.read(purchased('comic-002').future).catch(() => undefined);
    const after = container.read(purchased('comic-002'));
    expect(after.hasError).toBe(true);
    // Within one identity a failed refresh keeps the earlier data beside the error. Across a
    // change it must not, or the new user would see what the previous one had bought.
    expect(after.hasValue).toBe(false);
  });

  it('a listener from outside moves to the next identity and is told of the change', () => {
    const coins = stateProvider(() => 0, userBound);
    container.switchIdentity('uid-a');
    const heard: [number | undefined, number][] = [];
    // Subscribed on the root, not from inside a user-bound provider, so the subscription outlives
    // the scope whose value it follows.
    const handle = container.listen(coins, (previous, next) => heard.push([previous, next]));
    container.read(coins.notifier).state = 50;
    container.switchIdentity('uid-b');
    container.read(coins.notifier).state = 7;
    // The middle pair bridges the two identities: 50 is the last value under `uid-a`, and 0 is the
    // fresh start under `uid-b`.
    expect(heard).toEqual([
      [0, 50],
      [50, 0],
      [0, 7],
    ]);
    expect(handle.read()).toBe(7);
    // The handle was obtained under the first identity, and closing it has to end the subscription
    // that now follows the second.
    handle.close();
    container.read(coins.notifier).state = 8;
    expect(heard).toHaveLength(3);
  });

  it('an app-level provider watching user-bound ones rebuilds once with the next identity', () => {
    const coins = stateProvider(() => 0, userBound);
    const name = stateProvider(() => 'nobody', userBound);
    let builds = 0;
    const summary = provider((ref) => {
      builds++;
      return `${ref.watch(name)}: ${ref.watch(coins)}`;
    });
    container.switchIdentity('uid-a');
    const seen: string[] = [];
    container.listen(summary, (_p, next) => seen.push(next), { fireImmediately: true });
    container.read(name.notifier).state = 'A';
    container.read(coins.notifier).state = 50;
    builds = 0;
    container.switchIdentity('uid-b');
    // Both watched providers were replaced, yet there is one rebuild. Going through them one at a
    // time would give two, with a text that mixes both identities in between.
    expect(builds).toBe(1);
    expect(seen.at(-1)).toBe('nobody: 0');
    // Shows that the rebuild attached `summary` to the new identity's `coins`, as a link to the
    // old one would miss this write.
    container.read(coins.notifier).state = 3;
    expect(seen.at(-1)).toBe('nobody: 3');
  });

  it('an app-level service listening through its ref hears the next identity', () => {
    const user = stateProvider(() => '', userBound);
    const heard: string[] = [];
    const service = provider(
      (ref) => {
        ref.listen(user, (_p, next) => heard.push(next));
        return {};
      },
      { keepAlive: true },
    );
    container.switchIdentity('uid-a');
    container.read(service);
    container.read(user.notifier).state = 'usr_a';
    container.switchIdentity('uid-b');
    container.read(user.notifier).state = 'usr_b';
    // The empty string in the middle is the new identity's starting value, reported because it
    // differs from `usr_a`.
    expect(heard).toEqual(['usr_a', '', 'usr_b']);
  });

  it('root overrides of user-bound providers give each identity a fresh copy', () => {
    const coins = stateProvider(() => 0, userBound);
    const sets = stateProviderFamily((_ref, id: string) => `real ${id}`, userBound);
    const root = new ProviderContainer({
      overrides: [coins.overrideWithValue(9), sets.overrideWith((_ref, id) => `fake ${id}`)],
    });
    root.switchIdentity('uid-a');
    root.read(coins.notifier).state = 1;
    root.read(sets('c1').notifier).state = 'bought';
    root.switchIdentity('uid-b');
    // The writes under `uid-a` changed that identity's copies, not the overrides, so the next
    // identity starts again from 9 and `fake c1`.
    expect([root.read(coins), root.read(sets('c1'))]).toEqual([9, 'fake c1']);
    root.dispose();
  });

  it('invalidating a user-bound family from the root or a scope reaches the identity’s members', () => {
    let version = 0;
    const sets = providerFamily((_ref, id: string) => `${id}@${version}`, userBound);
    const child = new ProviderContainer({ parent: container });
    // No identity has been chosen yet in this test, and user-bound members can already be built
    // and watched.
    container.listen(sets('c1'), () => {});
    version = 1;
    child.invalidate(sets);
    expect(container.read(sets('c1'))).toBe('c1@1');
    expect(child.read(sets('c1'))).toBe('c1@1');
  });

  it('overrides given for an identity live in its scope and are made again for the next', () => {
    const client = provider(() => 'root client');
    // Being user-bound, `reader` looks up `client` from the identity's scope and finds its
    // override. `appReader` below has the same body but lives at the root, so it gets the root
    // client.
    const reader = provider((ref) => ref.read(client), userBound);
    const appReader = provider((ref) => ref.read(client));
    container.switchIdentity('uid-a', { overrides: [client.overrideWithValue('client of a')] });
    expect([container.read(reader), container.read(appReader)]).toEqual(['client of a', 'root client']);
    container.switchIdentity('uid-b', { overrides: [client.overrideWithValue('client of b')] });
    // `reader` uses `ref.read` and so doesn't follow changes of `client`. It shows the new client
    // because the change of identity builds it anew.
    expect(container.read(reader)).toBe('client of b');
  });

  it('a family member’s notifier of the old identity writes nowhere after the change', async () => {
    const shelves = notifierProviderFamily((_id: string) => new Shelf(), userBound);
    container.switchIdentity('uid-a');
    const reply = deferred();
    const pending = container.read(shelves('favourites').notifier).addWhen(reply.promise, 'comic-010');
    container.switchIdentity('uid-b');
    // Reaches a different notifier under the same key, as the identity has changed. If the pending
    // reply landed here, the list would also contain `comic-010`.
    container.read(shelves('favourites').notifier).state = ['comic-001'];
    reply.resolve();
    await pending;
    expect(container.read(shelves('favourites'))).toEqual(['comic-001']);
  });
});

describe('declarations', () => {
  it('are told with their names and marks, families once and not their members', () => {
    const seen: string[] = [];
    // The callback runs when a provider is declared, not when it is built, which is why no
    // container is involved in the expected entries.
    const stop = observeDeclarations((d) =>
      seen.push(`${d.name ?? '?'} ${d.family ? 'family' : 'provider'}${d.userBound ? ' user-bound' : ''}`),
    );
    const fam = providerFamily((_ref, id: string) => id, { name: 'titles' });
    provider(() => 0, { name: 'coins', userBound: true });
    stop();
    provider(() => 0, { name: 'later' });
    // Builds a member after `stop` has ended the observation, as the declaration of `later` does,
    // so neither adds an entry to `seen`.
    container.read(fam('c1'));
    expect(seen).toEqual(['titles family', 'coins provider user-bound']);
  });
});
