// The local platform layers report what they would hand to an outside service to the sandbox's event
// sink, so browser tests can read it back. Delivery is best effort: a missing sink never fails the app.
import { platformSettings } from './platform_settings.ts';

export type SandboxEventKind = 'analytics' | 'attribution' | 'crash' | 'sentry' | 'review' | 'performance';

export type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;

/** Events posted within this time of the first one waiting go in one request, as an SDK's upload would. */
export const sinkBatchWindowMs = 1000;

/** A batch goes at once when its body reaches this size: a request sent while the page closes may carry 64 KiB. */
export const sinkBatchMaxChars = 32 * 1024;

export interface SandboxEventSinkOptions {
  /** Base URL of the sandbox; null keeps events in memory only (unit tests). */
  sandboxUrl: string | null;
  fetch?: FetchLike;
  /** Where a hidden page sends what is waiting at once (the page's window; none under Node). */
  page?: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'visibilityState'> };
}

export function defaultSandboxUrl(): string {
  return platformSettings.sandboxUrl;
}

/**
 * Collects the events posted within `sinkBatchWindowMs` and sends them in one request (`{ events: [...] }`),
 * so the launch's reports do not each take a request of their own. What is waiting is sent at once when
 * the page is hidden or closed. Events reach the sink in the order they were posted: one request at a time.
 */
export class SandboxEventSink {
  private readonly sandboxUrl: string | null;
  private readonly fetchFn: FetchLike | undefined;
  private waiting: string[] = [];
  private waitingChars = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delivered: Promise<void> = Promise.resolve();

  constructor(options: SandboxEventSinkOptions) {
    this.sandboxUrl = options.sandboxUrl;
    this.fetchFn = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    const page = options.page ?? (typeof window === 'undefined' ? undefined : window);
    // A page going away sends at once, not after a request still on its way.
    page?.addEventListener('pagehide', () => void this.send(true));
    page?.addEventListener('visibilitychange', () => {
      if (page.document.visibilityState === 'hidden') void this.send(true);
    });
  }

  /** Queues one event; it is sent with the others of its window. */
  post(kind: SandboxEventKind, payload: Record<string, unknown>): void {
    if (this.sandboxUrl === null || this.fetchFn === undefined) return;
    const event = JSON.stringify({ kind, ...payload });
    this.waiting.push(event);
    this.waitingChars += event.length + 1;
    if (this.waitingChars >= sinkBatchMaxChars) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), sinkBatchWindowMs);
  }

  /** Sends what is waiting now; resolves once the sink has answered or could not be reached. */
  flush(): Promise<void> {
    return this.send(false);
  }

  private send(now: boolean): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.waiting.length === 0 || this.fetchFn === undefined) return this.delivered;
    const body = `{"events":[${this.waiting.join(',')}]}`;
    this.waiting = [];
    this.waitingChars = 0;
    const fetchFn = this.fetchFn;
    const url = `${this.sandboxUrl}/__sandbox/events`;
    const deliver = async () => {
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
    };
    const sent = now ? deliver() : this.delivered.then(deliver);
    this.delivered = Promise.all([this.delivered, sent]).then(() => {});
    return this.delivered;
  }
}

let _default: SandboxEventSink | undefined;

/** The one sink of the page's platform layers, so that their events share their requests. */
export function defaultSandboxEventSink(): SandboxEventSink {
  _default ??= new SandboxEventSink({ sandboxUrl: defaultSandboxUrl() });
  return _default;
}
