// The local platform layers report what they would hand to an outside service to the sandbox's event
// sink, so browser tests can read it back. Delivery is best effort: a missing sink never fails the app.
import { platformSettings } from './platform_settings.ts';

export type SandboxEventKind = 'analytics' | 'attribution' | 'crash' | 'sentry' | 'review';

export type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;

export interface SandboxEventSinkOptions {
  /** Base URL of the sandbox; null keeps events in memory only (unit tests). */
  sandboxUrl: string | null;
  fetch?: FetchLike;
}

export function defaultSandboxUrl(): string {
  return platformSettings.sandboxUrl;
}

export class SandboxEventSink {
  private readonly sandboxUrl: string | null;
  private readonly fetchFn: FetchLike | undefined;

  constructor(options: SandboxEventSinkOptions) {
    this.sandboxUrl = options.sandboxUrl;
    this.fetchFn = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  }

  // Events reach the sink in the order they were posted, as an SDK's queue would deliver them; two
  // requests in flight at once could otherwise arrive swapped.
  private queue: Promise<void> = Promise.resolve();

  /** Posts one event after the ones posted before it; resolves once the sink has answered or could not be reached. */
  post(kind: SandboxEventKind, payload: Record<string, unknown>): Promise<void> {
    if (this.sandboxUrl === null || this.fetchFn === undefined) return Promise.resolve();
    const url = `${this.sandboxUrl}/__sandbox/events`;
    const fetchFn = this.fetchFn;
    const body = JSON.stringify({ kind, ...payload });
    this.queue = this.queue.then(async () => {
      try {
        await fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          keepalive: true,
        });
      } catch {
        // The sink is a test aid; the app goes on without it.
      }
    });
    return this.queue;
  }
}
