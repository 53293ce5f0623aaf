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
  /** An operation name, or "*" for every operation. */
  operationName: string;
  count: number;
  status?: number;
  body?: 'json' | 'html';
  noDataNoErrors?: boolean;
  delayMs?: number;
  /** Only requests of this Firebase uid. */
  uid?: string;
  /** A GraphQL error with this code and user message (with `nullField`: the error of that field). */
  graphqlError?: { code: string; userMessage?: string; message?: string };
  /** Partial data: the field at this path comes back null. */
  nullField?: string;
  /** Empty results: every list and page of the reply (true), or the one at this path, comes back empty. */
  empty?: true | string;
  /** The socket is closed without a reply. */
  dropConnection?: true;
  /**
   * The operation runs first (a mutation takes effect), then the fault replaces its reply: a reply lost
   * or spoiled after the service acted. Not with the kinds that shape the reply (they already act after).
   */
  afterOperation?: true;
}

export interface StreamMessage {
  event: 'push' | 'app_link' | 'purchase';
  data: unknown;
}

const maxEvents = 10_000;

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

  /** Takes the fault for the next request of an operation, counting it down. */
  takeFault(operationName: string | undefined, uid: string | undefined): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.operationName === '*' || f.operationName === operationName) &&
        (f.uid === undefined || f.uid === uid),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.count--;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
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
