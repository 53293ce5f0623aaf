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

export const eventKinds = ['analytics', 'attribution', 'crash', 'sentry', 'performance'] as const;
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
}

export interface StreamMessage {
  event: 'push' | 'app_link';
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
  readonly catalogue: Catalogue;
  readonly users: Users;
  readonly feed: Feed;
  /** Kept across resets, so contents fetched before one still load. */
  readonly contentSigner = new ContentSigner();
  systemStatus: SystemStatusState = defaultSystemStatus();
  remoteConfig = new Map<string, string>();
  events: CapturedEvent[] = [];
  faults: Fault[] = [];
  /** Bumped whenever the catalogue changes, so no reply kept from before is served again. */
  catalogueRevision = 0;
  private pageCountOriginals: (() => void)[] = [];
  private readonly listeners = new Map<(message: StreamMessage) => void, string | null>();

  constructor(
    readonly clock: ServiceClock,
    baseUrl: string,
    catalogueDay: Date,
  ) {
    this.catalogue = buildCatalogue({ baseUrl, day: catalogueDay });
    this.users = new Users(this.catalogue, clock);
    this.feed = new Feed(this.catalogue);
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
    this.events = [];
    this.faults = [];
    this.clock.reset();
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
