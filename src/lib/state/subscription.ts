import { stackTraceOf } from '../stack_trace.ts';
import type { ProviderElement } from './element.ts';
import { reportUncaught, sameSnapshot, type Snapshot } from './snapshot.ts';
import type { Listenable } from './types.ts';

/** One watcher (a dependent provider) or listener of an element. */
export class Subscription {
  active = true;
  constructor(
    /** The element listened to; an identity change moves a subscription from outside to the next one. */
    public source: ProviderElement,
    readonly listenable: Listenable<unknown>,
    public last: Snapshot,
    readonly dependent: ProviderElement | undefined,
    readonly listener: ((previous: unknown, next: unknown) => void) | undefined,
    readonly onError: ((error: unknown, stackTrace?: string) => void) | undefined,
    /** The provider that listens (`ref.listen`); undefined for a listener from outside the providers. */
    readonly listeningElement?: ProviderElement,
  ) {}

  /** The provider this subscription belongs to, if any: the dependent, or the listening provider. */
  get owner(): ProviderElement | undefined {
    return this.dependent ?? this.listeningElement;
  }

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
