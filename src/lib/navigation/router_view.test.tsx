/*
 * Renders RouterView around real routers and checks the resulting DOM: accessible names,
 * landmarks, kept state, back handling, transitions, errors and paused renders. Small components
 * stand in for pages and show in their text what a test needs to read, such as a count or the
 * route parameters. Tests drive navigation through the router, a click or a popstate event, inside
 * act so that React has drawn the new snapshot before the assertions. Tests that depend on how far
 * a transition has run use fake timers, switched on before they create the router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer, ProviderScope, stateProvider, useWatch } from '../state/index.ts';

import {
  RouterView,
  createRouter,
  slideUpTransition,
  useCloseEntry,
  usePopGuard,
  useRouteState,
  useRouter,
  type Router,
} from './index.ts';

/**
 * The count lives only in this component instance, so a label still showing 1 after navigation
 * proves the page was not remounted; a remount would show 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Prints params before query in a fixed order, because one test compares the whole JSON string.
 */
function Params() {
  const state = useRouteState();
  return <p data-testid="params">{JSON.stringify({ params: state.params, query: state.query })}</p>;
}

/**
 * The guard never allows a back action, and each refusal adds one to the visible count. A
 * programmatic pop still closes this page.
 */
function GuardedReader() {
  const [refused, setRefused] = useState(0);
  usePopGuard(false, () => setRefused((n) => n + 1));
  return <p>reader refused {refused}</p>;
}

/**
 * Closes by the key of the entry it is drawn in, so the value reaches the promise returned by the
 * showDialog call that opened it.
 */
function ConfirmDialog() {
  const close = useCloseEntry();
  return <button onClick={() => close('yes')}>confirm</button>;
}

/**
 * The indexes passed to goBranch follow the order of the shell's branches in makeRouter: 0 is '/',
 * 1 is '/dig'.
 */
function Tabs({ children }: { children: React.ReactNode }) {
  const router = useRouter();
  return (
    <>
      {children}
      <nav>
        <button onClick={() => router.goBranch(0)}>tab home</button>
        <button onClick={() => router.goBranch(1)}>tab dig</button>
      </nav>
    </>
  );
}

/**
 * The webview and reader routes sit outside the shell, so they open over the tab bar, while '/'
 * and '/dig' each keep a stack in their own branch.
 */
function makeRouter(): Router {
  return createRouter({
    initialLocation: '/',
    routes: [
      { path: '/webview/:url', builder: () => <Params /> },
      { path: '/reader', builder: () => <GuardedReader />, transition: slideUpTransition },
    ],
    shell: {
      branches: [
        { routes: [{ path: '/', builder: () => <Counter label="home" /> }] },
        { routes: [{ path: '/dig', builder: () => <Counter label="dig" /> }] },
      ],
      builder: ({ children }) => <Tabs>{children}</Tabs>,
    },
  });
}

/**
 * Each test assigns its own router here before rendering; afterEach disposes whichever was
 * assigned last.
 */
let router: Router;
afterEach(() => {
  router.dispose();
});

describe('RouterView', () => {
  // axe found dialogs without a name: a screen reader announced only "dialog".
  it.each([
    ['its label', { barrierLabel: "It's All Yours!" }, () => <h2>Ignored</h2>, "It's All Yours!"],
    ['the first heading it draws', {}, () => <h2>Seen our ads?</h2>, 'Seen our ads?'],
    [
      'a heading drawn by role',
      {},
      () => (
        <span role="heading" aria-level={2}>
          How it works
        </span>
      ),
      'How it works',
    ],
    [
      'a named dialog inside it',
      {},
      () => <div role="dialog" aria-label="About Mission Detail" />,
      'About Mission Detail',
    ],
  ])('names a dialog by %s', (_by, options, content, name) => {
    router = makeRouter();
    render(<RouterView router={router} />);
    // The promise settles only when the dialog closes. With void the callback returns nothing, so
    // act stays synchronous instead of waiting for it.
    act(() => void router.showDialog({ builder: content, ...options }));
    // Guards the last case above: when the content brings its own dialog, the wrapper must give up
    // its role, or two would be found.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  it('names a dialog by a heading that arrives after it opened', async () => {
    // Draws no heading at first, so the dialog opens without a name and can get one only by
    // noticing the later change in its content.
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? <h1>Mission Complete</h1> : <button onClick={() => setShown(true)}>load</button>;
    }
    router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.showDialog({ builder: () => <Late /> }));
    fireEvent.click(screen.getByText('load'));
    // The mutation observer reports after the click has returned, so the name has to be awaited
    // rather than read at once.
    expect(await screen.findByRole('dialog', { name: 'Mission Complete' })).toBeInTheDocument();
  });

  it('draws each shown page as the main landmark', () => {
    router = makeRouter();
    render(<RouterView router={router} />);
    // getByRole throws on more than one match, so this also proves that a single main landmark is
    // exposed.
    expect(screen.getByRole('main')).toHaveTextContent('home 0');
  });

  it('keeps a hidden branch mounted, so its state survives a tab switch', () => {
    router = makeRouter();
    render(
      <StrictMode>
        <RouterView router={router} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('tab dig'));
    expect(screen.getByText('dig 0')).toBeVisible();
    // Text queries still find hidden elements, which lets the test see that the home branch is
    // mounted with its count of 1.
    expect(screen.getByText('home 1').closest('[data-branch]')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByText('tab home'));
    expect(screen.getByText('home 1')).toBeInTheDocument();
    // A shown branch drops the attribute altogether instead of setting it to "false".
    expect(screen.getByText('home 1').closest('[data-branch]')).not.toHaveAttribute('aria-hidden');
  });

  it('passes decoded path parameters and the query to the page', () => {
    router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push('/webview/https%3A%2F%2Fa.b%2Fc?x=1'));
    expect(screen.getByTestId('params')).toHaveTextContent(
      '{"params":{"url":"https://a.b/c"},"query":{"x":"1"}}',
    );
  });

  it('a query-only change shows the new query and keeps the page state', () => {
    router = createRouter({
      initialLocation: '/manga/x?tab=a',
      routes: [
        {
          path: '/manga/:slug',
          builder: () => (
            <>
              <Params />
              <Counter label="tabs" />
            </>
          ),
        },
      ],
    });
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByText('tabs 0'));
    act(() => router.go('/manga/x?tab=b'));
    expect(screen.getByTestId('params')).toHaveTextContent('"query":{"tab":"b"}');
    // The count of 1 shows that go reused the page's component instance although its location
    // changed.
    expect(screen.getByText('tabs 1')).toBeInTheDocument();
  });

  it('the browser back pops the top page unless the page refuses', async () => {
    vi.useFakeTimers();
    router = makeRouter();
    render(<RouterView router={router} />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = router.push('/reader');
    });
    // RouterView answers popstate with router.back(), which asks the guard: the refusal count goes
    // from 0 to 1 and the location stays.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('reader refused 1')).toBeInTheDocument();
    expect(router.currentLocation).toBe('/reader');
    act(() => router.pop());
    // pop was called without a value, so the promise from push resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    // The popped page stays drawn while it slides out, so its text disappears only after the 300
    // ms have passed.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText(/reader refused/)).not.toBeInTheDocument();
    vi.useRealTimers();
  });

  it('a dismissible barrier closes its dialog with undefined; a dialog closes itself with a value', async () => {
    router = makeRouter();
    render(<RouterView router={router} />);
    let first: Promise<unknown> | undefined;
    act(() => {
      first = router.showDialog({ builder: () => <p>first dialog</p> });
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(first).resolves.toBeUndefined();

    let second: Promise<unknown> | undefined;
    act(() => {
      // With barrierDismissible false the barrier has no click handler, so this promise is settled
      // by the confirm button.
      second = router.showDialog({ builder: () => <ConfirmDialog />, barrierDismissible: false });
    });
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
    expect(router.snapshot.root.at(-1)?.kind).toBe('dialog');
    fireEvent.click(screen.getByText('confirm'));
    await expect(second).resolves.toBe('yes');
  });

  // Reading the layout to begin a transition laid the new page out, with the page below, inside the
  // render's task; the start style is the entering element's first style instead (the style sheet's
  // starting style reads these variables).
  it.each([
    [
      'a page',
      (r: Router) => void r.push('/reader'),
      () => screen.getByText(/reader refused/),
      '--enter-transform',
      'translateY(100%)',
    ],
    [
      'a dialog',
      (r: Router) => void r.showDialog({ builder: () => <p>hello</p> }),
      () => screen.getByRole('dialog'),
      '--enter-opacity',
      '0',
    ],
  ])('starts %s from its start style without reading the layout', (_, open, moving, variable, value) => {
    vi.useFakeTimers();
    // Spying on the prototype catches a layout read on any element; the real method still runs.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    router = makeRouter();
    render(<RouterView router={router} />);
    act(() => open(router));
    expect(reads).not.toHaveBeenCalled();
    // The start style sits on different elements: a page's layer carries it itself, while an
    // overlay's layer stays put and its dialog element carries it. closest also tests the element
    // it starts from, so the dialog matches itself.
    const element = moving().closest('[data-entering], [role="dialog"]') as HTMLElement;
    expect(element.style.getPropertyValue(variable)).toBe(value);
    // At rest once entered.
    act(() => void vi.advanceTimersByTime(400));
    // The variables are set only during the entering phase, so an empty value means the entry has
    // settled.
    expect(element.style.getPropertyValue(variable)).toBe('');
    vi.useRealTimers();
    reads.mockRestore();
  });

  it('slides a reader page from one full height below, linearly over 300 ms', () => {
    vi.useFakeTimers();
    router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push('/reader'));
    act(() => router.pop());
    // The popped entry is still drawn as a leaving layer, whose inline transform is the
    // transition's start style; the stopped clock keeps it there for the assertions.
    const layer = screen.getByText(/reader refused/).closest('[data-leaving]') as HTMLElement;
    expect(layer.style.transform).toBe('translateY(100%)');
    expect(layer.style.transitionDuration).toBe('300ms');
    expect(layer.style.transitionTimingFunction).toBe('linear');
    vi.useRealTimers();
  });

  it('shows an error view for a page that throws while rendering and reports it', () => {
    const onError = vi.fn();
    // A return type of never is still accepted for a JSX component, and it states that rendering
    // always throws.
    function Broken(): never {
      throw new Error('render failed');
    }
    router = createRouter({
      initialLocation: '/',
      routes: [{ path: '/', builder: () => <Broken /> }],
      onError,
    });
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<RouterView router={router} />);
    expect(screen.getByRole('alert')).toHaveTextContent('render failed');
    // The second argument is the component stack, whose text varies, so only its type is checked.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.any(String),
    );
    vi.restoreAllMocks();
  });

  // What re-renders beneath a reader is wasted work on the reader's frames (the home list, when its
  // sections arrive after the reader opened): a covered page draws its latest state once it shows again.
  it('a page under an opaque page holds back its re-renders until it is shown again', () => {
    vi.useFakeTimers();
    const sections = stateProvider(() => 0);
    const renders = vi.fn();
    function Home() {
      renders();
      return <p>sections {useWatch(sections)}</p>;
    }
    router = createRouter({
      initialLocation: '/',
      routes: [
        { path: '/', builder: () => <Home /> },
        { path: '/reader', builder: () => <p>reader</p>, transition: slideUpTransition },
      ],
    });
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>,
    );
    act(() => void router.push('/reader'));
    // Home is hidden only once the opaque reader has finished entering; until then both are drawn
    // and home would still re-render.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByText('sections 0').closest('[aria-hidden]')).toHaveAttribute('aria-hidden', 'true');
    // Drops the renders made before home was covered, so the counts below concern only the two
    // updates and the return.
    renders.mockClear();
    act(() => container.read(sections.notifier).update(() => 10));
    act(() => container.read(sections.notifier).update(() => 20));
    expect(renders).not.toHaveBeenCalled();
    act(() => router.pop());
    expect(screen.getByText('sections 20')).toBeInTheDocument();
    // Two updates were held back, yet home renders once, straight from 0 to 20; the value 10 is
    // never drawn.
    expect(renders).toHaveBeenCalledTimes(1);
    container.dispose();
    vi.useRealTimers();
  });
});
