import { randomBytes } from 'node:crypto';

import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';

import type { Fault, LoggedRequest } from '../../sandbox/state.ts';
import { sendOperation, type GraphQLReply } from '../../sandbox/test_client.ts';
import { ports } from '../../tools/ports.mjs';

// The sandbox as a test drives it: its control endpoints (sandbox/README.md), its faults and its request
// log. Tests of the parallel project share one sandbox; those of `*.global.e2e.ts` have it alone.

/** The sandbox the app under test talks to. */
export const sandboxUrl = process.env.VITE_SANDBOX_URL ?? `http://127.0.0.1:${ports('test').sandbox}`;

export interface SinkEvent {
  kind: string;
  time: string;
  name?: string;
  parameters?: Record<string, unknown>;
  defaultParameters?: Record<string, unknown>;
}

/** The events a request of the page carries to the sink (a batch of them); none for another request. */
export function sinkPosts(request: Request): Omit<SinkEvent, 'time'>[] {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/__sandbox/events'))
    return [];
  const body = request.postDataJSON() as { events?: SinkEvent[] } | SinkEvent | null;
  if (!body) return [];
  return 'events' in body && Array.isArray(body.events) ? body.events : [body as SinkEvent];
}

/**
 * Counts the page's requests to the sink in flight, so a test can have the page deliver what its sink
 * holds (it sends at once when the page is hidden) and wait until the sink has it. Before the page loads.
 */
export async function watchSinkDeliveries(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const inFlight = new Set<Promise<unknown>>();
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const sent = send(input, init);
      if (String(input instanceof Request ? input.url : input).endsWith('/__sandbox/events')) {
        const done = sent.catch(() => undefined);
        inFlight.add(done);
        void done.then(() => inFlight.delete(done));
      }
      return sent;
    };
    (window as unknown as { __deliverSinkEvents: () => Promise<void> }).__deliverSinkEvents = async () => {
      window.dispatchEvent(new Event('pagehide'));
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    };
  });
}

/** Has the page send what its sink holds and waits for the sink's answer; nothing for a page gone or blank. */
async function deliverSinkEvents(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate(() =>
      (window as unknown as { __deliverSinkEvents?: () => Promise<void> }).__deliverSinkEvents?.(),
    )
    // A page closing or navigating meanwhile sends what it holds on its own.
    .catch(() => undefined);
}

/** A fault to arm; `count` defaults to 1 (sandbox/README.md lists the kinds). */
export type FaultSpec = Omit<Fault, 'count'> & { count?: number };

export type { LoggedRequest };

/** Whose faults and requests: a Firebase uid, or a browser's "x-device-id". */
export interface Scope {
  uid?: string;
  deviceId?: string;
}

/** The parts of the user summary tests read (GET /__sandbox/users/:uid has more). */
export interface UserSummary {
  userId: string;
  paidCoins: number;
  freeCoins: number;
  favorites: string[];
  history: string[];
  purchasedChapters: Record<string, number[]>;
  purchasedVolumes: Record<string, number[]>;
  chapterLastReads: Record<string, number>;
  volumeLastReads: Record<string, number>;
  /** Every page the service took a read of, per "comicId:number", in page order. */
  chapterPagesRead: Record<string, number[]>;
  volumePagesRead: Record<string, number[]>;
  mangaViewBatches: { sessionId: string; inputs: Record<string, unknown>[] }[];
  missions: Record<string, unknown>;
  [key: string]: unknown;
}

// What every test running beside another would meet: refused outside `*.global.e2e.ts` files.
const sharedChanges = [
  /^POST reset$/,
  /^(PUT|DELETE) remote_config/,
  /^PUT (system_status|feed|clock|store|page_counts)$/,
  /^DELETE (events|requests|faults)$/,
  /^POST (app_links|push)$/,
];

const query = (scope: Scope) =>
  new URLSearchParams(Object.entries(scope).filter((e): e is [string, string] => e[1] !== undefined));

export class Sandbox {
  readonly url = sandboxUrl;
  /** The uids and devices this test armed faults for, cleared when it ends. */
  private readonly armed = new Map<string, Scope>();

  /**
   * `alone`: the test has the sandbox to itself (a `*.global.e2e.ts` file): it may change shared state.
   * `pages`: the test's pages, whose waiting sink events are delivered before the sink is read.
   */
  constructor(
    readonly alone: boolean,
    private readonly pages: () => Page[] = () => [],
  ) {}

  /** One control request; a reply that is not 2xx fails it with the sandbox's reason. */
  async control(method: string, path: string, body?: unknown): Promise<unknown> {
    // A path with a query is kept to what it names (`DELETE faults?uid=…`).
    const route = `${method} ${path}`;
    if (!this.alone && sharedChanges.some((shared) => shared.test(route)))
      throw new Error(
        `${route} changes what every test beside this one sees: such a test belongs in a *.global.e2e.ts ` +
          'file',
      );
    const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  /** Back to the seed: every user, fault, event and setting. Only for a test that has the sandbox alone. */
  reset(): Promise<unknown> {
    return this.control('POST', 'reset');
  }

  /**
   * The captured events of a kind (every kind when none), from `since` when given. The pages send their
   * events in batches: what they still hold is delivered first, so a read sees all they have logged.
   */
  async events(kind?: string, since?: string): Promise<SinkEvent[]> {
    await Promise.all(this.pages().map(deliverSinkEvents));
    const q = new URLSearchParams({ ...(kind ? { kind } : {}), ...(since ? { since } : {}) });
    return this.control('GET', `events${q.size ? `?${q}` : ''}`) as Promise<SinkEvent[]>;
  }

  clearEvents(): Promise<unknown> {
    return this.control('DELETE', 'events');
  }

  /** The analytics events of the uid's user (others' tests log beside it), of one name when given. */
  async userEvents(uid: string, name?: string): Promise<SinkEvent[]> {
    const { userId } = await this.user(uid);
    return (await this.events('analytics')).filter(
      (e) => e.parameters?.user_id === userId && (name === undefined || e.name === name),
    );
  }

  /** The user's summary; a type argument names more of its fields. */
  user<T = UserSummary>(uid: string): Promise<T> {
    return this.control('GET', `users/${encodeURIComponent(uid)}`) as Promise<T>;
  }

  /** Changes a part of a user (`coins`, `status`, `offers`, …), creating the user when missing. */
  changeUser(uid: string, part: string, body: unknown, method = 'POST'): Promise<unknown> {
    return this.control(method, `users/${encodeURIComponent(uid)}/${part}`, body);
  }

  grantCoins(uid: string, paid: number): Promise<unknown> {
    return this.changeUser(uid, 'coins', { paid });
  }

  /** Buys volumes of a comic as the user, with coins granted for them, as another device of theirs would. */
  async buyVolumes(uid: string, comicId: string, volumes: number[], price: number): Promise<void> {
    await this.grantCoins(uid, price * volumes.length);
    for (const volumeNumber of volumes) {
      const { user } = (await this.asUser(uid, 'FetchUser')).data as {
        user: { paidCoins: number; freeCoins: { amount: number } };
      };
      await this.asUser(uid, 'PurchaseVolumeByCoins', {
        input: { comicId, volumeNumber, coins: price, userCoins: user.paidCoins + user.freeCoins.amount },
      });
    }
  }

  /** A profile already given: a launch does not ask for one again. */
  giveProfile(uid: string, genres = ['action']): Promise<unknown> {
    return this.changeUser(uid, 'recommendation_profile', { genres }, 'PUT');
  }

  catalogue<T>(): Promise<T> {
    return this.control('GET', 'catalogue') as Promise<T>;
  }

  /** The uid's purchases in the store, oldest first. */
  storePurchases<T>(uid: string): Promise<T[]> {
    return this.control('GET', `store/purchases?uid=${encodeURIComponent(uid)}`) as Promise<T[]>;
  }

  remoteConfig(values: Record<string, string | null>): Promise<unknown> {
    return this.control('PUT', 'remote_config', values);
  }

  /** Opens a location of the service's site in every running app, as a tapped link does. */
  deliverAppLink(url: string): Promise<{ delivered: number }> {
    return this.control('POST', 'app_links', { url }) as Promise<{ delivered: number }>;
  }

  /** Sends one of the app's own operations, as the uid's user when given (a token minted for it). */
  send(name: string, variables: Record<string, unknown> = {}, uid?: string): Promise<GraphQLReply> {
    return sendOperation(sandboxUrl, name, variables, uid === undefined ? {} : { as: uid });
  }

  /** One of the app's operations as the uid's user, as another device of theirs would; it must succeed. */
  async asUser(uid: string, name: string, variables: Record<string, unknown> = {}): Promise<GraphQLReply> {
    const reply = await this.send(name, variables, uid);
    expect(reply.errors, `${name}: ${JSON.stringify(reply.errors)}`).toBeUndefined();
    return reply;
  }

  /**
   * Arms a fault. Outside `*.global.e2e.ts` files it must be kept to a uid or a device, so that the tests
   * running beside this one do not meet it; it is cleared when the test ends.
   */
  async fault(fault: FaultSpec): Promise<void> {
    const scope: Scope = { uid: fault.uid, deviceId: fault.deviceId };
    if (!this.alone && scope.uid === undefined && scope.deviceId === undefined)
      throw new Error('a fault without a uid or deviceId meets every test beside this one: give it one');
    this.armed.set(JSON.stringify(scope), scope);
    await this.control('POST', 'faults', fault);
  }

  /** The faults still waiting for their requests, of a uid or a device when given. */
  pendingFaults(scope: Scope = {}): Promise<Fault[]> {
    const q = query(scope);
    return this.control('GET', `faults${q.size ? `?${q}` : ''}`) as Promise<Fault[]>;
  }

  /** The requests the sandbox saw, oldest first, of a uid or a device when given. */
  requests(scope: Scope = {}): Promise<LoggedRequest[]> {
    const q = query(scope);
    return this.control('GET', `requests${q.size ? `?${q}` : ''}`) as Promise<LoggedRequest[]>;
  }

  /**
   * Pins the sandbox's clock and the page's at `time`; both stand still then (the page's timers still
   * run). A time on another day lays the catalogue out around that day, so a test sees the same releases
   * whatever day it pins. A reset lets the sandbox's clock run again.
   */
  async pinClocks(page: Page, time: Date | string): Promise<Date> {
    const reply = (await this.control('PUT', 'clock', { now: new Date(time).toISOString() })) as {
      now: string;
    };
    const now = new Date(reply.now);
    await page.clock.setFixedTime(now);
    return now;
  }

  /** Moves both clocks on by `ms` (within the same catalogue layout). */
  async advanceClocks(page: Page, ms: number): Promise<Date> {
    const reply = (await this.control('PUT', 'clock', { advanceMs: ms })) as { now: string };
    const now = new Date(reply.now);
    await page.clock.setFixedTime(now);
    return now;
  }

  /** Before a test: a test that has the sandbox alone starts from the seed. */
  async begin(): Promise<void> {
    if (this.alone) await this.reset();
  }

  /** After a test: the faults it armed are cleared (every fault, when it had the sandbox alone). */
  async end(): Promise<void> {
    if (this.alone) await this.control('DELETE', 'faults');
    else for (const scope of this.armed.values()) await this.control('DELETE', `faults?${query(scope)}`);
  }
}

/**
 * A page whose installation id is known before its first request, so the sandbox's faults and request
 * log can be kept to it while other tests run beside it.
 */
export class Device {
  readonly deviceId = randomBytes(16).toString('base64url');
  /** The device's user, once a launch has made one. */
  uid?: string;

  constructor(
    readonly page: Page,
    readonly sandbox: Sandbox,
  ) {}

  /** Hands the page its installation id; before its first navigation. */
  async install(): Promise<void> {
    await this.page.addInitScript((deviceId) => {
      if (localStorage.getItem('ovrix.installation_id') === null)
        localStorage.setItem('ovrix.installation_id', deviceId);
    }, this.deviceId);
  }

  /** Arms a fault for this device's requests only. */
  fault(fault: Omit<FaultSpec, 'deviceId' | 'uid'>): Promise<void> {
    return this.sandbox.fault({ ...fault, deviceId: this.deviceId });
  }

  pendingFaults(): Promise<Fault[]> {
    return this.sandbox.pendingFaults({ deviceId: this.deviceId });
  }

  requests(): Promise<LoggedRequest[]> {
    return this.sandbox.requests({ deviceId: this.deviceId });
  }

  summary(): Promise<UserSummary> {
    if (this.uid === undefined) throw new Error('the device has no user yet: launch it first');
    return this.sandbox.user(this.uid);
  }
}
