import {
  Component,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { PauseRenders } from '../state/render_pause.tsx';

import { RouteNotFoundError } from './route_match.ts';
import { cssColor, type Entry, type OverlayEntry, type PageEntry, type Router } from './router.ts';
import { EntryContext, RouterContext } from './router_context.ts';
import { leavingDuration, type PageTransition } from './transitions.ts';
import styles from './router_view.module.css';

export interface RouterViewProps {
  router: Router;
  /** Let the browser's back (popstate) pop the top entry (default true). */
  handleBrowserBack?: boolean;
}

/** Draws the root stack, the shell with its branches, and the overlays. */
export function RouterView({ router, handleBrowserBack = true }: RouterViewProps) {
  const snapshot = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.snapshot,
  );

  useEffect(() => {
    if (!handleBrowserBack || typeof window === 'undefined') return;
    // Memory history: one history entry stands for the app; each back pops our top entry instead.
    window.history.pushState({ ovrixRouter: true }, '');
    const onPopState = () => {
      router.back();
      window.history.pushState({ ovrixRouter: true }, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [router, handleBrowserBack]);

  const leaving = snapshot.leaving.filter((l) => l.from === 'root').map((l) => l.entry);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.root} data-testid="router-view">
        <Stack router={router} entries={snapshot.root} leaving={leaving} stacked />
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Draws one stack: each entry on its own layer; those covered by an opaque, settled entry are hidden, and
 * hold back their re-renders until they are shown again.
 */
function Stack({
  router,
  entries,
  leaving,
  stacked = false,
}: {
  router: Router;
  entries: readonly Entry[];
  leaving: readonly Entry[];
  /** Each layer stacks over the ones before it, whatever their content stacks inside (the tab bar). */
  stacked?: boolean;
}) {
  const all = [...entries, ...leaving];
  const visible = new Set<string>();
  for (let i = all.length - 1; i >= 0; i--) {
    const entry = all[i] as Entry;
    visible.add(entry.key);
    const isLeaving = i >= entries.length;
    const opaque =
      entry.kind === 'page' || entry.kind === 'shell' ? entry.transition.opaque !== false : false;
    if (opaque && !isLeaving && entry.phase === 'idle') break;
  }
  return (
    <>
      {all.map((entry, i) => (
        <Layer
          key={entry.key}
          transition={entry.transition}
          entering={entry.phase === 'entering'}
          leaving={i >= entries.length}
          hidden={!visible.has(entry.key)}
          overlay={entry.kind === 'dialog' || entry.kind === 'sheet'}
          zIndex={stacked ? i + 1 : undefined}
        >
          <EntryContext.Provider value={entry}>
            <EntryContent router={router} entry={entry} leaving={i >= entries.length} />
          </EntryContext.Provider>
        </Layer>
      ))}
    </>
  );
}

function EntryContent({ router, entry, leaving }: { router: Router; entry: Entry; leaving: boolean }) {
  switch (entry.kind) {
    case 'page':
      return <Page router={router} entry={entry} />;
    case 'shell':
      return <Shell router={router} />;
    case 'dialog':
    case 'sheet':
      return <Overlay router={router} entry={entry} leaving={leaving} />;
  }
}

function Page({ router, entry }: { router: Router; entry: PageEntry }) {
  return (
    // Each page is the main content while it is shown (covered ones are hidden from assistive tech).
    <main className={styles.page} data-location={entry.state.location}>
      {entry.error !== undefined ? (
        <ErrorView router={router} error={entry.error} />
      ) : (
        <PageErrorBoundary router={router} resetKey={entry.node}>
          {/* A lazily loaded screen suspends only its own page. */}
          <Suspense fallback={router.config.pendingBuilder?.() ?? null}>{entry.node}</Suspense>
        </PageErrorBoundary>
      )}
    </main>
  );
}

function Shell({ router }: { router: Router }) {
  const snapshot = router.snapshot;
  const shell = router.config.shell;
  if (!shell) return null;
  const branches = snapshot.branches.map((stack, index) => {
    // A branch is built once it is first shown, then kept with its stack.
    if (!stack) return null;
    const hidden = index !== snapshot.currentBranch;
    const leaving = snapshot.leaving.filter((l) => l.from === index).map((l) => l.entry);
    return (
      <div
        key={index}
        className={`${styles.layer}${hidden ? ` ${styles.hidden}` : ''}`}
        style={hidden ? hiddenStyle : undefined}
        inert={hidden}
        aria-hidden={hidden || undefined}
        data-branch={index}
      >
        <PauseRenders paused={hidden}>
          <Stack router={router} entries={stack} leaving={leaving} />
        </PauseRenders>
      </div>
    );
  });
  return (
    <div className={styles.page}>
      {shell.builder({ shell: router.shell, children: <div className={styles.branches}>{branches}</div> })}
    </div>
  );
}

function Overlay({ router, entry, leaving }: { router: Router; entry: OverlayEntry; leaving: boolean }) {
  const motion = useContext(MotionContext);
  const dismiss = () => {
    if (!leaving) router.close(entry.key);
  };
  const fade: CSSProperties = {
    transition: `opacity ${motion.duration}ms ${motion.easing}`,
    opacity: motion.leaving ? 0 : 1,
    ...(motion.entering ? startingStyle({ opacity: 0 }) : {}),
  };
  const barrier = (
    <div
      className={styles.barrier + enteringClass(motion.entering)}
      style={{ ...fade, background: entry.barrierColor }}
      aria-label={entry.barrierLabel}
      title={entry.kind === 'sheet' ? 'Close Bottom Sheet' : undefined}
      data-testid="overlay-barrier"
      onClick={entry.barrierDismissible ? dismiss : undefined}
    />
  );
  if (entry.kind === 'dialog') {
    return (
      <>
        {barrier}
        <DialogLayer label={entry.barrierLabel} style={motion.style} entering={motion.entering}>
          {entry.builder()}
        </DialogLayer>
      </>
    );
  }
  const sheet = entry.sheet;
  const style: CSSProperties = {
    ...motion.style,
    background: sheet?.backgroundColor === undefined ? undefined : cssColor(sheet.backgroundColor),
    borderTopLeftRadius: sheet?.borderRadius,
    borderTopRightRadius: sheet?.borderRadius,
  };
  return (
    <>
      {barrier}
      <div
        className={`${styles.sheet}${sheet?.useSafeArea ? ` ${styles.safeArea}` : ''}${enteringClass(motion.entering)}`}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label="Bottom Sheet"
      >
        {entry.builder()}
      </div>
    </>
  );
}

/**
 * The one dialog of an overlay entry, named by its label or else by the first heading its content draws
 * (content may arrive late, so the name follows it). Content that draws a dialog of its own keeps that
 * one as the overlay's only dialog.
 */
function DialogLayer({
  label,
  style,
  entering,
  children,
}: {
  label: string | undefined;
  style: CSSProperties;
  entering: boolean;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const [found, setFound] = useState<{ headingId?: string; ownDialog: boolean }>({ ownDialog: false });
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const find = () => {
      const ownDialog = el.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
      const heading =
        label === undefined ? el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') : null;
      if (heading && !heading.id) heading.id = `${fallbackId}-title`;
      setFound((old) =>
        old.ownDialog === ownDialog && old.headingId === heading?.id
          ? old
          : { ownDialog, headingId: heading?.id },
      );
    };
    find();
    if (typeof MutationObserver !== 'function') return;
    const observer = new MutationObserver(find);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [label, fallbackId]);
  const dialog = !found.ownDialog;
  return (
    <div
      ref={element}
      className={styles.dialog + enteringClass(entering)}
      style={style}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? label : undefined}
      aria-labelledby={dialog && label === undefined ? found.headingId : undefined}
    >
      {children}
    </div>
  );
}

interface Motion {
  /** Leaving: the moving elements go back to their start style. */
  leaving: boolean;
  /** Entering: the moving elements start from their start style (`styles.entering`). */
  entering: boolean;
  duration: number;
  easing: string;
  /** The transition's style for the moving element. */
  style: CSSProperties;
}

/** For overlays, the barrier fades and the content moves; the layer itself stays put. */
const MotionContext = createContext<Motion>({
  leaving: false,
  entering: false,
  duration: 0,
  easing: 'linear',
  style: {},
});

/**
 * A transition's start style as the variables that an entering element's starting style reads
 * (`.entering` in the style sheet): its first style is the start style, so the change to its resting
 * style runs as a transition without reading the layout to begin it.
 */
function startingStyle(from: CSSProperties): CSSProperties {
  return { '--enter-opacity': from.opacity, '--enter-transform': from.transform } as CSSProperties;
}

const enteringClass = (entering: boolean) => (entering ? ` ${styles.entering}` : '');

const hiddenStyle: CSSProperties = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};

/**
 * One stack entry's layer. Entering starts from the transition's `from` style (its first style) and moves
 * to rest; leaving goes back to `from`.
 */
function Layer({
  transition,
  entering,
  leaving,
  hidden,
  overlay,
  zIndex,
  children,
}: {
  transition: PageTransition;
  entering: boolean;
  leaving: boolean;
  hidden: boolean;
  overlay: boolean;
  zIndex?: number;
  children: ReactNode;
}) {
  const starting = entering && !leaving;
  const duration = leaving ? leavingDuration(transition) : transition.durationMs;
  const animated: CSSProperties = {
    transitionProperty: 'transform, opacity',
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: transition.easing,
    ...(leaving ? transition.from : {}),
    ...(starting ? startingStyle(transition.from) : {}),
  };
  const layerStyle: CSSProperties = {
    ...(overlay ? {} : animated),
    ...(hidden ? hiddenStyle : {}),
    ...(leaving ? { pointerEvents: 'none' } : {}),
    ...(zIndex !== undefined ? { zIndex } : {}),
  };
  return (
    <div
      className={`${styles.layer}${hidden ? ` ${styles.hidden}` : ''}${enteringClass(starting && !overlay)}`}
      style={layerStyle}
      inert={hidden || leaving}
      aria-hidden={hidden || undefined}
      data-entering={entering || undefined}
      data-leaving={leaving || undefined}
    >
      {/* A screen nobody sees draws what it watches once it is shown again, not on every change. */}
      <PauseRenders paused={hidden}>
        {overlay ? (
          <MotionContext.Provider
            value={{
              leaving,
              entering: starting,
              duration,
              easing: transition.easing,
              style: animated,
            }}
          >
            {children}
          </MotionContext.Provider>
        ) : (
          children
        )}
      </PauseRenders>
    </div>
  );
}

function ErrorView({ router, error }: { router: Router; error: unknown }) {
  const custom = router.config.errorBuilder;
  if (custom) return <>{custom(error)}</>;
  return (
    <div className={styles.error} role="alert">
      <h1>{error instanceof RouteNotFoundError ? 'Page Not Found' : 'Something went wrong'}</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}

interface BoundaryProps {
  router: Router;
  resetKey: unknown;
  children: ReactNode;
}

/** Shows the error view for a page that fails to render, and reports the failure. */
class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; resetKey: unknown }> {
  override state = { error: undefined as unknown, resetKey: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: unknown; resetKey: unknown }) {
    // A rebuilt page (new parameters) gets another chance.
    if (props.resetKey !== state.resetKey) return { error: undefined, resetKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.router.config.onError?.(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.error !== undefined)
      return <ErrorView router={this.props.router} error={this.state.error} />;
    return this.props.children;
  }
}
