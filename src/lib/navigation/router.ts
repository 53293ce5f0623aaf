import type { ReactNode } from 'react';

import { argbToCss } from '../color/argb.ts';
import { stackTraceOf } from '../stack_trace.ts';
import {
  RouteNotFoundError,
  RouteTable,
  type BranchDefinition,
  type RouteDefinition,
  type RouteMatch,
  type RouteState,
} from './route_match.ts';
import {
  bottomSheetTransition,
  defaultPageTransition,
  fadeTransition,
  leavingDuration,
  type PageTransition,
} from './transitions.ts';

export type EntryKind = 'page' | 'shell' | 'dialog' | 'sheet';

/** A page's say in the back action: `canPop` false refuses it (and `onRefused` runs). */
export interface PopGuard {
  canPop(): boolean;
  onRefused?(): void;
}

interface EntryBase {
  readonly key: string;
  readonly transition: PageTransition;
  /** 'entering' until its enter transition has run. */
  phase: 'entering' | 'idle';
  readonly guards: Set<PopGuard>;
  resolve?: (value: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: RouteDefinition | undefined;
  state: RouteState;
  node: ReactNode;
  /** Set when the builder threw or no route matched. */
  error: unknown;
}

export interface ShellEntry extends EntryBase {
  readonly kind: 'shell';
}

export interface OverlayEntry extends EntryBase {
  readonly kind: 'dialog' | 'sheet';
  readonly builder: () => ReactNode;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly sheet?: BottomSheetOptions;
}

export type Entry = PageEntry | ShellEntry | OverlayEntry;

/** The value an overlay pops with, and the key of its entry so that its opener can close that one. */
export type OverlayResult<R> = Promise<R | undefined> & { readonly key: string };

/** What `popUntil`'s predicate sees of an entry of the root stack. */
export interface EntryInfo {
  readonly key: string;
  readonly kind: EntryKind;
  /** The page's location; for the shell, its current branch's location; none for overlays. */
  readonly location: string | undefined;
  readonly name: string | undefined;
  readonly isFirst: boolean;
}

export interface ShellNavigation {
  readonly currentIndex: number;
  /** The location of the current branch's top page. */
  readonly location: string;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export interface ShellDefinition {
  branches: BranchDefinition[];
  /** Draws the shell (its tab bar) around `children`, the branches' pages. */
  builder: (props: { shell: ShellNavigation; children: ReactNode }) => ReactNode;
}

export interface RouterConfig {
  routes: RouteDefinition[];
  shell?: ShellDefinition;
  initialLocation: string;
  /** Receives builder failures, unknown locations and pages that fail to render. */
  onError?: (error: unknown, stackTrace?: string) => void;
  /** The view shown for a page whose builder failed or whose location matched nothing. */
  errorBuilder?: (error: unknown) => ReactNode;
  /** Shown while a page's lazily loaded screen is on its way (nothing when not given). */
  pendingBuilder?: () => ReactNode;
  defaultTransition?: PageTransition;
}

export interface NavigateOptions {
  extra?: unknown;
  /**
   * Push only: a branch page opens in the branch its route belongs to and that tab is shown (a link from
   * outside the app). Without it a push stays in the tab the reader is on.
   */
  selectBranch?: boolean;
}

export interface DialogOptions {
  builder: () => ReactNode;
  barrierDismissible?: boolean;
  /** A CSS colour, or an ARGB number such as 0x8A000000. */
  barrierColor?: string | number;
  barrierLabel?: string;
  transition?: PageTransition;
  /** Overrides the transition's duration (default 200 ms). */
  transitionDurationMs?: number;
}

export interface BottomSheetOptions {
  builder: () => ReactNode;
  backgroundColor?: string | number;
  /** The sheet's top corner radius in pixels. */
  borderRadius?: number;
  /** Keeps the sheet inside the safe area (default false). */
  useSafeArea?: boolean;
  isDismissible?: boolean;
  barrierColor?: string | number;
}

export interface LeavingEntry {
  readonly entry: Entry;
  /** 'root', or the index of the branch the page left. */
  readonly from: 'root' | number;
}

/** An immutable picture of the stacks for the view. */
export interface RouterSnapshot {
  readonly root: readonly Entry[];
  /** Each branch's stack; undefined until the branch is first shown. */
  readonly branches: readonly (readonly PageEntry[] | undefined)[];
  readonly currentBranch: number;
  readonly leaving: readonly LeavingEntry[];
  readonly location: string;
}

const scrim = 'rgba(0, 0, 0, 0.54)';

/** Turns an ARGB number (0xFF262626) into a CSS colour; strings pass through. */
export function cssColor(color: string | number): string {
  return typeof color === 'string' ? color : argbToCss(color);
}

/**
 * The app's navigation model: a root stack (pages, the shell, dialogs and sheets) above a shell of
 * branches, each with its own stack. Memory history only.
 */
export class Router {
  private readonly _table: RouteTable;
  private _root: Entry[] = [];
  private readonly _branches: (PageEntry[] | undefined)[];
  private _currentBranch = 0;
  private _leaving: LeavingEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _viewListeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _snapshot!: RouterSnapshot;
  private _nextKey = 0;
  private _disposed = false;

  constructor(private readonly _config: RouterConfig) {
    this._table = new RouteTable(_config.routes, _config.shell?.branches ?? []);
    this._branches = (_config.shell?.branches ?? []).map(() => undefined);
    this._go(_config.initialLocation, undefined, false);
    this._snapshot = this._makeSnapshot();
  }

  get config(): RouterConfig {
    return this._config;
  }

  get snapshot(): RouterSnapshot {
    return this._snapshot;
  }

  /** The location of the top page (overlays do not change it). */
  get currentLocation(): string {
    return this._snapshot.location;
  }

  get currentBranch(): number {
    return this._currentBranch;
  }

  /** Called after every navigation change, query-only changes included; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** For views: also called when a transition ends. */
  subscribe(listener: () => void): () => void {
    this._viewListeners.add(listener);
    return () => {
      this._viewListeners.delete(listener);
    };
  }

  /** The shell's navigation object, as its builder gets it. */
  get shell(): ShellNavigation {
    return {
      currentIndex: this._currentBranch,
      location: this._branchLocation(this._currentBranch),
      goBranch: (index, options) => this.goBranch(index, options),
    };
  }

  // ---- navigation

  /** Replaces the stacks with the location's pages: its branch (the shell alone on the root stack) or the root stack. */
  go(location: string, options?: NavigateOptions): void {
    this._go(location, options?.extra, true);
  }

  goNamed(
    name: string,
    options?: NavigateOptions & { params?: Record<string, string>; query?: Record<string, string> },
  ): void {
    this.go(this._table.locationOf(name, options?.params, options?.query), options);
  }

  /**
   * Pushes the location's page; resolves with the value it pops with, or undefined when it is closed
   * otherwise (back, `popUntil`, a `go` that replaces it).
   */
  push<R = unknown>(location: string, options?: NavigateOptions): Promise<R | undefined> {
    const match = this._table.match(location, options?.extra);
    const leaf = match?.chain[match.chain.length - 1];
    const entry = leaf ? this._pageEntry(leaf) : this._notFoundEntry(location);
    const promise = this._awaitPop<R>(entry);
    const top = this._root[this._root.length - 1];
    if (match && match.branch !== undefined && top?.kind === 'shell') {
      // A page opened from a tab stays in that tab, so back returns to where the reader was.
      if (options?.selectBranch) this._currentBranch = match.branch;
      this._ensureBranch(this._currentBranch).push(entry);
    } else {
      // A branch page pushed from above the shell opens full screen on the root stack.
      this._root.push(entry);
    }
    this._startEntering(entry);
    this._changed();
    return promise;
  }

  pushNamed<R = unknown>(
    name: string,
    options?: NavigateOptions & { params?: Record<string, string>; query?: Record<string, string> },
  ): Promise<R | undefined> {
    return this.push<R>(this._table.locationOf(name, options?.params, options?.query), options);
  }

  canPop(): boolean {
    const top = this._root[this._root.length - 1];
    if (!top) return false;
    if (top.kind === 'shell')
      return (this._branches[this._currentBranch]?.length ?? 0) > 1 || this._root.length > 1;
    return this._root.length > 1;
  }

  /** Pops the top entry (an overlay, a root page, or the current branch's top page) with `value`. */
  pop(value?: unknown): boolean {
    const top = this._root[this._root.length - 1];
    if (!top) return false;
    if (top.kind === 'shell') {
      const stack = this._branches[this._currentBranch];
      if (!stack || stack.length <= 1) return false;
      const entry = stack.pop() as PageEntry;
      this._leave(entry, this._currentBranch);
      entry.resolve?.(value);
    } else {
      if (this._root.length <= 1) return false;
      this._root.pop();
      this._leave(top, 'root');
      top.resolve?.(value);
    }
    this._changed();
    return true;
  }

  /** Whether the entry is still on one of the stacks (a page being animated out is not). */
  contains(key: string): boolean {
    if (this._root.some((entry) => entry.key === key)) return true;
    return this._branches.some((stack) => stack?.some((entry) => entry.key === key) ?? false);
  }

  /** Closes one entry wherever it is in the stacks (an overlay closing itself); false when it is gone. */
  close(key: string, value?: unknown): boolean {
    const top = this._topEntry();
    if (top?.key === key) return this.pop(value);
    const index = this._root.findIndex((e) => e.key === key);
    if (index > 0) {
      const [entry] = this._root.splice(index, 1) as [Entry];
      entry.resolve?.(value);
      this._changed();
      return true;
    }
    for (const stack of this._branches) {
      const i = stack?.findIndex((e) => e.key === key) ?? -1;
      if (stack && i > 0) {
        const [entry] = stack.splice(i, 1) as [PageEntry];
        entry.resolve?.(value);
        this._changed();
        return true;
      }
    }
    return false;
  }

  /** Pops root-stack entries (pages, dialogs, sheets) until `predicate` holds for the top one or one is left. */
  popUntil(predicate: (entry: EntryInfo) => boolean): void {
    let changed = false;
    while (this._root.length > 1) {
      const top = this._root[this._root.length - 1] as Entry;
      if (predicate(this._info(top, this._root.length - 1))) break;
      this._root.pop();
      this._leave(top, 'root');
      top.resolve?.(undefined);
      changed = true;
    }
    if (changed) this._changed();
  }

  /**
   * The back action (browser back, the host's back button): pops the top entry unless it refuses.
   * Returns false when there is nothing to pop.
   */
  back(): boolean {
    const top = this._topEntry();
    if (!top) return false;
    for (const guard of top.guards) {
      if (!guard.canPop()) {
        guard.onRefused?.();
        return true;
      }
    }
    return this.pop(undefined);
  }

  /** Shows a branch with its kept stack; `initialLocation` sends it back to its start. */
  goBranch(index: number, { initialLocation = false }: { initialLocation?: boolean } = {}): void {
    const branches = this._config.shell?.branches;
    if (!branches || index < 0 || index >= branches.length) throw new RangeError(`No shell branch ${index}`);
    this._closeAbove(0, this._root[0]?.kind === 'shell');
    this._showShell();
    this._currentBranch = index;
    const stack = this._branches[index];
    if (!stack) {
      this._ensureBranch(index);
    } else if (initialLocation) {
      const removed = stack.splice(0);
      for (const entry of removed) entry.resolve?.(undefined);
      stack.push(...this._chainEntries(this._branchStart(index), undefined, []));
    }
    this._changed();
  }

  showDialog<R = unknown>(options: DialogOptions): OverlayResult<R> {
    const base = options.transition ?? fadeTransition(options.transitionDurationMs ?? 200);
    const transition =
      options.transitionDurationMs === undefined
        ? base
        : {
            ...base,
            durationMs: options.transitionDurationMs,
            reverseDurationMs: options.transitionDurationMs,
          };
    return this._pushOverlay<R>({
      kind: 'dialog',
      key: this._key(),
      transition,
      phase: 'idle',
      guards: new Set(),
      builder: options.builder,
      barrierColor: cssColor(options.barrierColor ?? scrim),
      barrierDismissible: options.barrierDismissible ?? true,
      barrierLabel: options.barrierLabel,
    });
  }

  showBottomSheet<R = unknown>(options: BottomSheetOptions): OverlayResult<R> {
    return this._pushOverlay<R>({
      kind: 'sheet',
      key: this._key(),
      transition: bottomSheetTransition,
      phase: 'idle',
      guards: new Set(),
      builder: options.builder,
      barrierColor: cssColor(options.barrierColor ?? scrim),
      barrierDismissible: options.isDismissible ?? true,
      barrierLabel: 'Scrim',
      sheet: options,
    });
  }

  /** Adds a back-action guard to an entry; returns its removal. */
  addPopGuard(key: string, guard: PopGuard): () => void {
    const entry = this._find(key);
    entry?.guards.add(guard);
    return () => {
      entry?.guards.delete(guard);
    };
  }

  /** Stops timers and settles every pending push with undefined. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const entry of this._root) entry.resolve?.(undefined);
    for (const stack of this._branches) for (const entry of stack ?? []) entry.resolve?.(undefined);
    this._listeners.clear();
    this._viewListeners.clear();
  }

  // ---- internals

  private _key(): string {
    return `e${this._nextKey++}`;
  }

  private _report(error: unknown): void {
    try {
      this._config.onError?.(error, stackTraceOf(error));
    } catch {
      // A failing reporter must not break navigation.
    }
  }

  private _build(route: RouteDefinition, state: RouteState): { node: ReactNode; error: unknown } {
    try {
      return { node: route.builder(state), error: undefined };
    } catch (error) {
      this._report(error);
      return { node: null, error };
    }
  }

  private _pageEntry(match: RouteMatch): PageEntry {
    const { node, error } = this._build(match.route, match.state);
    return {
      kind: 'page',
      key: this._key(),
      route: match.route,
      state: match.state,
      node,
      error,
      transition: match.route.transition ?? this._config.defaultTransition ?? defaultPageTransition,
      phase: 'idle',
      guards: new Set(),
    };
  }

  private _notFoundEntry(location: string): PageEntry {
    const error = new RouteNotFoundError(location);
    this._report(error);
    return {
      kind: 'page',
      key: this._key(),
      route: undefined,
      state: {
        location,
        path: location,
        pattern: '',
        name: undefined,
        params: {},
        query: {},
        queryAll: {},
        extra: undefined,
      },
      node: null,
      error,
      transition: this._config.defaultTransition ?? defaultPageTransition,
      phase: 'idle',
      guards: new Set(),
    };
  }

  /** Pages for a location's chain, reusing entries of `current` that show the same route and path. */
  private _chainEntries(location: string, extra: unknown, current: readonly PageEntry[]): PageEntry[] {
    const match = this._table.match(location, extra);
    if (!match) return [this._notFoundEntry(location)];
    return match.chain.map((m, i) => {
      const existing = current[i];
      if (existing && existing.route === m.route && existing.state.path === m.state.path) {
        if (existing.state.location !== m.state.location || existing.state.extra !== m.state.extra) {
          existing.state = m.state;
          const built = this._build(m.route, m.state);
          existing.node = built.node;
          existing.error = built.error;
        }
        return existing;
      }
      return this._pageEntry(m);
    });
  }

  private _go(location: string, extra: unknown, notify: boolean): void {
    const match = this._table.match(location, extra);
    if (match && match.branch !== undefined) {
      const branch = match.branch;
      const stack = this._branches[branch] ?? [];
      const next = this._chainEntries(location, extra, stack);
      for (const entry of stack) if (!next.includes(entry)) entry.resolve?.(undefined);
      this._branches[branch] = next;
      this._currentBranch = branch;
      this._closeAbove(0, this._root[0]?.kind === 'shell');
      this._showShell();
      const top = next[next.length - 1];
      if (notify && top && !stack.includes(top)) this._startEntering(top);
    } else {
      const pages = this._root.filter((e): e is PageEntry => e.kind === 'page');
      const next = this._chainEntries(location, extra, this._root[0]?.kind === 'page' ? pages : []);
      for (const entry of this._root) if (!(next as Entry[]).includes(entry)) entry.resolve?.(undefined);
      const top = next[next.length - 1];
      const isNew = top && !this._root.includes(top);
      this._root = next;
      if (notify && top && isNew) this._startEntering(top);
    }
    if (notify) this._changed();
  }

  /** Removes root entries above `index` (all of them when `keepIndex` is false), settling their pushes. */
  private _closeAbove(index: number, keepIndex: boolean): void {
    const from = keepIndex ? index + 1 : index;
    const removed = this._root.splice(from);
    for (const entry of removed) entry.resolve?.(undefined);
  }

  private _showShell(): void {
    if (this._root[0]?.kind === 'shell') return;
    this._root = [
      {
        kind: 'shell',
        key: this._key(),
        transition: defaultPageTransition,
        phase: 'idle',
        guards: new Set(),
      },
    ];
  }

  private _branchStart(index: number): string {
    const branch = this._config.shell?.branches[index];
    const first = branch?.routes[0]?.path ?? '/';
    return branch?.initialLocation ?? (first.startsWith('/') ? first : `/${first}`);
  }

  private _ensureBranch(index: number): PageEntry[] {
    let stack = this._branches[index];
    if (!stack) {
      stack = this._chainEntries(this._branchStart(index), undefined, []);
      this._branches[index] = stack;
    }
    return stack;
  }

  private _branchLocation(index: number): string {
    const stack = this._branches[index];
    return stack?.[stack.length - 1]?.state.location ?? this._branchStart(index);
  }

  private _topEntry(): Entry | undefined {
    const top = this._root[this._root.length - 1];
    if (top?.kind !== 'shell') return top;
    return this._branches[this._currentBranch]?.at(-1) ?? top;
  }

  private _find(key: string): Entry | undefined {
    return (
      this._root.find((e) => e.key === key) ??
      this._branches.flatMap((s) => s ?? []).find((e) => e.key === key)
    );
  }

  private _info(entry: Entry, index: number): EntryInfo {
    return {
      key: entry.key,
      kind: entry.kind,
      location:
        entry.kind === 'page'
          ? entry.state.location
          : entry.kind === 'shell'
            ? this._branchLocation(this._currentBranch)
            : undefined,
      name: entry.kind === 'page' ? entry.state.name : undefined,
      isFirst: index === 0,
    };
  }

  private _awaitPop<R>(entry: Entry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entry.resolve = (value) => {
        entry.resolve = undefined;
        resolve(value as R | undefined);
      };
    });
  }

  private _pushOverlay<R>(entry: OverlayEntry): OverlayResult<R> {
    const promise = Object.assign(this._awaitPop<R>(entry), { key: entry.key });
    this._root.push(entry);
    this._startEntering(entry);
    this._changed();
    return promise;
  }

  private _later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) fn();
    }, ms);
    this._timers.add(timer);
  }

  private _startEntering(entry: Entry): void {
    if (entry.transition.durationMs <= 0) return;
    entry.phase = 'entering';
    this._later(entry.transition.durationMs, () => {
      entry.phase = 'idle';
      this._viewChanged();
    });
  }

  private _leave(entry: Entry, from: 'root' | number): void {
    const duration = leavingDuration(entry.transition);
    if (duration <= 0) return;
    const leaving: LeavingEntry = { entry, from };
    this._leaving = [...this._leaving, leaving];
    this._later(duration, () => {
      this._leaving = this._leaving.filter((l) => l !== leaving);
      this._viewChanged();
    });
  }

  private _makeSnapshot(): RouterSnapshot {
    let location = '';
    for (let i = this._root.length - 1; i >= 0; i--) {
      const entry = this._root[i] as Entry;
      if (entry.kind === 'page') {
        location = entry.state.location;
        break;
      }
      if (entry.kind === 'shell') {
        location = this._branchLocation(this._currentBranch);
        break;
      }
    }
    return {
      root: [...this._root],
      branches: this._branches.map((s) => (s ? [...s] : undefined)),
      currentBranch: this._currentBranch,
      leaving: this._leaving,
      location,
    };
  }

  private _viewChanged(): void {
    this._snapshot = this._makeSnapshot();
    for (const listener of [...this._viewListeners]) listener();
  }

  private _changed(): void {
    this._viewChanged();
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        this._report(error);
      }
    }
  }
}

export function createRouter(config: RouterConfig): Router {
  return new Router(config);
}
