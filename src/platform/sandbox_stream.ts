import { defaultSandboxUrl } from './sandbox_event_sink.ts';

/** One message of the sandbox's event stream: `event: push|app_link`, `data: JSON`. */
export type SandboxStreamListener = (data: unknown) => void;

interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

function defaultFactory(): EventSourceFactory | undefined {
  return typeof EventSource === 'function' ? (url) => new EventSource(url) : undefined;
}

/**
 * Stands in for the host's delivery of app links and push messages: the sandbox forwards what tests
 * post to every running app over Server-Sent Events. One connection serves every event type; it opens
 * with the first listener.
 */
export class SandboxStream {
  private source: EventSourceLike | undefined;
  private readonly listeners = new Map<string, Set<SandboxStreamListener>>();

  constructor(
    private readonly url: string = `${defaultSandboxUrl()}/__sandbox/stream`,
    private readonly factory: EventSourceFactory | undefined = defaultFactory(),
  ) {}

  on(event: string, listener: SandboxStreamListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
      this.connect()?.addEventListener(event, (message) => this.deliver(event, message.data));
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  close(): void {
    this.source?.close();
    this.source = undefined;
    this.listeners.clear();
  }

  private connect(): EventSourceLike | undefined {
    if (!this.source && this.factory) this.source = this.factory(this.url);
    return this.source;
  }

  private deliver(event: string, text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}

let _shared: SandboxStream | undefined;

export function sharedSandboxStream(): SandboxStream {
  _shared ??= new SandboxStream();
  return _shared;
}
