/*
 * Checks that a paused gate holds back rendering in the components below it, that they catch up
 * when it opens, and that plain listeners run regardless. Each test calls `mount`, which fills the
 * shared `container` and returns a function that redraws the same tree with other pause flags.
 * `set` writes to that container, so `mount` has to come first. Render counts come from a mock
 * called in the body of `Count`.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  PauseRenders,
  ProviderContainer,
  ProviderScope,
  stateProvider,
  useListen,
  useWatch,
} from './index.ts';

const count = stateProvider(() => 0);
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * `act` flushes the renders a write causes, so the expectations that follow can read the DOM
 * straight away.
 */
const set = (value: number) => act(() => container.read(count.notifier).update(() => value));

function Count({ renders }: { renders: () => void }) {
  renders();
  return <p>count {useWatch(count)}</p>;
}

function mount(tree: (paused: boolean, inner: boolean) => ReactNode, paused = true, inner = false) {
  container = new ProviderContainer();
  const view = render(
    <StrictMode>
      <ProviderScope container={container}>{tree(paused, inner)}</ProviderScope>
    </StrictMode>,
  );
  return (next: boolean, nextInner = inner) =>
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>{tree(next, nextInner)}</ProviderScope>
      </StrictMode>,
    );
}

describe('PauseRenders', () => {
  // The watched subtree is one element throughout, as a routed page's is, so that only a change of what
  // it watches can draw it again.
  it('holds back a watcher while paused and draws the latest value once, when it opens', () => {
    const renders = vi.fn();
    const child = <Count renders={renders} />;
    const setPaused = mount((paused) => <PauseRenders paused={paused}>{child}</PauseRenders>);
    // Mounting has already called the mock, so the paused writes are measured against this
    // baseline and not against zero.
    const before = renders.mock.calls.length;
    set(1);
    set(2);
    set(3);
    expect(renders.mock.calls.length).toBe(before);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    renders.mockClear();
    setPaused(false);
    expect(screen.getByText('count 3')).toBeInTheDocument();
    // StrictMode renders each component twice: one update, not one per change.
    expect(renders.mock.calls.length).toBeLessThanOrEqual(2);
    set(4);
    expect(screen.getByText('count 4')).toBeInTheDocument();
  });

  it('draws nothing again when it opens with nothing changed', () => {
    const renders = vi.fn();
    const child = <Count renders={renders} />;
    const setPaused = mount((paused) => <PauseRenders paused={paused}>{child}</PauseRenders>);
    renders.mockClear();
    setPaused(false);
    expect(renders).not.toHaveBeenCalled();
  });

  // A screen under two covers (a tab's page under a page of the root) stays held until both are gone.
  it('stays held while an enclosing gate is paused, and opens with the last of them', () => {
    const child = <Count renders={vi.fn()} />;
    const setPaused = mount(
      (outer, inner) => (
        <PauseRenders paused={outer}>
          <PauseRenders paused={inner}>{child}</PauseRenders>
        </PauseRenders>
      ),
      true,
      true,
    );
    set(1);
    // The inner gate's own flag is now off, but `paused` also asks the parent, which is still on.
    // The next call swaps the two flags and the result stays the same.
    setPaused(true, false);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    setPaused(false, true);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    setPaused(false, false);
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('keeps listeners running while paused', () => {
    const heard: number[] = [];
    function Listener() {
      // StrictMode runs effects, cleans them up and runs them again; a subscription left over from
      // the first run would make this `[5, 5]`.
      useListen(count, (_, next) => heard.push(next));
      return null;
    }
    mount(() => (
      <PauseRenders paused>
        <Listener />
      </PauseRenders>
    ));
    set(5);
    expect(heard).toEqual([5]);
  });
});
