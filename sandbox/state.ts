// Everything the sandbox holds between requests, and its reset to the seed.

import { buildCatalogue, type Catalogue } from './catalogue.ts';
import { ContentSigner } from './content_urls.ts';
import { Feed } from './feed.ts';
import { Users } from './users.ts';

import type { ServiceClock } from './clock.ts';

export interface SystemStatusState {
  appUpdate: { message: string; storeUrl: string; type: 'Recommended' | 'Required' } | null;
  maintenance: { title: string; body: string; buttonText: string | null; buttonUrl: string | null } | null;
  webviewDomains: string[];
}

export const eventKinds = ['analytics', 'attribution', 'crash', 'sentry', 'performance', 'review'] as const;
export type EventKind = (typeof eventKinds)[number];

export interface CapturedEvent {
  kind: EventKind;
  time: string;
  [key: string]: unknown;
}

export interface Fault {
  /** An operation name, or "*" for every operation; a fault names this or `path`. */
  operationName?: string;
  /**
   * A path of a page image, text-scaling document or trailer (`/images/pages/comic-001/c1/3.svg`), where
   * `*` stands for any run of characters (`/images/pages/comic-001/c1/*`).
   */
  path?: string;
  count: number;
  /** Lets that many matching requests pass before the fault plays. */
  skip?: number;
  status?: number;
  body?: 'json' | 'html';
  noDataNoErrors?: boolean;
  delayMs?: number;
  /** Only requests of this Firebase uid. */
  uid?: string;
  /**
   * Only requests of one browser: GraphQL requests sent with this "x-device-id", and pages and documents
   * whose URLs were handed to it.
   */
  deviceId?: string;
  /** A GraphQL error with this code and user message (with `nullField`: the error of that field). */
  graphqlError?: { code: string; userMessage?: string; message?: string };
  /** Partial data: the field at this path comes back null. */
  nullField?: string;
  /** Empty results: every list and page of the reply (true), or the one at this path, comes back empty. */
  empty?: true | string;
  /**
   * The socket is closed without a reply (true), or once the reply's head has gone out ("afterHeaders").
   * A browser sends a request again by itself when a reused connection closes before any reply, so only
   * the second reaches the app as a lost connection.
   */
  dropConnection?: true | 'afterHeaders';
  /**
   * The operation runs first (a mutation takes effect), then the fault replaces its reply: a reply lost
   * or spoiled after the service acted. Not with the kinds that shape the reply (they already act after).
   */
  afterOperation?: true;
}

/** Who sent a request and what it asked for, as faults and the request log match it. */
export interface RequestOrigin {
  operationName?: string;
  path?: string;
  uid?: string;
  deviceId?: string;
}

/** One request of the request log. */
export interface LoggedRequest extends RequestOrigin {
  /** When its reply ended, ISO 8601. */
  at: string;
  /** When it arrived, ISO 8601: with `at`, the time it was on its way. */
  startedAt: string;
  /** The reply's HTTP status; 0 for a connection closed without one. */
  status: number;
  /** The fault it met, by kind ("status", "dropConnection", "graphqlError", "delay", …). */
  fault?: string;
  /** The fault replaced the reply of an operation that ran. */
  afterOperation?: true;
  /** A GraphQL request's variables as sent, so a request asked for again shows as the same one. */
  variables?: Record<string, unknown>;
}

/** Whether a path matches a fault's path, where `*` stands for any run of characters. */
export function pathMatches(pattern: string, path: string): boolean {
  // Wildcard matching that goes back only to the last "*": linear in practice, never a regular expression.
  let p = 0;
  let t = 0;
  let star = -1;
  let resume = 0;
  while (t < path.length) {
    if (p < pattern.length && pattern[p] !== '*' && pattern[p] === path[t]) {
      p++;
      t++;
    } else if (p < pattern.length && pattern[p] === '*') {
      star = p++;
      resume = t;
    } else if (star >= 0) {
      p = star + 1;
      t = ++resume;
    } else return false;
  }
  while (pattern[p] === '*') p++;
  return p === pattern.length;
}

function faultMatches(f: Fault, r: RequestOrigin): boolean {
  const target =
    f.operationName !== undefined
      ? r.operationName !== undefined && (f.operationName === '*' || f.operationName === r.operationName)
      : f.path !== undefined && r.path !== undefined && pathMatches(f.path, r.path);
  return (
    target &&
    (f.uid === undefined || f.uid === r.uid) &&
    (f.deviceId === undefined || f.deviceId === r.deviceId)
  );
}

export interface StreamMessage {
  event: 'push' | 'app_link' | 'purchase';
  data: unknown;
}

const maxEvents = 10_000;
const maxLoggedRequests = 10_000;

export function defaultSystemStatus(): SystemStatusState {
  return {
    appUpdate: null,
    maintenance: null,
    webviewDomains: ['localhost', '127.0.0.1', 'help.ovrix.example', 'ovrix.example'],
  };
}

/** The free chapter and volume whose page counts tests may set. */
export const longReadChapter = Object.freeze({ comicId: 'comic-011', chapterNumber: 1 });
export const longReadVolume = Object.freeze({ comicId: 'comic-012', volumeNumber: 1 });

export class SandboxState {
  /** Laid out around the catalogue day; pinning the clock to another day lays it out again. */
  catalogue: Catalogue;
  readonly users: Users;
  readonly feed: Feed;
  /** Kept across resets, so contents fetched before one still load. */
  readonly contentSigner = new ContentSigner();
  systemStatus: SystemStatusState = defaultSystemStatus();
  remoteConfig = new Map<string, string>();
  /** How long the next remote-configuration reads wait before answering (a slow fetch); 0 answers at once. */
  remoteConfigDelayMs = 0;
  events: CapturedEvent[] = [];
  faults: Fault[] = [];
  /** The last GraphQL, page, document and trailer requests, oldest first. */
  requests: LoggedRequest[] = [];
  /** Whether the store stand-in answers that billing is available. */
  storeAvailable = true;
  /** Bumped whenever the catalogue changes, so no reply kept from before is served again. */
  catalogueRevision = 0;
  private pageCountOriginals: (() => void)[] = [];
  private readonly listeners = new Map<(message: StreamMessage) => void, string | null>();

  constructor(
    readonly clock: ServiceClock,
    private readonly baseUrl: string,
    private readonly startDay: Date,
  ) {
    this.catalogue = buildCatalogue({ baseUrl, day: startDay });
    this.users = new Users(() => this.catalogue, clock);
    this.feed = new Feed(() => this.catalogue);
  }

  /**
   * Gives the long-read chapter and volume (free ones of the catalogue) the page counts asked for; a reset
   * gives them back their own.
   */
  setPageCounts(counts: { chapter?: number; volume?: number }) {
    const chapter = this.catalogue.chapter(longReadChapter.comicId, longReadChapter.chapterNumber)!;
    const volume = this.catalogue.volume(longReadVolume.comicId, longReadVolume.volumeNumber)!;
    if (counts.chapter !== undefined) {
      const endPage = chapter.endPage;
      this.pageCountOriginals.push(() => (chapter.endPage = endPage));
      chapter.endPage = chapter.startPage + counts.chapter - 1;
    }
    if (counts.volume !== undefined) {
      const totalPages = volume.totalPages;
      this.pageCountOriginals.push(() => (volume.totalPages = totalPages));
      volume.totalPages = counts.volume;
    }
    this.catalogueRevision++;
    return {
      chapter: { ...longReadChapter, pages: chapter.endPage - chapter.startPage + 1 },
      volume: { ...longReadVolume, pages: volume.totalPages },
    };
  }

  reset(): void {
    for (const restore of this.pageCountOriginals.reverse()) restore();
    if (this.pageCountOriginals.length > 0) this.catalogueRevision++;
    this.pageCountOriginals = [];
    this.users.reset();
    this.feed.reset();
    this.systemStatus = defaultSystemStatus();
    this.remoteConfig.clear();
    this.remoteConfigDelayMs = 0;
    this.events = [];
    this.faults = [];
    this.requests = [];
    this.storeAvailable = true;
    this.clock.reset();
    this.layOutCatalogue(this.startDay);
  }

  /**
   * Pins the service clock (null: real time again). A time on another UTC day than the catalogue's
   * lays the catalogue out around that day, as a start on that day would, so tests see the same
   * releases, labels and windows whatever day they pin.
   */
  pinClock(time: Date | null): void {
    this.clock.set(time);
    this.layOutCatalogue(time ?? this.startDay);
  }

  private layOutCatalogue(anyTime: Date): void {
    const day = Date.UTC(anyTime.getUTCFullYear(), anyTime.getUTCMonth(), anyTime.getUTCDate());
    if (day === this.catalogue.day.getTime()) return;
    this.catalogue = buildCatalogue({ baseUrl: this.baseUrl, day: anyTime });
    // Feed sessions hold records of the old layout; a client's next page starts a new session.
    this.feed.reset();
  }

  addEvent(event: CapturedEvent): void {
    this.events.push(event);
    if (this.events.length > maxEvents) this.events.splice(0, this.events.length - maxEvents);
  }

  /**
   * Takes the fault for a request, counting it down: the first pending fault that matches it and lets
   * no more requests pass (a fault still letting some pass counts this one off instead).
   */
  takeFault(request: RequestOrigin): Fault | undefined {
    for (const [index, fault] of this.faults.entries()) {
      if (!faultMatches(fault, request)) continue;
      if (fault.skip) {
        fault.skip--;
        continue;
      }
      fault.count--;
      if (fault.count <= 0) this.faults.splice(index, 1);
      return fault;
    }
    return undefined;
  }

  logRequest(request: LoggedRequest): void {
    this.requests.push(request);
    if (this.requests.length > maxLoggedRequests)
      this.requests.splice(0, this.requests.length - maxLoggedRequests);
  }

  /** A listener of a channel also hears messages sent to no channel; one of no channel hears only those. */
  subscribe(listener: (message: StreamMessage) => void, channel: string | null = null): () => void {
    this.listeners.set(listener, channel);
    return () => this.listeners.delete(listener);
  }

  broadcast(message: StreamMessage, channel: string | null = null): number {
    let delivered = 0;
    for (const [listener, listening] of this.listeners) {
      if (channel !== null && listening !== channel) continue;
      listener(message);
      delivered++;
    }
    return delivered;
  }
}
