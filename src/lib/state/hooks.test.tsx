/*
 * Exercises the React hooks and `ProviderScope` against real containers. The first two groups use
 * Testing Library and `act`, so renders and effects are flushed before an assertion runs. The last
 * group turns the act environment off and lets real or fake time pass, because what it checks
 * happens between a render and its commit. Counters and arrays closed over by the creation
 * functions record how often values are created, fetched or disposed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, createElement, lazy, use, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  ProviderContainer,
  ProviderScope,
  futureProviderFamily,
  provider,
  providerFamily,
  stateProvider,
  useListen,
  useProviderRef,
  useWatch,
} from './index.ts';

/**
 * Waits 5 ms inside `act`, so zero-delay timers, such as the one in which `ProviderScope` disposes
 * its container, have fired and their updates are flushed.
 */
async function macrotask(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/**
 * The arrays are filled in place, so a test sees later entries through the same references. A
 * second creation of a member would show up as a repeated id in `created`.
 */
function trackedFamily() {
  const created: string[] = [];
  const disposed: string[] = [];
  const fam = providerFamily((ref, id: string) => {
    created.push(id);
    ref.onDispose(() => disposed.push(id));
    return `comic ${id}`;
  });
  return { fam, created, disposed };
}

describe('React bindings', () => {
  it('keeps a watched auto-dispose member through a StrictMode unmount and remount, and disposes it on unmount', async () => {
    const { fam, created, disposed } = trackedFamily();
    function Title({ id }: { id: string }) {
      return <p>{useWatch(fam(id))}</p>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Title id="c1" />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode's simulated unmount schedules disposal of the scope's container, and the remount
    // must cancel it. The wait gives a timer that was not cancelled the chance to fire.
    await macrotask();
    expect(screen.getByText('comic c1')).toBeInTheDocument();
    expect(created).toEqual(['c1']);
    expect(disposed).toEqual([]);
    view.unmount();
    await macrotask();
    expect(disposed).toEqual(['c1']);
  });

  it('re-renders on a change and not on an identical selection', () => {
    const state = stateProvider(() => ({ count: 0, other: 0 }));
    const renders = vi.fn();
    function Count() {
      renders();
      // An inline selector is fine: it is compared by its result.
      return <p>count {useWatch(state.select((s) => s.count))}</p>;
    }
    // The test makes the container itself so that it can write state from outside React. A scope
    // does not dispose a container passed to it, hence the `dispose` at the end.
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Count />
      </ProviderScope>,
    );
    // Taken after mounting, so only renders caused by the updates count.
    const before = renders.mock.calls.length;
    // The update makes a new state object, but the selector still yields 0, so React sees an
    // unchanged snapshot and skips the render.
    act(() => container.read(state.notifier).update((s) => ({ ...s, other: 1 })));
    expect(renders.mock.calls.length).toBe(before);
    act(() => container.read(state.notifier).update((s) => ({ ...s, count: 2 })));
    expect(screen.getByText('count 2')).toBeInTheDocument();
    container.dispose();
  });

  it('a nested scope overrides for its subtree only', () => {
    const label = provider(() => 'root');
    function Label({ testId }: { testId: string }) {
      return <span data-testid={testId}>{useWatch(label)}</span>;
    }
    render(
      <ProviderScope>
        <Label testId="outer" />
        <ProviderScope overrides={[label.overrideWithValue('screen')]}>
          <Label testId="inner" />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('root');
    expect(screen.getByTestId('inner')).toHaveTextContent('screen');
  });

  it('useProviderRef reads and invalidates; useListen gets (previous, next)', () => {
    // Each build returns the next number: 1 when the listener is attached, 2 after the
    // invalidation. The values therefore tell which build was seen.
    let version = 0;
    const p = provider(() => ++version);
    const heard: [number | undefined, number][] = [];
    function Probe() {
      const ref = useProviderRef();
      const [read, setRead] = useState<number | null>(null);
      useListen(p, (prev, next) => heard.push([prev, next]));
      return (
        <button
          onClick={() => {
            // Invalidating first makes the read that follows rebuild and return 2 instead of the
            // held 1.
            ref.invalidate(p);
            setRead(ref.read(p));
          }}
        >
          read {read}
        </button>
      );
    }
    render(
      <ProviderScope>
        <Probe />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('read 2');
    expect(heard).toEqual([[1, 2]]);
  });

  it('throws without a ProviderScope', () => {
    const p = provider(() => 1);
    function Bare() {
      return <>{useWatch(p)}</>;
    }
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Bare />)).toThrow('No ProviderScope above this component');
    vi.restoreAllMocks();
  });
});

describe('identity changes in views', () => {
  it('a mounted view follows to the next identity without a remount', () => {
    const coins = stateProvider(() => 0, { keepAlive: true, userBound: true });
    function Balance() {
      return <p>coins {useWatch(coins)}</p>;
    }
    const root = new ProviderContainer();
    root.switchIdentity('uid-a');
    // The inner scope puts a child container between the view and the root, so the identity change
    // has to reach the view through it.
    render(
      <ProviderScope container={root}>
        <ProviderScope overrides={[]}>
          <Balance />
        </ProviderScope>
      </ProviderScope>,
    );
    act(() => {
      root.read(coins.notifier).state = 50;
    });
    expect(screen.getByText('coins 50')).toBeInTheDocument();
    // `void` makes the callback return undefined, so `act` stays synchronous whatever
    // `switchIdentity` returns.
    act(() => void root.switchIdentity('uid-b'));
    expect(screen.getByText('coins 0')).toBeInTheDocument();
    act(() => {
      // A write after the switch proves that the view is subscribed to the new identity's state
      // and did not merely re-read it once.
      root.read(coins.notifier).state = 7;
    });
    expect(screen.getByText('coins 7')).toBeInTheDocument();
    root.dispose();
  });
});

// Without act, as in the app: React renders, and subscribes only in the commit's passive effects.
describe('a member a view is about to watch', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let reactRoot: Root | undefined;
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  // The act flag is global, so it is set back for tests that rely on `act`.
  afterEach(() => {
    reactRoot?.unmount();
    reactRoot = undefined;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    vi.useRealTimers();
  });

  // The 40 ms fetch outlasts the 30 ms lazy sibling used below. `fetches` is returned as a
  // function because a plain number would stay at 0.
  function countedContents() {
    let fetches = 0;
    const contents = futureProviderFamily((_ref, id: string) => {
      fetches++;
      return new Promise<string>((resolve) => setTimeout(() => resolve(`pages of ${id}`), 40));
    });
    return { contents, fetches: () => fetches };
  }

  // The flag goes off before rendering; otherwise React would warn about updates made outside
  // `act`.
  function mount(element: ReturnType<typeof createElement>): void {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    reactRoot = createRoot(host);
    reactRoot.render(element);
  }

  // The reader's screen part loads lazily beside the pages: its render waits, and the member it read must
  // not be dropped (and fetched again) meanwhile.
  // The lazy sibling resolves in a later task; a loaded machine may take seconds to get there.
  it('is fetched once behind a sibling that suspends', { timeout: 20_000 }, async () => {
    const { contents, fetches } = countedContents();
    function Pages() {
      const value = useWatch(contents('c1'));
      return createElement('p', null, value.hasValue ? value.value : 'loading');
    }
    // While this component loads, the Suspense boundary cannot commit `Pages` either, so the
    // effect that subscribes it has not run yet.
    const Controls = lazy(async () => {
      await sleep(30);
      return { default: () => createElement('i', null, 'controls') };
    });
    mount(
      createElement(
        ProviderScope,
        null,
        createElement(Suspense, { fallback: null }, createElement(Pages), createElement(Controls)),
      ),
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain('pages of c1'), { timeout: 15_000 });
    expect(fetches()).toBe(1);
  });

  it('is fetched once by two views whose first render is slow', async () => {
    const { contents, fetches } = countedContents();
    function Pages() {
      const value = useWatch(contents('c2'));
      // Blocks the thread for 15 ms per render. React may yield between the two views, letting
      // timers run before either one has subscribed.
      const until = performance.now() + 15;
      while (performance.now() < until);
      return createElement('p', null, value.hasValue ? value.value : 'loading');
    }
    mount(createElement(ProviderScope, null, createElement(Pages), createElement(Pages)));
    await sleep(200);
    expect(fetches()).toBe(1);
  });

  it('read by a render that never commits is disposed after the bound', async () => {
    // Installed before mounting, so timers started during the render are fake too.
    vi.useFakeTimers();
    const disposed: string[] = [];
    const titles = providerFamily((ref, id: string) => {
      ref.onDispose(() => disposed.push(id));
      return id;
    });
    // Created outside the component, so each retry of the render suspends on the same promise.
    const never = new Promise<never>(() => undefined);
    function Stuck() {
      useWatch(titles('c3'));
      return use(never);
    }
    mount(
      createElement(ProviderScope, null, createElement(Suspense, { fallback: null }, createElement(Stuck))),
    );
    // The member must still be held after 5 s and be gone by 11 s in total, which leaves the exact
    // bound open within that range.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(disposed).toEqual([]);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(disposed).toEqual(['c3']);
  });
});
