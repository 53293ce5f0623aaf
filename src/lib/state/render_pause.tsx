import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * Whether the watchers of a subtree hold back their re-renders: a screen nobody sees (under an opaque
 * page) need not draw every change of what it watches; it draws the latest state once it is shown again.
 */
export class RenderGate {
  private _own: boolean;
  private readonly _listeners = new Set<() => void>();
  private _parent: RenderGate | null = null;
  private _unlinkParent: (() => void) | undefined;

  constructor(paused: boolean) {
    this._own = paused;
  }

  get paused(): boolean {
    return this._own || (this._parent?.paused ?? false);
  }

  /** Calls `listener` each time the gate opens again. */
  onResume(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setPaused(paused: boolean): void {
    const was = this.paused;
    this._own = paused;
    if (was && !this.paused) this._resume();
  }

  setParent(parent: RenderGate | null): void {
    if (parent === this._parent) return;
    const was = this.paused;
    this._unlinkParent?.();
    this._parent = parent;
    this._unlinkParent = parent?.onResume(() => {
      if (!this._own) this._resume();
    });
    if (was && !this.paused) this._resume();
  }

  private _resume(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const RenderGateContext = createContext<RenderGate | null>(null);

/** Holds back the re-renders of the watchers inside while `paused`; they catch up when it ends. */
export function PauseRenders({ paused, children }: { paused: boolean; children: ReactNode }) {
  const parent = useContext(RenderGateContext);
  const [gate] = useState(() => new RenderGate(paused));
  // Changed once committed, so a render that never commits pauses nothing; opening the gate in the layout
  // phase draws the caught-up screen in the very frame that shows it.
  useLayoutEffect(() => {
    gate.setParent(parent);
    gate.setPaused(paused);
  }, [gate, parent, paused]);
  useLayoutEffect(() => () => gate.setParent(null), [gate]);
  return <RenderGateContext.Provider value={gate}>{children}</RenderGateContext.Provider>;
}
