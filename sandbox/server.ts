/*
 * Runs one HTTP server that answers GraphQL, pictures, text-scaling documents, trailers, web pages
 * and control calls from one shared state. `startSandbox` listens first, because the port goes
 * into the URLs the state is built with, and requests get a 503 until state and endpoint exist. A
 * GraphQL request passes body checks, a cached parse and validation, token and fault handling, and
 * perhaps a kept reply, before anything is executed. Handlers fill a `RequestSeen` that the
 * `close` listener turns into a log entry, and what they throw becomes a reply in one catch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  execute,
  getNamedType,
  GraphQLError,
  Kind,
  parse,
  specifiedRules,
  TypeInfo,
  validate,
  visit,
  visitWithTypeInfo,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLFormattedError,
  type GraphQLSchema,
} from 'graphql';

import type { Catalogue } from './catalogue.ts';
import { ServiceClock } from './clock.ts';
import { handleControl } from './control.ts';
import { injectedErrorReply, shapeReply, shapesReply, type GraphQLReplyBody } from './fault_replies.ts';
import { HttpError, isRecord, readJson, sendJson, sendText } from './http_util.ts';
import { identify } from './identity.ts';
import { parseTextScalingPath, textScalingDocument, trailerWav, trailerWebm } from './images.ts';
import { nestsDeeperThan, QueryCostRule, queryLimits } from './query_cost.ts';
import {
  PictureStore,
  catalogueArtPaths,
  followingPagePaths,
  pictureSourceAt,
  type PictureSource,
} from './picture_files.ts';
import { resolvers, type RequestContext } from './resolvers.ts';
import { loadSchema } from './schema.ts';
import { SandboxState, type Fault, type RequestOrigin } from './state.ts';
import { serviceUserId, type UserState } from './users.ts';
import { renderWebPage } from './web_pages.ts';

/**
 * Sent as it stands in the CORS reply, so a client header missing here makes a browser block the
 * cross-origin request at preflight.
 */
export const allowedRequestHeaders = [
  'x-app-version',
  'x-platform',
  'x-device-id',
  'x-device-width',
  'x-locale',
  'Authorization',
  'x-user-id',
  'x-testing-parameters',
  'Content-type',
];

export interface Sandbox {
  readonly url: string;
  /** The live state, for tests in the same process. */
  readonly state: SandboxState;
  /**
   * Resolves once the server has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

export interface SandboxOptions {
  /**
   * When absent, port 0 is used and the system picks a free one; the chosen port appears in
   * `Sandbox.url`.
   */
  port?: number;
  host?: string;
  /** The Firebase project whose emulator tokens are accepted. */
  projectId?: string;
  /** The origin written into image and page URLs; defaults to the server's own address. */
  publicUrl?: string;
  /** Pins the service clock (tests); the catalogue is laid out around this day. */
  now?: Date;
  /** Control endpoints; on by default only when bound to a loopback address. */
  controlEndpoints?: boolean;
  /** Extra origins allowed by CORS besides loopback ones. */
  allowedOrigins?: string[];
  /** Keeps replies of queries that read only the fixed catalogue (default true). */
  replyCache?: boolean;
  /** One line per request on stderr (method, path, operation, status, time; never bodies or headers). */
  log?: boolean;
  /** Where the encoded pictures are kept between runs (memory only when absent). */
  pictureFolder?: string;
  /** Encodes every cover and banner into `pictureFolder` in the background once started. */
  preparePictures?: boolean;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const maxQueryLength = 100_000;
const maxCachedDocuments = 500;
/**
 * Counted per document, not in total: with 500 documents the upper bound is 500 × 200 = 100,000
 * kept replies.
 */
const maxCachedReplies = 200;

// Fields whose value depends on the caller, the clock or state that tests change. A query that selects
// none of them reads only the fixed catalogue, so its reply can be kept and served again.
const dynamicFields = new Set([
  'Query.user',
  'Query.userProfile',
  'Query.hasAnyActivity',
  'Query.systemStatus',
  'Query.favorites',
  'Query.history',
  'Query.purchasedComics',
  'Query.mangaFeed',
  'Query.recommendationProfile',
  'Query.oneTimeMissionStatus',
  'Query.oneTimeCashback',
  'Query.oneTimeComicGift',
  'Query.coinTransactions',
  'Query.purchasedChapterNumbers',
  'Query.purchasedVolumeNumbers',
  'Comic.favorite',
  'Comic.lastRead',
  'Comic.unlockChapter',
  'Chapter.lastRead',
  'Chapter.contents',
  'Volume.lastRead',
  'Manga.contents',
]);

/**
 * Judges the document as a whole, so one dynamic field in any operation or fragment rules out
 * keeping replies for all its operations. A new field that depends on the caller or on changing
 * state must be added to `dynamicFields`, or its first reply is served again to others.
 */
function readsOnlyCatalogue(schema: GraphQLSchema, document: DocumentNode): boolean {
  let fixed = true;
  // Tracks the parent type during the walk, which the syntax tree alone does not give: `favorite`
  // counts as dynamic under `Comic` because the key becomes `Comic.favorite`.
  const typeInfo = new TypeInfo(schema);
  visit(
    document,
    visitWithTypeInfo(typeInfo, {
      OperationDefinition(node) {
        if (node.operation !== 'query') fixed = false;
      },
      Field(node) {
        const parent = typeInfo.getParentType();
        // `node.name` is the schema name and not the alias, so `{ mine: favorites { … } }` is
        // still found as `Query.favorites`.
        if (parent && dynamicFields.has(`${getNamedType(parent).name}.${node.name.value}`)) fixed = false;
      },
    }),
  );
  return fixed && document.definitions.some((d) => d.kind === Kind.OPERATION_DEFINITION);
}

function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

/**
 * Must run before the reply head is written. An origin that does not match is still served but
 * gets no CORS headers, so a browser withholds the reply from the page.
 */
function cors(req: IncomingMessage, res: ServerResponse, extraOrigins: readonly string[]): void {
  const origin = req.headers.origin;
  if (origin && (loopbackOrigin.test(origin) || extraOrigins.includes(origin))) {
    res.setHeader('access-control-allow-origin', origin);
    // The allowed origin is echoed, so caches must not reuse the reply for another origin.
    res.setHeader('vary', 'Origin');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('access-control-allow-headers', allowedRequestHeaders.join(', '));
    res.setHeader('access-control-max-age', '600');
  }
}

const injectedHtml = (status: number) =>
  `<!doctype html><html><head><title>${status} Bad Gateway</title></head><body><h1>${status}</h1><p>The upstream server did not answer.</p></body></html>`;

function operationNameOf(
  document: DocumentNode | undefined,
  requested: string | undefined,
): string | undefined {
  // A requested name wins even if the document does not contain it. Otherwise only a single
  // operation lends its name; with several, or one without a name, the result is undefined.
  if (requested) return requested;
  const operations = document?.definitions.filter((d) => d.kind === 'OperationDefinition') ?? [];
  const [only] = operations;
  return operations.length === 1 && only?.kind === 'OperationDefinition' ? only.name?.value : undefined;
}

function formatError(error: GraphQLError): GraphQLFormattedError {
  // Resolver bugs never leak their message; service errors carry their code and user message.
  if (error.originalError && !(error.originalError instanceof GraphQLError)) {
    process.stderr.write(
      `sandbox: resolver failure at ${error.path?.join('.')}: ${error.originalError.stack}\n`,
    );
    // The path stays in the reply so that a client can tell which field failed, while the stack
    // goes only to stderr.
    return { message: 'Internal error', path: error.path, extensions: { code: 'INTERNAL' } };
  }
  return error.toJSON();
}

/**
 * Holds either a document or the errors that stopped it. `replies` is present only when keeping
 * replies is switched on and the document reads just the catalogue.
 */
interface PreparedDocument {
  document?: DocumentNode;
  errors?: readonly GraphQLError[];
  /** Replies by operation name and variables, for documents that read only the catalogue. */
  replies?: Map<string, string>;
}

/**
 * Serves GraphQL over the shared state and remembers work per query text. The order in `handle`
 * matters: the token is checked before a kept reply is looked up, and faults are taken before
 * either, so that they also affect errors, refusals and kept replies.
 */
class GraphQLEndpoint {
  /**
   * Keyed by the exact text, so a difference in spacing makes a new entry. `prepare` relies on the
   * insertion order of the map to find the oldest one.
   */
  private readonly documents = new Map<string, PreparedDocument>();
  /** The catalogue the kept replies were made from. */
  private repliesOf: unknown;

  constructor(
    private readonly schema: GraphQLSchema,
    private readonly state: SandboxState,
    private readonly projectId: string,
    private readonly replyCache: boolean,
  ) {}

  /**
   * Parses and validates a text once. Failures are stored too, so a repeated bad query costs one
   * lookup.
   */
  private prepare(query: string): PreparedDocument {
    let entry = this.documents.get(query);
    if (!entry) {
      try {
        const document = parse(query);
        const errors = validate(this.schema, document, [...specifiedRules, QueryCostRule]);
        entry = errors.length
          ? { errors }
          : {
              document,
              ...(this.replyCache && readsOnlyCatalogue(this.schema, document) ? { replies: new Map() } : {}),
            };
      } catch (error) {
        // A failed parse becomes an ordinary GraphQL error, so the client gets an error list in a
        // 200 reply and not a 500.
        entry = { errors: [error instanceof GraphQLError ? error : new GraphQLError(String(error))] };
      }
      // Drops the entry inserted first, even if it was used a moment ago, since a hit does not
      // move an entry. Its kept replies go with it.
      if (this.documents.size >= maxCachedDocuments)
        this.documents.delete(this.documents.keys().next().value!);
      this.documents.set(query, entry);
    }
    return entry;
  }

  /** Serves one GraphQL request; tells the request log who asked, what, and the fault it met. */
  async handle(req: IncomingMessage, res: ServerResponse, seen: RequestSeen): Promise<void> {
    const body = await readJson(req);
    if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
    const { query, variables, operationName } = body;
    if (typeof query !== 'string' || query.length === 0) throw new HttpError(400, 'Missing "query"');
    // Checked before parsing to bound that work; the length counts UTF-16 units, and exactly
    // 100,000 still passes.
    if (query.length > maxQueryLength) throw new HttpError(413, 'The query is too long');
    // An explicit null is treated like missing variables, while an array or a plain value is
    // refused.
    if (variables !== undefined && variables !== null && !isRecord(variables)) {
      throw new HttpError(400, '"variables" must be an object');
    }
    // Deep nesting would overflow the stack of every recursive step after this one (the reply key too).
    if (nestsDeeperThan(variables, queryLimits.maxVariableDepth))
      throw new HttpError(400, `"variables" nest deeper than ${queryLimits.maxVariableDepth} levels`);
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
      throw new HttpError(400, '"operationName" must be a text');
    }

    const prepared = this.prepare(query);
    const name = operationNameOf(prepared.document, operationName ?? undefined);
    // Token times are compared with the real time and not with the service clock, so pinning `now`
    // does not make fresh tokens expire.
    const identity = identify(header(req, 'authorization'), {
      projectId: this.projectId,
      nowSeconds: Math.floor(Date.now() / 1000),
    });
    const uid = identity.kind === 'caller' ? identity.caller.uid : undefined;
    const deviceId = header(req, 'x-device-id');
    // Set only after the body checks, so a request refused by them leaves no entry in the state's
    // log.
    seen.origin = { operationName: name, uid, deviceId };
    seen.variables = isRecord(variables) ? variables : {};

    // An operation without a name meets no injected fault. A refused token leaves `uid` undefined,
    // so the fault is then looked up without a user.
    const fault = name === undefined ? undefined : this.state.takeFault(seen.origin);
    seen.fault = fault;
    // A fault marked `afterOperation` is held back until `send`, so a mutation takes effect
    // although the client gets no proper answer.
    const after = fault?.afterOperation ? fault : undefined;
    if (fault && !after && (await this.applyFault(fault, res))) return;
    // A shaping fault needs a real reply to alter, so the request runs on and `send` changes the
    // result.
    const shaping = fault && shapesReply(fault) ? fault : undefined;
    // Replies from here on must leave through this function, or late and shaping faults would miss
    // them.
    const send = async (text: string) => {
      // The service has acted; only its reply is lost or replaced.
      if (after && (await this.applyFault(after, res))) return;
      // Shaping works on a freshly parsed copy, so the kept text stays unaltered for later
      // requests.
      sendText(
        res,
        200,
        'application/json; charset=utf-8',
        shaping ? JSON.stringify(shapeReply(JSON.parse(text) as GraphQLReplyBody, shaping)) : text,
      );
    };

    // Comes before the token check: an invalid document sent with a bad token reports the
    // document's errors.
    if (prepared.errors) {
      await send(JSON.stringify({ errors: prepared.errors.map((e) => e.toJSON()) }));
      return;
    }
    if (identity.kind === 'refused') {
      await send(JSON.stringify(refusal(identity.reason)));
      return;
    }
    const caller = identity.kind === 'caller' ? identity.caller : null;
    const userIdHeader = header(req, 'x-user-id');
    // A token without this header passes; if both are sent, they must name the same user.
    if (caller && userIdHeader && userIdHeader !== serviceUserId(caller.uid)) {
      await send(JSON.stringify(refusal('"x-user-id" is not the user of the token')));
      return;
    }

    // Compares by reference, so a new catalogue object is noticed even if its contents are equal.
    // It must happen before the lookup below, or a stale reply would be served once more.
    if (this.repliesOf !== this.state.catalogue) {
      // The catalogue was laid out around another day: every kept reply holds old dates.
      for (const entry of this.documents.values()) entry.replies?.clear();
      this.repliesOf = this.state.catalogue;
    }
    // Missing and null variables share the key part `{}`. Property order counts: `{"a":1,"b":2}`
    // and `{"b":2,"a":1}` are kept apart, which costs a second entry but gives no wrong reply.
    const replyKey = prepared.replies
      ? `${this.state.catalogueRevision}\n${operationName ?? ''}\n${JSON.stringify(variables ?? {})}`
      : '';
    const kept = prepared.replies?.get(replyKey);
    if (kept !== undefined) {
      await send(kept);
      return;
    }

    // Tells "not looked up yet" from "looked up, no user", so resolvers that ask repeatedly cause
    // at most one lookup per request.
    let looked = false;
    let user: UserState | undefined;
    const context: RequestContext = {
      state: this.state,
      caller,
      now: this.state.clock.nowMs(),
      deviceId,
      user: () => {
        if (!looked && caller) user = this.state.users.get(caller.uid);
        looked = true;
        return user;
      },
    };
    // `execute` may return a plain result or a promise, and the await covers both. The document is
    // present because entries with errors have returned above.
    const result = (await execute({
      schema: this.schema,
      document: prepared.document!,
      variableValues: (variables ?? undefined) as Record<string, unknown> | undefined,
      operationName: operationName ?? undefined,
      contextValue: context,
    })) as ExecutionResult;
    const reply: Record<string, unknown> = {};
    if (result.errors?.length) reply.errors = result.errors.map(formatError);
    // Execution that fails before it starts, as with a variable of the wrong type, gives no `data`
    // key; a null caused by a failing field is passed on as null.
    if ('data' in result) reply.data = result.data;
    const text = JSON.stringify(reply);
    // Replies with errors are not kept, so a passing failure is not repeated. At 200 entries new
    // replies are no longer added, and the old ones stay until the catalogue changes or the
    // document is dropped.
    if (prepared.replies && !reply.errors && prepared.replies.size < maxCachedReplies)
      prepared.replies.set(replyKey, text);
    await send(text);
  }

  /** Plays an injected fault; false when the request should then be served normally (a bare delay). */
  private async applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    // The delay comes first and combines with whatever follows; of the other kinds the first match
    // wins, so a fault with both a status and `dropConnection` answers with the status.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      if (fault.body === 'html')
        sendText(res, fault.status, 'text/html; charset=utf-8', injectedHtml(fault.status));
      else
        sendJson(res, fault.status, {
          errors: [{ message: `Injected fault ${fault.status}`, extensions: { code: 'INJECTED' } }],
        });
      return true;
    }
    if (fault.noDataNoErrors) {
      sendJson(res, 200, {});
      return true;
    }
    if (fault.dropConnection) {
      dropConnection(fault, res);
      return true;
    }
    // A GraphQL error that shapes the reply is left to `send`, which needs the real result; here
    // only the kind that replaces the whole reply is answered.
    if (fault.graphqlError && !shapesReply(fault)) {
      sendJson(res, 200, injectedErrorReply(fault.graphqlError));
      return true;
    }
    return false;
  }
}

/** What e2e tests in other processes need to pick comics by kind without hard-coding them. */
function catalogueSummary(state: SandboxState) {
  // Fields are picked by hand, so a new catalogue field reaches other processes only when it is
  // added here. Page ranges include both ends: a chapter from page 5 to 24 has 24 - 5 + 1 = 20
  // pages.
  const { catalogue } = state;
  return {
    day: catalogue.day.toISOString(),
    comics: catalogue.comics.map((c) => ({
      comicId: c.comicId,
      title: c.title,
      slug: c.slug,
      hasChapter: c.hasChapter,
      hasVolume: c.hasVolume,
      storeTag: c.storeTag,
      sensitive: c.sensitive,
      rating: c.rating,
      hasTextScaling: c.hasTextScaling,
      pageDrawing: c.pageDrawing,
      videoUrl: c.videoUrl,
      genres: c.genres.map((g) => g.slug),
      maxFreeVolumeNumber: c.maxFreeVolumeNumber,
      chapters: c.chapters.map((ch) => ({
        chapterNumber: ch.chapterNumber,
        free: ch.free,
        unlockWaiting: ch.unlockWaiting,
        coinPrice: ch.coinPrice,
        pages: ch.endPage - ch.startPage + 1,
        releasesAt: ch.releasesAt,
      })),
      volumes: c.volumes.map((v) => ({
        volumeNumber: v.volumeNumber,
        slug: `${c.slug}/${v.volumeNumber}`,
        recommendedPages: v.recommendedPages,
        free: v.free,
        coinPrice: v.coinPrice,
        trialPage: v.trialPage,
        totalPages: v.totalPages,
        releasesAt: v.releasesAt,
        endsAt: v.endsAt,
      })),
    })),
    homeTabs: catalogue.homeTabs.map((t) => ({
      homeTabId: t.homeTabId,
      slug: t.slug,
      sections: t.sections.map((s) => ({
        homeSectionId: s.homeSectionId,
        slug: s.slug,
        viewType: s.viewType,
      })),
    })),
  };
}

/** What the request log keeps of a request while it is served. */
interface RequestSeen {
  /**
   * Filled step by step while the request is served. Without an origin, the `close` listener
   * writes no log entry.
   */
  origin?: RequestOrigin;
  fault?: Fault;
  variables?: Record<string, unknown>;
}

/** Closes the connection of a fault's dropped reply: at once, or once its head has gone out. */
function dropConnection(fault: Fault, res: ServerResponse): void {
  if (fault.dropConnection === 'afterHeaders') {
    // Announces 4096 bytes but sends none, so the client sees a successful status and then a body
    // that breaks off.
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
    // Node holds the head back until the first body write, so without this call the client would
    // get no head at all.
    res.flushHeaders();
    // The short wait lets the head leave before the socket is destroyed.
    setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  res.socket?.destroy();
}

/** A fault's kind, as the request log names it. */
function faultKind(fault: Fault): string {
  // Tests the kinds in order of precedence, so a fault with a status and a delay is logged as
  // `status`; `delay` remains when nothing else is set.
  if (fault.status !== undefined) return 'status';
  if (fault.noDataNoErrors) return 'noDataNoErrors';
  if (fault.dropConnection) return 'dropConnection';
  if (fault.nullField !== undefined) return 'nullField';
  if (fault.empty !== undefined) return 'empty';
  if (fault.graphqlError) return 'graphqlError';
  return 'delay';
}

/** Plays a fault on a page, document or trailer; false when it only delayed, and the request goes on. */
async function applyContentFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  // Only delay, status and a dropped connection mean something for content; a fault of another
  // kind lets the request go on.
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.status !== undefined) {
    // Matches the header of the real content, so a page from another origin can read the injected
    // status.
    res.setHeader('access-control-allow-origin', '*');
    sendJson(res, fault.status, { error: `Injected fault ${fault.status}` });
    return true;
  }
  if (fault.dropConnection) {
    dropConnection(fault, res);
    return true;
  }
  return false;
}

function refusal(reason: string) {
  return {
    errors: [
      { message: reason, extensions: { code: 'UNAUTHENTICATED', userMessage: 'Please sign in again.' } },
    ],
  };
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node stores header names in lower case, so `name` must be given that way.
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Loads the schema, listens, then builds state and endpoint from the real address. The promise
 * resolves only when all are ready, so callers do not meet the 503 of the start-up phase.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  // An explicit value wins over the host check, so true opens the control endpoints on an outside
  // address too.
  const controlEnabled = options.controlEndpoints ?? isLoopbackHost(host);
  const extraOrigins = options.allowedOrigins ?? [];
  // Done before listening, so a resolver map that does not fit the schema stops the start with no
  // port opened.
  const schema = loadSchema(resolvers);
  // Filled once the port is known, since image and page URLs carry it.
  const ready: { state?: SandboxState; endpoint?: GraphQLEndpoint } = {};
  const pictures = new PictureStore({ folder: options.pictureFolder });

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    const startedAt = new Date().toISOString();
    // Runs ahead of routing, so errors and the 503 carry the CORS headers as well.
    cors(req, res, extraOrigins);
    // The base only makes the relative request path parseable; its host name is not used.
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const seen: RequestSeen = {};

    const done = () => {
      if (!options.log) return;
      const operation = seen.origin?.operationName;
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      process.stderr.write(
        `sandbox: ${method} ${path}${operation ? ` ${operation}` : ''} ${res.statusCode} ${ms.toFixed(1)}ms\n`,
      );
    };
    // `finish` fires only for a reply that was fully handed over, so a dropped connection prints
    // no line on stderr.
    res.on('finish', done);
    // Every request that reached the service or its content, also one whose connection was dropped.
    res.on('close', () => {
      // `close` also follows a destroyed socket; the reply is then unfinished and logged with
      // status 0.
      const { origin, fault, variables } = seen;
      if (!origin || !ready.state) return;
      ready.state.logRequest({
        ...origin,
        at: new Date().toISOString(),
        startedAt,
        status: res.writableFinished ? res.statusCode : 0,
        ...(fault ? { fault: faultKind(fault) } : {}),
        ...(fault?.afterOperation ? { afterOperation: true as const } : {}),
        ...(variables ? { variables } : {}),
      });
    });
    /** A page, document or trailer request: logged, and given the fault that is due, if any. */
    const content = async (deviceId: string | undefined): Promise<boolean> => {
      // Callers must return when this gives true, because the fault has then answered or cut the
      // connection.
      seen.origin = { path, deviceId };
      seen.fault = ready.state!.takeFault(seen.origin);
      return seen.fault !== undefined && (await applyContentFault(seen.fault, res));
    };

    // Answered before the readiness check and for any path, so a preflight succeeds even during
    // start-up.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const { state: live, endpoint: graphql } = ready;
    if (!live || !graphql) {
      sendJson(res, 503, { error: 'starting' });
      return;
    }

    void (async () => {
      if (path === '/graphql') {
        if (method !== 'POST') throw new HttpError(405, 'Use POST');
        await graphql.handle(req, res, seen);
        return;
      }
      if (method === 'GET' && path.startsWith('/images/')) {
        // Only page images need a signature; covers and banners go straight to the lookup.
        if (path.startsWith('/images/pages/')) {
          // Verified before `content`, so a request with a bad signature takes no fault and its
          // device is not logged.
          const signed = live.contentSigner.verify(path, url.searchParams);
          if (!signed) throw new HttpError(403, 'Page images are served only through the contents');
          if (await content(signed.deviceId)) return;
        }
        const source = pictureSourceAt(live.catalogue, path);
        if (!source) throw new HttpError(404, 'No such image');
        // Awaited before the head is written, so a failed encoding can still be answered with a
        // 500.
        const webp = await pictures.webp(source);
        res.writeHead(200, {
          'content-type': 'image/webp',
          'content-length': String(webp.length),
          'access-control-allow-origin': '*',
          'cache-control': 'public, max-age=86400, immutable',
        });
        res.end(webp);
        // A reader asks for the next pages in a moment: have them ready.
        pictures.prepare(sourcesAt(live.catalogue, followingPagePaths(live.catalogue, path, 2)));
        return;
      }
      if (method === 'GET' && path.startsWith('/text_scaling/')) {
        const signed = live.contentSigner.verify(path, url.searchParams);
        if (!signed) throw new HttpError(403, 'Text-scaling documents are served only through the contents');
        if (await content(signed.deviceId)) return;
        const target = parseTextScalingPath(path);
        const comic = target && live.catalogue.comicsById.get(target.comicId);
        // The kind `c` counts a chapter's pages from its range, any other kind takes the volume's
        // total. An unknown comic, or one without text scaling, gives 0 and so a 404 below.
        const pages =
          target && comic?.hasTextScaling
            ? target.kind === 'c'
              ? (() => {
                  const c = live.catalogue.chapter(comic.comicId, target.number);
                  return c ? c.endPage - c.startPage + 1 : 0;
                })()
              : (live.catalogue.volume(comic.comicId, target.number)?.totalPages ?? 0)
            : 0;
        // The last page has no document: with 20 pages, 1 to 19 are served, and an item of one
        // page has none.
        if (!target || target.page < 1 || target.page >= pages) throw new HttpError(404, 'No such document');
        res.setHeader('access-control-allow-origin', '*');
        sendText(
          res,
          200,
          'application/json; charset=utf-8',
          JSON.stringify(
            textScalingDocument(`${target.comicId}/${target.kind}${target.number}`, target.page),
          ),
          'public, max-age=86400',
        );
        return;
      }
      const video = method === 'GET' ? /^\/media\/([\w-]+)\.webm$/.exec(path) : null;
      // One check covers both trailer formats before the comic is looked up, so a fault can strike
      // even for an unknown one. These paths carry no signed device, hence undefined.
      if (method === 'GET' && /^\/media\/[\w-]+\.(webm|wav)$/.test(path) && (await content(undefined)))
        return;
      if (video) {
        const comic = live.catalogue.comicsById.get(video[1]!);
        // The comic's own URL must end in `.webm`; the `.wav` route below accepts a comic with any
        // video URL.
        if (!comic?.videoUrl?.endsWith('.webm')) throw new HttpError(404, 'No such media');
        sendMediaRange(req.headers.range, res, trailerWebm(), 'video/webm');
        return;
      }
      const trailer = method === 'GET' ? /^\/media\/([\w-]+)\.wav$/.exec(path) : null;
      if (trailer) {
        const comic = live.catalogue.comicsById.get(trailer[1]!);
        if (!comic?.videoUrl) throw new HttpError(404, 'No such media');
        const body = trailerWav(comic.comicId);
        res.writeHead(200, {
          'content-type': 'audio/wav',
          'content-length': String(body.length),
          'accept-ranges': 'none',
          'access-control-allow-origin': '*',
          'cache-control': 'public, max-age=86400',
        });
        res.end(body);
        return;
      }
      // When control is off, this path falls through to the `/__sandbox/` branch and ends as a
      // 404.
      if (method === 'GET' && path === '/__sandbox/catalogue' && controlEnabled) {
        sendJson(res, 200, catalogueSummary(live));
        return;
      }
      if (method === 'GET' && path.startsWith('/__web/')) {
        const page = renderWebPage(live.catalogue, path);
        if (!page) throw new HttpError(404, 'No such page');
        sendText(res, 200, 'text/html; charset=utf-8', page);
        return;
      }
      if (path.startsWith('/__sandbox/')) {
        // Health stays reachable without control endpoints, and the others look as if they did not
        // exist.
        if (!controlEnabled && path !== '/__sandbox/health') throw new HttpError(404, 'Not found');
        // A false result means the path was not handled, and the request ends in the 404 below.
        if (await handleControl(req, res, path, url.searchParams, live)) return;
      }
      throw new HttpError(404, 'Not found');
    })().catch((error: unknown) => {
      // Once the head is out the status cannot change, so the reply is only ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      // The message of an `HttpError` is meant for the client; other errors go to stderr and
      // appear outside as a plain 500.
      if (error instanceof HttpError) {
        sendJson(res, error.status, { errors: [{ message: error.message }] });
      } else {
        process.stderr.write(
          `sandbox: ${method} ${path} failed: ${error instanceof Error ? error.stack : String(error)}\n`,
        );
        sendJson(res, 500, { errors: [{ message: 'Internal error' }] });
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an event and not as an exception, so it must be turned into
    // a rejection here.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const clock = new ServiceClock(options.now ?? null);
  const liveState = new SandboxState(clock, options.publicUrl ?? url, options.now ?? new Date());
  ready.state = liveState;
  ready.endpoint = new GraphQLEndpoint(
    schema,
    liveState,
    options.projectId ?? 'demo-ovrix',
    options.replyCache ?? true,
  );
  if (options.preparePictures) {
    const catalogue = liveState.catalogue;
    // Deferred so that the caller gets the running sandbox before the encoding work begins.
    setImmediate(() => pictures.prepare(sourcesAt(catalogue, catalogueArtPaths(catalogue))));
  }
  return {
    url,
    state: liveState,
    close: () =>
      new Promise<void>((resolve) => {
        pictures.close();
        // Idle keep-alive connections could otherwise hold the server open and delay the callback
        // of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function sourcesAt(catalogue: Catalogue, paths: readonly string[]): PictureSource[] {
  // Paths without a picture are dropped, so the result can be shorter than the input.
  return paths.map((p) => pictureSourceAt(catalogue, p)).filter((s): s is PictureSource => s !== null);
}

/** Answers a media request whole or, for a "bytes=a-b" range, in part, as a player's seeking asks. */
function sendMediaRange(
  range: string | undefined,
  res: ServerResponse,
  body: Buffer,
  contentType: string,
): void {
  const headers = {
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'cache-control': 'public, max-age=86400',
  };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  // A missing or unsupported range, such as `bytes=0-1,5-6`, is answered with the whole body and a
  // 200.
  if (!m || (m[1] === '' && m[2] === '')) {
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(body);
    return;
  }
  // Without a first number the second counts from the end: for 2000 bytes, `bytes=-500` gives 1500
  // to 1999, the same as `bytes=1500-`.
  let start = m[1] === '' ? body.length - Number(m[2]) : Number(m[1]);
  let end = m[1] === '' || m[2] === '' ? body.length - 1 : Number(m[2]);
  // A suffix longer than the body would start below zero, so it is cut to the whole body.
  start = Math.max(0, start);
  end = Math.min(end, body.length - 1);
  // Reached when the start lies past the end: `bytes=2000-` on 2000 bytes gives 2000 > 1999, and
  // the 416 tells the client the real size.
  if (start > end) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    'content-length': String(end - start + 1),
    'content-range': `bytes ${start}-${end}/${body.length}`,
  });
  // The range includes its last byte but `subarray` excludes its end, hence the + 1: 1500 to 1999
  // sends 500 bytes.
  res.end(body.subarray(start, end + 1));
}
