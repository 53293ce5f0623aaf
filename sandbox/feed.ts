// The swipe feed: each session is a fixed, seeded selection of volumes served page by page.

import { badInput } from './errors.ts';
import { hashText, mulberry32, shuffled } from './seed_random.ts';

import type { Catalogue, MangaRecord } from './catalogue.ts';

export interface FeedItem {
  manga: MangaRecord;
  sessionId: string;
  sourceNames: string[];
}

interface FeedSession {
  id: string;
  items: FeedItem[];
}

const defaultSessionLength = 30;
const maxSessions = 1000;
const maxPageSize = 30;

function cursorOf(sessionId: string, offset: number): string {
  return Buffer.from(`feed:${sessionId}:${offset}`, 'utf8').toString('base64url');
}

function parseCursor(cursor: string): { sessionId: string; offset: number } {
  const text = /^[A-Za-z0-9_-]{1,200}$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString('utf8') : '';
  const m = /^feed:([\w-]+):(\d+)$/.exec(text);
  if (!m) throw badInput('Invalid feed cursor');
  return { sessionId: m[1]!, offset: Number(m[2]) };
}

export class Feed {
  private readonly sessions = new Map<string, FeedSession>();
  private counter = 0;
  private sessionLength = defaultSessionLength;
  private emptyPageAtEnd = false;

  private readonly catalogueOf: () => Catalogue;

  /** A function when the catalogue can be laid out again while the feed lives. */
  constructor(catalogue: Catalogue | (() => Catalogue)) {
    this.catalogueOf = typeof catalogue === 'function' ? catalogue : () => catalogue;
  }

  private get catalogue(): Catalogue {
    return this.catalogueOf();
  }

  reset(): void {
    this.sessions.clear();
    this.counter = 0;
    this.sessionLength = defaultSessionLength;
    this.emptyPageAtEnd = false;
  }

  /**
   * Test settings: later sessions hold `sessionLength` items; `emptyPageAtEnd` makes the page that ends a
   * session say there is more and the next one empty; `forgetSessions` drops the sessions held.
   */
  configure(settings: { sessionLength?: number; emptyPageAtEnd?: boolean; forgetSessions?: boolean }) {
    if (settings.sessionLength !== undefined) this.sessionLength = settings.sessionLength;
    if (settings.emptyPageAtEnd !== undefined) this.emptyPageAtEnd = settings.emptyPageAtEnd;
    if (settings.forgetSessions) this.sessions.clear();
    return {
      sessionLength: this.sessionLength,
      emptyPageAtEnd: this.emptyPageAtEnd,
      sessions: this.sessions.size,
    };
  }

  has(sessionId: string): boolean {
    return this.sessions.has(sessionId);
  }

  private open(): FeedSession {
    this.counter++;
    const id = `feed-${this.counter}-${(hashText(`feed:${this.counter}`) % 0xffff).toString(16)}`;
    const random = mulberry32(hashText(id));
    const pool = this.catalogue.feedPool;
    const picked = shuffled(pool, random).slice(0, Math.min(this.sessionLength, pool.length));
    const items = picked.map((manga, i): FeedItem => {
      const genre = manga.comic.genres[0]?.slug ?? 'all';
      const sources = [
        ['popular'],
        [`genre:${genre}`],
        manga.comic.new ? ['new_release'] : ['editorial'],
        ['similar_readers', `genre:${genre}`],
      ];
      return { manga, sessionId: id, sourceNames: sources[i % sources.length]! };
    });
    const session = { id, items };
    this.sessions.set(id, session);
    if (this.sessions.size > maxSessions) this.sessions.delete(this.sessions.keys().next().value!);
    return session;
  }

  page(args: {
    first?: number | null;
    after?: string | null;
    sessionId?: string | null;
    refresh?: boolean | null;
  }) {
    const first = args.first ?? 10;
    if (!Number.isInteger(first) || first < 0 || first > maxPageSize) {
      throw badInput(`"first" must be between 0 and ${maxPageSize}`);
    }
    let session: FeedSession | undefined;
    let start = 0;
    if (args.after) {
      const cursor = parseCursor(args.after);
      if (args.sessionId && args.sessionId !== cursor.sessionId)
        throw badInput('The cursor belongs to another feed session');
      // A session this service no longer holds (evicted, or from before a restart) goes on as a new
      // one: the app takes the new session id from the items, where an error would recur on every swipe.
      session = this.sessions.get(cursor.sessionId);
      if (session) start = cursor.offset + 1;
    } else if (args.sessionId && !args.refresh) {
      session = this.sessions.get(args.sessionId);
    }
    session ??= this.open();
    const end = Math.min(session.items.length, start + first);
    const edges = session.items
      .slice(start, end)
      .map((node, i) => ({ node, cursor: cursorOf(session.id, start + i) }));
    // With `emptyPageAtEnd` the last items still promise more, and the page after them is empty.
    const promiseMore = this.emptyPageAtEnd && edges.length > 0;
    const hasNextPage = end < session.items.length || promiseMore;
    return {
      edges,
      pageInfo: {
        hasNextPage,
        hasPreviousPage: start > 0,
        startCursor: edges[0]?.cursor ?? null,
        endCursor: hasNextPage ? (edges.at(-1)?.cursor ?? null) : null,
      },
    };
  }
}
