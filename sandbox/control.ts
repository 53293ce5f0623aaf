/*
 * Routes control requests: `handleControl` tries exact method-and-path matches first, then the
 * store purchase pattern, then the user pattern, and answers false when none fits. Bodies pass
 * through small checkers that throw `HttpError` instead of returning an error, so code after a
 * check can rely on the value's type and range. The parsers build new objects without touching
 * shared state; the routes then hand the result to the one `SandboxState`, its clock or its user
 * store. `streamEvents` differs from the rest: it keeps its response open and forwards what the
 * state publishes.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// The control endpoints under /__sandbox/: the outside services' stand-ins and the knobs tests turn.
// Bodies are checked strictly; a bad one gets a 400 with the reason and changes nothing.

import { dayMs } from './clock.ts';
import { isFaultPath } from './fault_replies.ts';
import { HttpError, isRecord, readJson, sendJson } from './http_util.ts';
import {
  eventKinds,
  type EventKind,
  type Fault,
  type SandboxState,
  type SystemStatusState,
} from './state.ts';
import { deletionGracePeriodMs, type OfferState, type Receipt, type UserState } from './users.ts';

/**
 * Eight random bytes become 16 upper-case hex digits.
 */
function randomId(): string {
  return randomBytes(8).toString('hex').toUpperCase();
}

/** A store purchase as the store stand-in hands it out: the receipt only once paid. */
function storePurchaseJson(r: Receipt) {
  // Times are held as numbers and leave as ISO text, while `creditedAt` is reduced to a yes or no,
  // so a reader learns that the purchase was credited but not when.
  return {
    uid: r.uid,
    purchaseId: r.purchaseId,
    productId: r.productId,
    status: r.state,
    receipt: r.state === 'purchased' ? r.receipt : null,
    purchasedAt: new Date(r.purchasedAt).toISOString(),
    acknowledged: r.acknowledged,
    consumed: r.consumed,
    credited: r.creditedAt !== null,
  };
}

/**
 * The declared `never` matters to the type checker: after a failed test that calls this,
 * TypeScript narrows the value, which is why the checkers below can return it without a cast. Drop
 * the annotation and they no longer compile.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * Null and the empty text are refused, so a caller that lets a field be null has to test for that
 * before calling. The return type includes `undefined`, hence the `!` where a caller needs a plain
 * string.
 */
function str(value: unknown, name: string, optional = false): string | undefined {
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string' || value === '') bad(`"${name}" must be a non-empty text`);
  return value;
}

/**
 * Both bounds are inclusive. Numeric text such as "5" is refused, and `Number.isInteger` also
 * turns away 1.5, NaN and the infinities.
 */
function int(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    bad(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') bad(`"${name}" must be true or false`);
  return value;
}

function body(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) bad('The body must be a JSON object');
  return value;
}

/** The faults a query names: those kept to its uid or device when it gives one, else every fault. */
function faultsOf(query: URLSearchParams): (fault: Fault) => boolean {
  const uid = query.get('uid');
  const deviceId = query.get('deviceId');
  return (f) => (uid === null || f.uid === uid) && (deviceId === null || f.deviceId === deviceId);
}

/**
 * Works in two passes: first each field is checked alone and copied over, then the combinations
 * are judged on the finished `fault`. The caller stores the result only after this returns, so a
 * throw at any point leaves the fault list as it was.
 */
function parseFault(value: unknown): Fault {
  const b = body(value);
  const known = [
    'operationName',
    'path',
    'count',
    'skip',
    'deviceId',
    'status',
    'body',
    'noDataNoErrors',
    'delayMs',
    'uid',
    'graphqlError',
    'nullField',
    'empty',
    'dropConnection',
    'afterOperation',
  ];
  // A misspelt field is refused by name; ignored, it would leave a test with a fault that does
  // less than it asked for.
  const unknown = Object.keys(b).filter((k) => !known.includes(k));
  if (unknown.length) bad(`Unknown fault fields: ${unknown.join(', ')}`);
  // Equal answers mean both are given or both are missing, so this line demands exactly one of the
  // two.
  if ((b.operationName === undefined) === (b.path === undefined)) bad('Give "operationName" or "path"');
  // A fault without `count` gets 1. Zero is refused, so a stored fault starts with at least one
  // use.
  const fault: Fault = { count: b.count === undefined ? 1 : int(b.count, 'count', 1, 1000) };
  if (b.operationName !== undefined) fault.operationName = str(b.operationName, 'operationName');
  if (b.path !== undefined) {
    // The pattern is anchored at both ends and allows only word characters and `. / * : -` after
    // the folder, so a path with a query string or a percent escape is refused. `/images/` alone
    // passes, since the rest may be empty.
    if (typeof b.path !== 'string' || !/^\/(images|text_scaling|media)\/[\w./*:-]*$/.test(b.path))
      bad(
        '"path" must be a path under /images/, /text_scaling/ or /media/, with "*" for any run of characters',
      );
    fault.path = b.path;
  }
  if (b.skip !== undefined) fault.skip = int(b.skip, 'skip', 0, 1000);
  if (b.deviceId !== undefined) fault.deviceId = str(b.deviceId, 'deviceId');
  if (b.status !== undefined) fault.status = int(b.status, 'status', 200, 599);
  if (b.body !== undefined) {
    if (b.body !== 'json' && b.body !== 'html') bad('"body" must be "json" or "html"');
    fault.body = b.body;
  }
  if (b.noDataNoErrors !== undefined) {
    // Only `true` is accepted, never `false`, so a field that is present is also switched on.
    if (b.noDataNoErrors !== true) bad('"noDataNoErrors" must be true when given');
    fault.noDataNoErrors = true;
  }
  if (b.delayMs !== undefined) fault.delayMs = int(b.delayMs, 'delayMs', 0, 120_000);
  if (b.uid !== undefined) fault.uid = str(b.uid, 'uid');
  if (b.graphqlError !== undefined) {
    // `code` is required here. `userMessage` may be an empty text, as only its type is checked,
    // while `message` goes through `str` and must have content.
    const e = body(b.graphqlError);
    const extra = Object.keys(e).filter((k) => !['code', 'userMessage', 'message'].includes(k));
    if (extra.length) bad(`Unknown graphqlError fields: ${extra.join(', ')}`);
    fault.graphqlError = { code: str(e.code, 'graphqlError.code')! };
    if (e.userMessage !== undefined) {
      if (typeof e.userMessage !== 'string') bad('"graphqlError.userMessage" must be a text');
      fault.graphqlError.userMessage = e.userMessage;
    }
    if (e.message !== undefined) fault.graphqlError.message = str(e.message, 'graphqlError.message');
  }
  if (b.nullField !== undefined) {
    if (typeof b.nullField !== 'string' || !isFaultPath(b.nullField))
      bad('"nullField" must be a path of fields and indices joined by dots');
    fault.nullField = b.nullField;
  }
  if (b.empty !== undefined) {
    // `true` and a path are both kept as given, so whoever applies the fault must tell the two
    // forms apart.
    if (b.empty !== true && (typeof b.empty !== 'string' || !isFaultPath(b.empty)))
      bad('"empty" must be true or a path of fields and indices joined by dots');
    fault.empty = b.empty;
  }
  if (b.dropConnection !== undefined) {
    if (b.dropConnection !== true && b.dropConnection !== 'afterHeaders')
      bad('"dropConnection" must be true or "afterHeaders" when given');
    fault.dropConnection = b.dropConnection;
  }
  // Counts how many different kinds of fault were asked for. `graphqlError` drops out of the count
  // when `nullField` is there, because those two may go together: `graphqlError` with `nullField`
  // counts 1 and passes, `graphqlError` with `status` counts 2 and is refused. `delayMs` is not in
  // the list, so it can be added to any kind.
  const kinds = [
    fault.status !== undefined,
    fault.noDataNoErrors === true,
    fault.dropConnection !== undefined,
    fault.graphqlError !== undefined && fault.nullField === undefined,
    fault.nullField !== undefined || fault.empty !== undefined,
  ].filter(Boolean).length;
  // A delay on its own is a valid fault although it counts as no kind. The test is for presence,
  // so a `delayMs` of 0 is enough.
  if (kinds === 0 && fault.delayMs === undefined) {
    bad(
      'A fault needs "status", "noDataNoErrors", "graphqlError", "nullField", "empty", "dropConnection" or "delayMs"',
    );
  }
  if (kinds > 1) bad('Give one kind of fault (with "graphqlError", "nullField" may go)');
  if (b.afterOperation !== undefined) {
    if (b.afterOperation !== true) bad('"afterOperation" must be true when given');
    // A fault that is only a delay has `kinds` at 0 and cannot take `afterOperation`; neither can
    // one that alters fields of the reply.
    if (kinds === 0 || fault.nullField !== undefined || fault.empty !== undefined)
      bad('"afterOperation" goes with "status", "noDataNoErrors", "dropConnection" or "graphqlError"');
    fault.afterOperation = true;
  }
  if (fault.body !== undefined && fault.status === undefined) bad('"body" goes with "status"');
  if (fault.path !== undefined) {
    const replyKinds = [fault.noDataNoErrors, fault.graphqlError, fault.nullField, fault.empty, fault.body];
    if (replyKinds.some((k) => k !== undefined) || fault.afterOperation || fault.uid !== undefined)
      bad('A fault on a path takes "status", "dropConnection" or "delayMs", and "deviceId" as its scope');
  }
  return fault;
}

/**
 * A field left out stays `undefined` in the result instead of getting a default, which leaves
 * `configure` able to tell "not given" from a value such as `false`.
 */
function parseFeedSettings(value: unknown) {
  const b = body(value);
  const unknown = Object.keys(b).filter(
    (k) => !['sessionLength', 'emptyPageAtEnd', 'forgetSessions'].includes(k),
  );
  if (unknown.length) bad(`Unknown feed fields: ${unknown.join(', ')}`);
  return {
    sessionLength: b.sessionLength === undefined ? undefined : int(b.sessionLength, 'sessionLength', 1, 30),
    emptyPageAtEnd: b.emptyPageAtEnd === undefined ? undefined : bool(b.emptyPageAtEnd, 'emptyPageAtEnd'),
    forgetSessions: b.forgetSessions === undefined ? undefined : bool(b.forgetSessions, 'forgetSessions'),
  };
}

/**
 * Merges the body into a copy of `current`: a field left out keeps its value, and null clears
 * `appUpdate` or `maintenance`. For example, `{ "maintenance": null }` ends the maintenance and
 * keeps the update notice and the domains. `current` itself is not written to, so a throw halfway
 * leaves the old status whole.
 */
function parseSystemStatus(value: unknown, current: SystemStatusState): SystemStatusState {
  const b = body(value);
  const next = { ...current };
  for (const key of Object.keys(b)) {
    if (!['appUpdate', 'maintenance', 'webviewDomains'].includes(key))
      bad(`Unknown system status field ${key}`);
  }
  if (b.appUpdate !== undefined) {
    if (b.appUpdate === null) next.appUpdate = null;
    else {
      const u = body(b.appUpdate);
      if (u.type !== 'Recommended' && u.type !== 'Required')
        bad('"appUpdate.type" must be "Recommended" or "Required"');
      // The notice is replaced as a whole, so `message`, `storeUrl` and `type` must all be sent
      // even to change one of them.
      next.appUpdate = {
        message: str(u.message, 'appUpdate.message')!,
        storeUrl: str(u.storeUrl, 'appUpdate.storeUrl')!,
        type: u.type,
      };
    }
  }
  if (b.maintenance !== undefined) {
    if (b.maintenance === null) next.maintenance = null;
    else {
      const m = body(b.maintenance);
      next.maintenance = {
        title: str(m.title, 'maintenance.title')!,
        body: str(m.body, 'maintenance.body')!,
        buttonText: (m.buttonText ?? null) === null ? null : str(m.buttonText, 'maintenance.buttonText')!,
        buttonUrl: (m.buttonUrl ?? null) === null ? null : str(m.buttonUrl, 'maintenance.buttonUrl')!,
      };
    }
  }
  if (b.webviewDomains !== undefined) {
    // An empty list passes, since `every` holds for no elements, and so clears the domains; null
    // is refused here, unlike for the two fields above.
    if (
      !Array.isArray(b.webviewDomains) ||
      !b.webviewDomains.every((d) => typeof d === 'string' && d !== '')
    ) {
      bad('"webviewDomains" must be a list of texts');
    }
    next.webviewDomains = [...(b.webviewDomains as string[])];
  }
  return next;
}

/**
 * `name` only serves the error messages, so that a body with two offers tells which one is wrong.
 * The result is a full offer: a `title` or `body` left out becomes null and is not taken from the
 * user's earlier offer.
 */
function parseOffer(value: unknown, name: string): OfferState {
  const o = body(value);
  const statuses = ['AFTER_PERIOD', 'BEFORE_PERIOD', 'NOT_ELIGIBLE', 'SHOW'];
  if (typeof o.status !== 'string' || !statuses.includes(o.status))
    bad(`"${name}.status" must be one of ${statuses.join(', ')}`);
  const text = (v: unknown, key: string) => ((v ?? null) === null ? null : str(v, `${name}.${key}`)!);
  return {
    status: o.status as OfferState['status'],
    title: text(o.title, 'title'),
    body: text(o.body, 'body'),
  };
}

/**
 * Leaving out `channel` gives null, but sending null or an empty text is refused.
 */
function channelOf(b: Record<string, unknown>): string | null {
  return b.channel === undefined ? null : str(b.channel, 'channel')!;
}

function pagesReadJson(pages: Map<string, Set<number>>): Record<string, number[]> {
  // The sort needs its comparer: the default one compares as text and would put page 10 before
  // page 2. Spreading the set first makes an array copy, so the stored pages are not reordered.
  return Object.fromEntries([...pages].map(([key, taken]) => [key, [...taken].sort((a, b) => a - b)]));
}

/** What tests may read of a user. */
function userSummary(state: SandboxState, user: UserState) {
  const users = state.users;
  return {
    uid: user.uid,
    userId: user.userId,
    status: user.status,
    createdAt: new Date(user.createdAt).toISOString(),
    deletedAt: user.deletedAt === null ? null : new Date(user.deletedAt).toISOString(),
    dateOfBirth: user.dateOfBirth,
    paidCoins: user.paidCoins,
    freeCoins: users.freeCoins(user),
    favorites: [...user.favorites.keys()],
    purchasedChapters: Object.fromEntries(
      [...user.chapterPurchases].map(([c, m]) => [c, [...m.keys()].sort((a, b) => a - b)]),
    ),
    purchasedVolumes: Object.fromEntries(
      [...user.volumePurchases].map(([c, m]) => [c, [...m.keys()].sort((a, b) => a - b)]),
    ),
    history: [...user.comicReads.keys()],
    // The stored last-read page per "comicId:number".
    chapterLastReads: Object.fromEntries([...user.chapterReads].map(([key, read]) => [key, read.page])),
    volumeLastReads: Object.fromEntries([...user.volumeReads].map(([key, read]) => [key, read.page])),
    // Every page taken per "comicId:number", in page order: a lost read shows as a gap.
    chapterPagesRead: pagesReadJson(user.chapterPagesRead),
    volumePagesRead: pagesReadJson(user.volumePagesRead),
    // Per comic: the chapters unlocked by waiting and when the next unlock may come.
    unlocks: Object.fromEntries(
      [...user.unlocks].map(([comicId, u]) => [
        comicId,
        {
          chapters: Object.fromEntries(
            [...u.chapters].map(([n, c]) => [
              n,
              {
                unlockedAt: new Date(c.unlockedAt).toISOString(),
                expiresAt: new Date(c.expiresAt).toISOString(),
              },
            ]),
          ),
          nextUnlockAvailableAt:
            u.nextUnlockAvailableAt === null ? null : new Date(u.nextUnlockAvailableAt).toISOString(),
        },
      ]),
    ),
    recommendationProfile: user.recommendationProfile,
    pushTokens: user.pushTokens,
    mangaViews: user.mangaViews,
    mangaViewBatches: user.mangaViewBatches,
    missions: {
      ...user.missionProgress,
      chapters: [...user.missionProgress.chapters],
      volumes: [...user.missionProgress.volumes],
    },
    cashback: user.cashback,
    comicGift: user.comicGift,
  };
}

function streamEvents(
  req: IncomingMessage,
  res: ServerResponse,
  state: SandboxState,
  channel: string | null,
): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  // Lines that start with a colon are comments in the event stream format and are skipped by
  // clients. Writing one at once sends the headers, which Node otherwise holds until the first
  // body data, so a client sees the stream open before any event occurs.
  res.write(': connected\n\n');
  const unsubscribe = state.subscribe((message) => {
    // The empty line ends the event. One `data:` line is enough, because `JSON.stringify` without
    // indentation escapes line breaks inside texts.
    res.write(`event: ${message.event}\ndata: ${JSON.stringify(message.data)}\n\n`);
  }, channel);
  // A comment every 15 seconds keeps a quiet stream from looking idle.
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
  // Timer and subscription must end together with the connection; either one left behind would go
  // on writing to a closed response and keep it in memory.
  req.on('close', () => {
    clearInterval(keepAlive);
    unsubscribe();
  });
}

/** Serves a control request; false when the path is not a control endpoint. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: SandboxState,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  const route = `${method} ${path}`;
  const { users, catalogue } = state;

  // Matching is on the whole text, method included. A known path with another method therefore
  // falls through, fits neither pattern below and ends as false.
  switch (route) {
    case 'GET /__sandbox/health':
      sendJson(res, 200, { ok: true, comics: catalogue.comics.length, now: state.clock.now().toISOString() });
      return true;
    case 'PUT /__sandbox/page_counts': {
      const b = body(await readJson(req));
      const counts = {
        chapter: b.chapter === undefined ? undefined : int(b.chapter, 'chapter', 1, 300),
        volume: b.volume === undefined ? undefined : int(b.volume, 'volume', 1, 300),
      };
      sendJson(res, 200, state.setPageCounts(counts));
      return true;
    }
    case 'PUT /__sandbox/feed':
      sendJson(res, 200, state.feed.configure(parseFeedSettings(await readJson(req))));
      return true;
    case 'POST /__sandbox/reset':
      state.reset();
      sendJson(res, 200, { ok: true });
      return true;
    case 'GET /__sandbox/remote_config':
      // The wait uses a real timer, not the sandbox clock, so pinning or advancing that clock does
      // not shorten it. The values are read after the wait, so a change made meanwhile shows in
      // the reply.
      if (state.remoteConfigDelayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, state.remoteConfigDelayMs));
      }
      sendJson(res, 200, Object.fromEntries(state.remoteConfig));
      return true;
    case 'PUT /__sandbox/remote_config_delay': {
      const b = body(await readJson(req));
      state.remoteConfigDelayMs = int(b.delayMs, 'delayMs', 0, 120_000);
      sendJson(res, 200, { delayMs: state.remoteConfigDelayMs });
      return true;
    }
    case 'PUT /__sandbox/remote_config': {
      const b = body(await readJson(req));
      // All values are checked before the first is stored; with a single loop, a bad third key
      // would leave the first two already applied.
      for (const [key, value] of Object.entries(b)) {
        if (value !== null && typeof value !== 'string')
          bad(`Remote config value of "${key}" must be a text or null`);
      }
      // Keys are merged so parallel tests setting different keys do not undo each other; null removes one.
      for (const [key, value] of Object.entries(b)) {
        if (value === null) state.remoteConfig.delete(key);
        else state.remoteConfig.set(key, value as string);
      }
      sendJson(res, 200, Object.fromEntries(state.remoteConfig));
      return true;
    }
    case 'DELETE /__sandbox/remote_config':
      state.remoteConfig.clear();
      sendJson(res, 200, {});
      return true;
    case 'POST /__sandbox/events': {
      // One event, or a batch of them ({ "events": [...] }) kept in their order; a bad one refuses the batch.
      const b = body(await readJson(req));
      // A single event is treated as a batch of one, so both forms share the checks below. An
      // entry that is not an object is refused by `body`.
      const posted = Array.isArray(b.events) ? b.events.map(body) : [b];
      for (const event of posted) {
        if (typeof event.kind !== 'string' || !eventKinds.includes(event.kind as EventKind)) {
          bad(`"kind" must be one of ${eventKinds.join(', ')}`);
        }
      }
      const time = state.clock.now().toISOString();
      // A `time` sent by the poster is thrown away. The whole batch carries one time from the
      // sandbox clock, so only its order in the list tells its events apart in time.
      for (const { kind, time: _ignored, ...payload } of posted) {
        state.addEvent({ ...payload, kind: kind as EventKind, time });
      }
      sendJson(res, 201, { ok: true });
      return true;
    }
    case 'GET /__sandbox/events': {
      const kind = query.get('kind');
      const sinceText = query.get('since');
      const since = sinceText === null ? null : Date.parse(sinceText);
      if (since !== null && !Number.isFinite(since)) bad('"since" must be an ISO-8601 time');
      sendJson(
        res,
        200,
        state.events.filter(
          (e) => (!kind || e.kind === kind) && (since === null || Date.parse(e.time) >= since),
        ),
      );
      return true;
    }
    case 'DELETE /__sandbox/events':
      state.events = [];
      sendJson(res, 200, { ok: true });
      return true;
    case 'POST /__sandbox/faults': {
      const fault = parseFault(await readJson(req));
      state.faults.push(fault);
      sendJson(res, 201, fault);
      return true;
    }
    case 'GET /__sandbox/requests': {
      const deviceId = query.get('deviceId');
      const uid = query.get('uid');
      sendJson(
        res,
        200,
        state.requests.filter(
          (r) => (deviceId === null || r.deviceId === deviceId) && (uid === null || r.uid === uid),
        ),
      );
      return true;
    }
    case 'DELETE /__sandbox/requests':
      state.requests = [];
      sendJson(res, 200, { ok: true });
      return true;
    case 'GET /__sandbox/faults':
      sendJson(res, 200, state.faults.filter(faultsOf(query)));
      return true;
    case 'DELETE /__sandbox/faults': {
      const chosen = faultsOf(query);
      state.faults = state.faults.filter((f) => !chosen(f));
      sendJson(res, 200, { ok: true });
      return true;
    }
    case 'GET /__sandbox/system_status':
      sendJson(res, 200, state.systemStatus);
      return true;
    case 'PUT /__sandbox/system_status':
      // The current status is read as the second argument, after the body has arrived, so a change
      // made by another request during that wait is built upon and not lost.
      state.systemStatus = parseSystemStatus(await readJson(req), state.systemStatus);
      sendJson(res, 200, state.systemStatus);
      return true;
    case 'GET /__sandbox/clock':
      sendJson(res, 200, { now: state.clock.now().toISOString() });
      return true;
    case 'PUT /__sandbox/clock': {
      const b = body(await readJson(req));
      if (b.now !== undefined) {
        // Null and a missing `now` differ: null is passed on to `pinClock`, while leaving it out
        // does not touch the pin. `now` is handled before `advanceMs` when a body has both.
        if (b.now === null) state.pinClock(null);
        else {
          const ms = typeof b.now === 'string' ? Date.parse(b.now) : NaN;
          if (!Number.isFinite(ms)) bad('"now" must be an ISO-8601 time or null');
          state.pinClock(new Date(ms));
        }
      }
      if (b.advanceMs !== undefined) state.clock.advance(int(b.advanceMs, 'advanceMs', 0, 3650 * dayMs));
      sendJson(res, 200, { now: state.clock.now().toISOString() });
      return true;
    }
    case 'GET /__sandbox/store/products':
      sendJson(res, 200, catalogue.storeProducts);
      return true;
    case 'GET /__sandbox/store':
      sendJson(res, 200, { available: state.storeAvailable });
      return true;
    case 'PUT /__sandbox/store': {
      const b = body(await readJson(req));
      if (typeof b.available !== 'boolean') bad('"available" must be true or false');
      state.storeAvailable = b.available;
      sendJson(res, 200, { available: state.storeAvailable });
      return true;
    }
    case 'GET /__sandbox/store/purchases': {
      const uid = str(query.get('uid') ?? undefined, 'uid')!;
      sendJson(res, 200, users.receiptsOf(uid).map(storePurchaseJson));
      return true;
    }
    case 'POST /__sandbox/store/purchases': {
      const b = body(await readJson(req));
      const productId = str(b.productId, 'productId')!;
      const uid = str(b.uid, 'uid')!;
      const outcome = b.outcome ?? 'purchased';
      if (!['purchased', 'pending', 'canceled', 'error'].includes(outcome as string)) {
        bad('"outcome" must be purchased, pending, canceled or error');
      }
      if (!catalogue.storeProducts.some((p) => p.productId === productId))
        bad(`Unknown product ${productId}`);
      // These two outcomes leave no record: the reply carries a fresh purchase id, but
      // `storePurchase` is not called, so no receipt is made for it. The status is 200 here and
      // 201 for a purchase that is stored.
      if (outcome === 'canceled' || outcome === 'error') {
        sendJson(res, 200, { status: outcome, productId, purchaseId: `GPA.${randomId()}` });
        return true;
      }
      const receipt = users.storePurchase(uid, productId, outcome as 'purchased' | 'pending');
      sendJson(res, 201, storePurchaseJson(receipt));
      return true;
    }
    case 'POST /__sandbox/push': {
      const b = body(await readJson(req));
      if (!isRecord(b.data)) bad('"data" must be an object');
      if (b.notification !== undefined && !isRecord(b.notification)) bad('"notification" must be an object');
      const delivered = state.broadcast(
        { event: 'push', data: { data: b.data, notification: b.notification ?? null } },
        channelOf(b),
      );
      sendJson(res, 200, { delivered });
      return true;
    }
    case 'POST /__sandbox/app_links': {
      const b = body(await readJson(req));
      const url = str(b.url, 'url')!;
      const delivered = state.broadcast({ event: 'app_link', data: { url } }, channelOf(b));
      sendJson(res, 200, { delivered });
      return true;
    }
    case 'GET /__sandbox/stream':
      // `||` and not `??`, so that an empty `?channel=` also counts as no channel. The response is
      // still open when this returns true, so the caller must not end it.
      streamEvents(req, res, state, query.get('channel') || null);
      return true;
  }

  // The id is a single path segment. The second group is undefined for the bare id, which means
  // settling the purchase and takes PUT; the named actions take POST.
  const purchaseRoute = /^\/__sandbox\/store\/purchases\/([^/]+)(?:\/(acknowledge|consume|redeliver))?$/.exec(
    path,
  );
  if (purchaseRoute) {
    const action = purchaseRoute[2];
    const allowed = action === undefined ? 'PUT' : 'POST';
    if (method !== allowed) return false;
    const receipt = users.storePurchaseById(decodeURIComponent(purchaseRoute[1] ?? ''));
    if (!receipt) throw new HttpError(404, 'No such store purchase');
    switch (action) {
      case undefined: {
        const b = body(await readJson(req));
        if (!['purchased', 'canceled', 'error'].includes(b.outcome as string)) {
          bad('"outcome" must be purchased, canceled or error');
        }
        // A purchase can be settled only while pending, so a repeated PUT gets a 409 once it has
        // left that state. The check comes after the body is awaited, with no further wait before
        // settling, so an overlapping request cannot slip in between.
        if (receipt.state !== 'pending') throw new HttpError(409, 'The purchase is not pending');
        const outcome = b.outcome as 'purchased' | 'canceled' | 'error';
        users.settleStorePurchase(receipt, outcome);
        // For a canceled or failed purchase the requested outcome overrides `status`, so listeners
        // and the caller see that word whatever state the receipt itself holds.
        const update =
          outcome === 'purchased'
            ? storePurchaseJson(receipt)
            : { ...storePurchaseJson(receipt), status: outcome };
        state.broadcast({ event: 'purchase', data: update });
        sendJson(res, 200, update);
        return true;
      }
      case 'acknowledge':
        // Acknowledging twice is harmless and answers 200 again, whereas a second consume below is
        // a 409.
        if (receipt.state === 'pending')
          throw new HttpError(409, 'A pending purchase cannot be acknowledged');
        receipt.acknowledged = true;
        break;
      case 'consume':
        if (receipt.state === 'pending') throw new HttpError(409, 'A pending purchase cannot be consumed');
        if (receipt.consumed) throw new HttpError(409, 'The purchase is consumed already');
        // Consuming acknowledges too, as the store does.
        receipt.consumed = true;
        receipt.acknowledged = true;
        break;
      case 'redeliver':
        // Sends the purchase again without changing it. There is no state check, so a pending one
        // can be redelivered too, with its `receipt` still null.
        state.broadcast({ event: 'purchase', data: storePurchaseJson(receipt) });
        break;
    }
    sendJson(res, 200, storePurchaseJson(receipt));
    return true;
  }

  const userRoute =
    /^\/__sandbox\/users\/([^/]+)(?:\/(status|deletion|coins|coin_history|offers|recommendation_profile))?$/.exec(
      path,
    );
  if (!userRoute) return false;
  const uid = decodeURIComponent(userRoute[1] ?? '');
  // The length is measured after decoding, so a percent escape such as `%20` counts as one
  // character.
  if (uid === '' || uid.length > 128) bad('Invalid uid');
  const action = userRoute[2];
  if (!action && method === 'GET') {
    const user = users.get(uid);
    // Reading an unknown uid gives a 404 and does not create the user, unlike the changes further
    // down.
    if (!user) sendJson(res, 404, { error: 'No such user' });
    else sendJson(res, 200, userSummary(state, user));
    return true;
  }
  if (!action && method === 'DELETE') {
    sendJson(res, 200, { removed: users.remove(uid) });
    return true;
  }
  const b = body(await readJson(req));
  // Taken once, from the sandbox clock, so deletion and coin expiry times follow a pinned or
  // advanced clock.
  const now = state.clock.nowMs();
  // The body is checked in full before anything changes: a bad one must not even create the user.
  let apply: (user: UserState) => void;
  if (action === 'status' && method === 'PUT') {
    // Accepts the two words or a raw number: "banned" is stored as 1, "active" as 0, and any
    // integer from 0 to 99 goes through as it is.
    const status = b.status === 'banned' ? 1 : b.status === 'active' ? 0 : int(b.status, 'status', 0, 99);
    apply = (user) => {
      user.status = status;
    };
  } else if (action === 'deletion' && method === 'PUT') {
    let deletedAt: number | null;
    if (b.state === 'none') deletedAt = null;
    else if (b.state === 'pending') deletedAt = now + deletionGracePeriodMs;
    else if (b.state === 'completed') deletedAt = now - 1000;
    else if (typeof b.deletedAt === 'string' && Number.isFinite(Date.parse(b.deletedAt)))
      deletedAt = Date.parse(b.deletedAt);
    else if (b.deletedAt === null) deletedAt = null;
    else bad('Give "state" (none, pending, completed) or "deletedAt" (ISO-8601 time or null)');
    apply = (user) => {
      user.deletedAt = deletedAt;
    };
  } else if (action === 'coins' && method === 'POST') {
    const paid = b.paid === undefined ? 0 : int(b.paid, 'paid', 0, 1_000_000);
    const free = b.free === undefined ? 0 : int(b.free, 'free', 0, 1_000_000);
    const lifetime =
      b.freeExpiresInSeconds === undefined
        ? null
        : int(b.freeExpiresInSeconds, 'freeExpiresInSeconds', 1, 10 * 365 * 86_400);
    // The expiry counts from the time of this request: 60 seconds gives `now` + 60000 ms. Without
    // `freeExpiresInSeconds` null is passed as the expiry.
    apply = (user) => {
      users.grantPaid(user, paid, 'Granted by support', 'Sandbox grant');
      users.grantFree(
        user,
        free,
        lifetime === null ? null : now + lifetime * 1000,
        'Granted by support',
        'Sandbox grant',
      );
    };
  } else if (action === 'coin_history' && method === 'POST') {
    const lines = int(b.lines, 'lines', 1, 1000);
    // The count is halved and rounded up before it is passed on: 10 lines gives 5, and 5 lines
    // gives 3.
    apply = (user) => users.seedCoinHistory(user, Math.ceil(lines / 2));
  } else if (action === 'offers' && method === 'PUT') {
    const cashback = b.cashback === undefined ? undefined : parseOffer(b.cashback, 'cashback');
    const comicGift = b.comicGift === undefined ? undefined : parseOffer(b.comicGift, 'comicGift');
    // Each offer is replaced only when the body has it, so one can be set without disturbing the
    // other.
    apply = (user) => {
      if (cashback) user.cashback = cashback;
      if (comicGift) user.comicGift = comicGift;
    };
  } else if (action === 'recommendation_profile' && method === 'PUT') {
    let genres: string[] | null;
    // Null and an empty list are stored as different values, and a missing `genres` is refused.
    if (b.genres === null) genres = null;
    else if (Array.isArray(b.genres) && b.genres.every((g) => typeof g === 'string'))
      genres = [...(b.genres as string[])];
    else bad('"genres" must be a list of texts or null');
    apply = (user) => {
      user.recommendationProfile = genres;
    };
  } else {
    return false;
  }
  // Setting state for a uid that has no service user yet creates one, as the app's first launch would.
  const user = users.get(uid) ?? users.create(uid);
  apply(user);
  sendJson(res, 200, userSummary(state, user));
  return true;
}
