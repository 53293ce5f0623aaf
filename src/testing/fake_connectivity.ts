/*
 * Keeps the listeners a test's code registers and calls them when told to.
 */
import type { ConnectivityPlatform } from '../platform/connectivity.ts';

/** A connection that tests bring back by hand (`goOnline`). */
export class FakeConnectivityPlatform implements ConnectivityPlatform {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  goOnline(): void {
    // Walks a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }
}
