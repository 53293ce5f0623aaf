import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import {
  ProviderContainer,
  ProviderScope,
  provider,
  providerFamily,
  stateProvider,
  useListen,
  useProviderRef,
  useWatch,
} from './index.ts';

async function macrotask(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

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
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Count />
      </ProviderScope>,
    );
    const before = renders.mock.calls.length;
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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Bare />)).toThrow('No ProviderScope above this component');
    vi.restoreAllMocks();
  });
});
