import { stackTraceOf } from '../stack_trace.ts';
import type { ProviderElement } from './element.ts';
import { reportUncaught, sameSnapshot, type Snapshot } from './snapshot.ts';
import type { Listenable } from './types.ts';

/** One watcher (a dependent provider) or listener of an element. */
export class Subscription {
  active = true;
  constructor(
    readonly source: ProviderElement,
    readonly listenable: Listenable<unknown>,
    public last: Snapshot,
    readonly dependent: ProviderElement | undefined,
    readonly listener: ((previous: unknown, next: unknown) => void) | undefined,
    readonly onError: ((error: unknown, stackTrace?: string) => void) | undefined,
  ) {}

  /** Compares the source's current value with the last one seen and passes a change on. */
  check(): void {
    if (!this.active) return;
    const next = this.source._snapshotOf(this.listenable);
    if (sameSnapshot(this.last, next)) return;
    const previous = this.last;
    this.last = next;
    if (this.dependent) {
      this.dependent._dependencyChanged();
      return;
    }
    try {
      if (next.ok) this.listener?.(previous.ok ? previous.v : undefined, next.v);
      else this.onError?.(next.e, stackTraceOf(next.e));
    } catch (error) {
      reportUncaught(error);
    }
  }
}
