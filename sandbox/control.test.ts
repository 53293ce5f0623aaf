/*
 * Drives a running sandbox over HTTP and checks what its control endpoints change and what its
 * picture, video, sound and web addresses serve. Most tests follow one path: a control request
 * sets something up, a GraphQL operation or a second control request shows the effect, and the
 * sandbox's in-process state gives the expected values where no reply carries them. One server is
 * shared by all the tests and its state is put back to the seed before each, so tests may reuse
 * user names but cannot build on one another.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { pictures } from './picture_slots.ts';

import type { ComicRecord } from './catalogue.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { sendOperation } from './test_client.ts';

/**
 * Assigned in `beforeAll`, so it is still undefined while `describe` bodies and `it.each` tables
 * are evaluated. Code there may reach it only from inside a function.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Started without a pinned time, so the clock runs with the real one and replies can be compared
  // with `Date.now()`.
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Resets the state directly in this process, which also clears the clock, delays and settings a
// failed test may have left behind.
beforeEach(() => sandbox.state.reset());

/**
 * Sends one request to a control endpoint and returns its status with the parsed body. It does not
 * throw on an error status, so refusals can be checked like any reply, but error replies have to
 * be JSON as well. A query string is passed as part of `path`.
 */
async function control(
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('control endpoints', () => {
  it('merges remote configuration values, removes one given as null, and refuses non-text values', async () => {
    await control('remote_config', 'PUT', { feature_text_scaling: 'true', other: '1' });
    await control('remote_config', 'PUT', { other: null, feature_one_time_mission: 'true' });
    // The first request's `feature_text_scaling` survives the second, which does not mention it,
    // while `other` is gone because it was sent as null. Replacing the whole set would fail here.
    expect((await control('remote_config')).json).toEqual({
      feature_text_scaling: 'true',
      feature_one_time_mission: 'true',
    });
    // The value must be text: the boolean true is refused where the string `'true'` was taken
    // above.
    expect((await control('remote_config', 'PUT', { flag: true })).status).toBe(400);
  });

  it('delays the remote configuration reads by the delay set, until a reset, and refuses a bad delay', async () => {
    expect((await control('remote_config_delay', 'PUT', { delayMs: 300 })).json).toEqual({ delayMs: 300 });
    let started = Date.now();
    expect((await control('remote_config')).status).toBe(200);
    // Allows 10 ms less than the delay set, because a timer and `Date.now()` may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await control('remote_config_delay', 'PUT', { delayMs: -1 })).status).toBe(400);
    await control('reset', 'POST');
    started = Date.now();
    await control('remote_config');
    // The limit stays below the 300 ms set earlier, so a delay that outlived the reset could not
    // pass.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('captures events by kind with the time they arrived, and clears them', async () => {
    await control('events', 'POST', {
      kind: 'analytics',
      name: 'app_launched',
      parameters: { source: 'manual' },
    });
    await control('events', 'POST', { kind: 'crash', message: 'boom' });
    // The crash event sent just before must not show up under this kind.
    const analytics = (await control('events?kind=analytics')).json as {
      kind: string;
      time: string;
      name: string;
    }[];
    // The sender gives no time; the sandbox adds it on arrival, so the test can only ask for some
    // string.
    expect(analytics).toEqual([
      { kind: 'analytics', name: 'app_launched', parameters: { source: 'manual' }, time: expect.any(String) },
    ]);
    expect((await control('events', 'POST', { kind: 'gossip' })).status).toBe(400);
    // An `events` array sends several at once. The kinds are mixed on purpose: the filtered list
    // has to leave out the performance event and keep the other two in the order sent, after the
    // one stored earlier.
    await control('events', 'POST', {
      events: [
        { kind: 'analytics', name: 'home_viewed' },
        { kind: 'performance', name: 'launch_initialization' },
        { kind: 'analytics', name: 'onboarding_start_viewed' },
      ],
    });
    expect(((await control('events?kind=analytics')).json as { name: string }[]).map((e) => e.name)).toEqual([
      'app_launched',
      'home_viewed',
      'onboarding_start_viewed',
    ]);
    // A batch with one bad event is refused whole.
    const refused = await control('events', 'POST', { events: [{ kind: 'analytics' }, { kind: 'gossip' }] });
    expect(refused.status).toBe(400);
    // Still the three from before: the valid analytics event in the refused batch was not kept
    // either.
    expect((await control('events?kind=analytics')).json).toHaveLength(3);
    // Nothing can have arrived a minute from now, so a `since` in the future gives an empty list,
    // not an error.
    expect((await control(`events?since=${new Date(Date.now() + 60_000).toISOString()}`)).json).toEqual([]);
    await control('events', 'DELETE');
    expect((await control('events')).json).toEqual([]);
  });

  it('serves the system status that tests set', async () => {
    await control('system_status', 'PUT', {
      maintenance: { title: 'Down for maintenance', body: 'Back soon' },
      appUpdate: { message: 'Please update', storeUrl: 'https://store.example/ovrix', type: 'Required' },
    });
    // Read through GraphQL, the way the app gets it, to show that the control value reaches the
    // service's own reply.
    const reply = await sendOperation(sandbox.url, 'FetchSystemStatus');
    // The `buttonText` left out of the request has to come back as an explicit null, while the web
    // view domains are still filled in although the request did not set them.
    expect(reply.data?.systemStatus).toMatchObject({
      maintenance: { title: 'Down for maintenance', body: 'Back soon', buttonText: null },
      appUpdate: { type: 'Required' },
      webviewDomains: expect.arrayContaining(['localhost']),
    });
    expect((await control('system_status', 'PUT', { appUpdate: { type: 'Soon' } })).status).toBe(400);
  });

  it('bans a user and schedules and completes a deletion', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'reader' });
    await control('users/reader/status', 'PUT', { status: 'banned' });
    await control('users/reader/deletion', 'PUT', { state: 'completed' });
    const reply = await sendOperation(sandbox.url, 'FetchUser', {}, { as: 'reader' });
    const user = reply.data?.user as { status: number; deletedAt: string };
    // The control endpoint takes the word `banned`; the GraphQL user carries it as the number 1.
    expect(user.status).toBe(1);
    // A completed deletion has its time in the past, and the user can still be fetched.
    expect(Date.parse(user.deletedAt)).toBeLessThan(Date.now());
    // Once that time has passed the deletion can no longer be cancelled, and the error carries a
    // text meant for the user.
    const cancel = await sendOperation(sandbox.url, 'CancelDeleteUser', {}, { as: 'reader' });
    expect(cancel.errors?.[0]?.extensions?.userMessage).toEqual(expect.any(String));
  });

  it.each([
    { path: 'status', method: 'PUT', body: { status: 'asleep' } },
    { path: 'deletion', method: 'PUT', body: { state: 'soon' } },
    { path: 'coins', method: 'POST', body: { paid: -5 } },
    { path: 'offers', method: 'PUT', body: { cashback: { status: 'MAYBE' } } },
    { path: 'recommendation_profile', method: 'PUT', body: { genres: [1] } },
  ])('refuses a bad $path body without creating the user', async ({ path, method, body }) => {
    const reply = await control(`users/newcomer/${path}`, method, body);
    expect(reply.status).toBe(400);
    // Looked up in the state, not through an endpoint. The body has to be checked before the user
    // is looked up or created, or a refused request would leave an empty `newcomer` behind.
    expect(sandbox.state.users.get('newcomer')).toBeUndefined();
  });

  it('gives a user a long coin history that pages like the app reads it and leaves the balance', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'reader' });
    // Taken before seeding, so the last line can show that the added history does not change what
    // the user can spend.
    const before = sandbox.state.users.balance(sandbox.state.users.get('reader')!);
    expect((await control('users/reader/coin_history', 'POST', { lines: 45 })).status).toBe(200);
    const times: string[] = [];
    let after: string | undefined;
    // Follows the cursors until the service reports no further page. With 48 lines and 20 a page
    // that takes three requests, giving 20, 20 and 8.
    for (;;) {
      const reply = await sendOperation(
        sandbox.url,
        'FetchCoinTransactions',
        { first: 20, ...(after ? { after } : {}) },
        { as: 'reader' },
      );
      const page = reply.data?.coinTransactions as {
        edges: { node: { transactedAt: string } }[];
        pageInfo: { hasNextPage: boolean; endCursor: string | null };
      };
      times.push(...page.edges.map((e) => e.node.transactedAt));
      if (!page.pageInfo.hasNextPage) break;
      after = page.pageInfo.endCursor!;
    }
    // The two welcome lines, then 46 seeded ones, newest first.
    expect(times).toHaveLength(48);
    // The times are ISO strings of one format, so sorting them as text sorts them by time. The
    // copy matters, because `sort` changes the array it is called on. Lines skipped at a page edge
    // show in the count above, lines out of order here.
    expect([...times].sort().reverse()).toEqual(times);
    expect(sandbox.state.users.balance(sandbox.state.users.get('reader')!)).toBe(before);
  });

  it('sells store products whose receipts the GraphQL side credits', async () => {
    const products = (await control('store/products')).json as { productId: string; rawPrice: number }[];
    expect(products.length).toBeGreaterThan(3);
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'buyer' });
    // No outcome is given, and the purchase completes at once: its receipt can be redeemed
    // straight away.
    const { json } = await control('store/purchases', 'POST', {
      productId: products[0]!.productId,
      uid: 'buyer',
    });
    const receipt = (json as { receipt: string }).receipt;
    const reply = await sendOperation(
      sandbox.url,
      'BuyCoins',
      { input: { productId: products[0]!.productId, receipt } },
      { as: 'buyer' },
    );
    expect(reply.errors).toBeUndefined();
    const bought = (await control('store/purchases?uid=buyer')).json;
    // The GraphQL operation marks the store's own record as credited, which shows that both sides
    // work on the same purchase.
    expect(bought).toEqual([expect.objectContaining({ receipt, credited: true })]);
    const pending = await control('store/purchases', 'POST', {
      productId: products[0]!.productId,
      uid: 'buyer',
      outcome: 'pending',
    });
    // A pending purchase is listed without a receipt, so the app has nothing to redeem yet.
    expect(pending.json).toEqual(
      expect.objectContaining({ status: 'pending', productId: products[0]!.productId, receipt: null }),
    );
  });

  // Takes one purchase through its whole life: pending, settled, credited, acknowledged, consumed.
  // Along the way it tries the steps that are out of turn, which answer 409 and not 400, because
  // the request is well formed and only the purchase's state forbids it.
  it('keeps each store purchase with its state and flags, settles a pending one and streams the update', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'payer' });
    const productId = 'ovrix.coins.100';
    const pending = (
      await control('store/purchases', 'POST', { productId, uid: 'payer', outcome: 'pending' })
    ).json as { purchaseId: string };
    const id = pending.purchaseId;
    // Nothing has been paid yet, so the purchase can be neither acknowledged nor consumed.
    expect((await control(`store/purchases/${id}/acknowledge`, 'POST')).status).toBe(409);
    expect((await control(`store/purchases/${id}/consume`, 'POST')).status).toBe(409);

    const abort = new AbortController();
    const res = await fetch(`${sandbox.url}/__sandbox/stream`, { signal: abort.signal });
    const reader = res.body!.getReader();
    // Waiting for the first chunk makes sure the stream is being served before the purchase is
    // settled; an update sent earlier could be missed.
    await reader.read(); // the greeting
    const settled = await control(`store/purchases/${id}`, 'PUT', { outcome: 'purchased' });
    expect(settled.json).toEqual(
      expect.objectContaining({ status: 'purchased', receipt: expect.any(String) }),
    );
    // A purchase settles once; a second attempt is refused even with the same outcome.
    expect((await control(`store/purchases/${id}`, 'PUT', { outcome: 'purchased' })).status).toBe(409);
    // Sends the update for the same purchase again, as a store may do, so the stream carries two
    // events for it.
    await control(`store/purchases/${id}/redeliver`, 'POST');
    let text = '';
    // Splitting gives one part more than there are matches: 1 part with no event, 2 with one, 3
    // with both. The loop therefore reads until the settling and the redelivery have arrived,
    // wherever the chunks are cut. If one stays away, the test ends by its timeout.
    while (text.split('event: purchase').length < 3)
      text += new TextDecoder().decode((await reader.read()).value);
    // Ends the request; the stream has no end of its own and would stay open into later tests.
    abort.abort();
    expect(text).toContain(`"purchaseId":"${id}"`);

    const receipt = (settled.json as { receipt: string }).receipt;
    await sendOperation(sandbox.url, 'BuyCoins', { input: { productId, receipt } }, { as: 'payer' });
    await control(`store/purchases/${id}/acknowledge`, 'POST');
    expect((await control(`store/purchases/${id}/consume`, 'POST')).status).toBe(200);
    // Consuming works once, unlike a repeatable flag: the second call is refused.
    expect((await control(`store/purchases/${id}/consume`, 'POST')).status).toBe(409);
    // The three flags are kept apart. Crediting came through GraphQL, the other two through the
    // store's endpoints, and a consumed purchase stays in the list.
    expect((await control('store/purchases?uid=payer')).json).toEqual([
      expect.objectContaining({ purchaseId: id, acknowledged: true, consumed: true, credited: true }),
    ]);
    expect((await control('store/purchases/GPA.NONE/consume', 'POST')).status).toBe(404);
  });

  // A receipt handed out before the payment cleared would credit coins nobody paid for.
  it('refuses to credit a pending purchase and drops one settled as canceled', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'payer' });
    const productId = 'ovrix.coins.100';
    const { purchaseId } = (
      await control('store/purchases', 'POST', { productId, uid: 'payer', outcome: 'pending' })
    ).json as { purchaseId: string };
    // The record in the state holds the receipt that the endpoint reports as null, so the test can
    // try what an app could not.
    const record = sandbox.state.users.storePurchaseById(purchaseId)!;
    const reply = await sendOperation(
      sandbox.url,
      'BuyCoins',
      { input: { productId, receipt: record.receipt } },
      { as: 'payer' },
    );
    expect(reply.errors?.[0]?.extensions?.code).toBe('UnprocessableEntity');
    await control(`store/purchases/${purchaseId}`, 'PUT', { outcome: 'canceled' });
    // A canceled purchase disappears from the list instead of staying with a canceled status.
    expect((await control('store/purchases?uid=payer')).json).toEqual([]);
  });

  it('answers whether the store is available, as tests set it', async () => {
    expect((await control('store')).json).toEqual({ available: true });
    await control('store', 'PUT', { available: false });
    expect((await control('store')).json).toEqual({ available: false });
    // The text `'no'` is refused, not read as a truth value; being a non-empty string, it would
    // otherwise count as true.
    expect((await control('store', 'PUT', { available: 'no' })).status).toBe(400);
    sandbox.state.reset();
    expect((await control('store')).json).toEqual({ available: true });
  });

  it('streams push messages and app links to a listening app', async () => {
    const abort = new AbortController();
    const res = await fetch(`${sandbox.url}/__sandbox/stream`, { signal: abort.signal });
    const reader = res.body!.getReader();
    await reader.read(); // the greeting
    await control('push', 'POST', { data: { notificationType: 'news', deepLinkUrl: 'com.ovrix://manga/x' } });
    await control('app_links', 'POST', { url: 'https://ovrix.example/manga/x' });
    let text = '';
    // The app link is sent last, so once it has arrived the push message before it is in the text
    // as well.
    while (!text.includes('event: app_link')) text += new TextDecoder().decode((await reader.read()).value);
    // Sent while the stream is still open, so a count of 0 means that this listener was passed
    // over for its channel, not that nobody was listening.
    const elsewhere = (await control('push', 'POST', { data: { n: 1 }, channel: 'another-device' })).json;
    abort.abort();
    expect(elsewhere).toEqual({ delivered: 0 });
    // Checks the exact event-stream form, an event line followed directly by its data line, since
    // a client splits messages on it.
    expect(text).toContain('event: push\ndata: {"data":{"notificationType":"news"');
    expect(text).toContain('event: app_link\ndata: {"url":"https://ovrix.example/manga/x"}');
  });

  it('forgets one user without touching the others', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'mine' });
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'theirs' });
    expect((await control('users/mine', 'DELETE')).json).toEqual({ removed: true });
    // The removed user answers 404, so reading the summary does not create the user again.
    expect((await control('users/mine')).status).toBe(404);
    expect((await control('users/theirs')).status).toBe(200);
  });

  it('lays the catalogue out around a pinned day, also in kept replies, and back on reset', async () => {
    type Summary = { day: string; comics: { comicId: string; chapters: { releasesAt: string }[] }[] };
    // Turns release times into distances from the catalogue's day. Two catalogues laid out around
    // different days can then be compared directly.
    const releaseOffsets = (summary: Summary) =>
      summary.comics.map((c) => c.chapters.map((ch) => Date.parse(ch.releasesAt) - Date.parse(summary.day)));
    const first = (await control('catalogue')).json as Summary;
    const comicId = first.comics.find((c) => c.chapters.length)!.comicId;
    // Asks for the same chapters each time it is called. The first call gives the service a reply
    // it may keep; the call after the clock is pinned shows whether such a reply still carries the
    // old dates.
    const chapterRelease = async () =>
      (
        (await sendOperation(sandbox.url, 'FetchChapters', { comicId })).data as {
          chapters: { releasesAt: string }[];
        }
      ).chapters[0]!.releasesAt;
    expect(await chapterRelease()).toBe(
      first.comics.find((c) => c.comicId === comicId)!.chapters[0]!.releasesAt,
    );

    await control('clock', 'PUT', { now: '2031-03-04T22:15:00Z' });
    const pinned = (await control('catalogue')).json as Summary;
    // The time pinned is 22:15, but the layout starts at midnight UTC of that day.
    expect(pinned.day).toBe('2031-03-04T00:00:00.000Z');
    // The dates move as a block: a chapter released two days before the old day is released two
    // days before the new one.
    expect(releaseOffsets(pinned)).toEqual(releaseOffsets(first));
    expect(await chapterRelease()).toBe(
      pinned.comics.find((c) => c.comicId === comicId)!.chapters[0]!.releasesAt,
    );
    // Moving the clock on keeps the layout: time passes within the same catalogue.
    await control('clock', 'PUT', { advanceMs: 3 * 86_400_000 });
    // Three days further on, the day must still be the pinned one. If the layout followed the
    // clock, releases would move along with it and waiting for one could not be tested.
    expect(((await control('catalogue')).json as Summary).day).toBe(pinned.day);

    await control('reset', 'POST');
    expect(((await control('catalogue')).json as Summary).day).toBe(first.day);
  });

  // Four of the cases pair a bad value with a good one, so the test also catches a handler that
  // stores the good part before it finds the bad one. The last sends an array, which is an object
  // to `typeof` and needs its own check.
  it.each([
    { case: 'an unknown key', body: { sessionLength: 12, unknownKey: 1 } },
    { case: 'a flag that is not a truth value', body: { sessionLength: 12, emptyPageAtEnd: 'yes' } },
    { case: 'forgetSessions that is not a truth value', body: { sessionLength: 12, forgetSessions: 1 } },
    { case: 'a length that is not a number', body: { emptyPageAtEnd: true, sessionLength: 'ten' } },
    { case: 'a body that is not an object', body: [12] },
  ])('refuses a feed setting with $case and changes nothing', async ({ body }) => {
    // An empty change alters nothing and returns the current settings, so it serves as a read
    // before and after.
    const before = (await control('feed', 'PUT', {})).json;
    expect((await control('feed', 'PUT', body)).status).toBe(400);
    expect((await control('feed', 'PUT', {})).json).toEqual(before);
  });

  it('takes the feed settings it knows and gives them back', async () => {
    expect((await control('feed', 'PUT', { sessionLength: 12, emptyPageAtEnd: true })).json).toEqual({
      sessionLength: 12,
      emptyPageAtEnd: true,
      sessions: 0,
    });
    // The length of 12 is not sent again and has to survive from the first request.
    // `forgetSessions` is an instruction, not a setting, so it is missing from the reply.
    expect((await control('feed', 'PUT', { emptyPageAtEnd: false, forgetSessions: false })).json).toEqual({
      sessionLength: 12,
      emptyPageAtEnd: false,
      sessions: 0,
    });
  });

  it('resets every user and setting to the seed', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'reader' });
    await control('remote_config', 'PUT', { a: 'b' });
    await control('clock', 'PUT', { advanceMs: 3_600_000 });
    await control('reset', 'POST');
    expect((await control('users/reader')).status).toBe(404);
    expect((await control('remote_config')).json).toEqual({});
    const clock = (await control('clock')).json as { now: string };
    // The clock was moved on by an hour, far more than the 5 seconds allowed here for the
    // requests, so a leftover advance would fail.
    expect(Math.abs(Date.parse(clock.now) - Date.now())).toBeLessThan(5000);
  });
});

describe('pictures and pages', () => {
  /** The served file: its type, its format and size as sharp reads them. */
  async function served(url: string) {
    // The type comes from the header, while format and size are read from the bytes, so a file
    // sent under the wrong type does not go unnoticed.
    const res = await fetch(url);
    const file = Buffer.from(await res.arrayBuffer());
    const meta = await sharp(file).metadata();
    return {
      type: res.headers.get('content-type'),
      format: meta.format,
      width: meta.width,
      height: meta.height,
    };
  }

  // Each row holds a function because the table is evaluated before the server starts. The image
  // is looked up inside the test, when the catalogue exists.
  it.each([
    ['a comic cover', () => sandbox.state.catalogue.comics[0]!.cover],
    ['a chapter cover', () => sandbox.state.catalogue.comics.find((c) => c.hasChapter)!.chapters[0]!.cover],
    ['a volume cover', () => sandbox.state.catalogue.comics.find((c) => c.hasVolume)!.volumes[0]!.cover],
    [
      'a feature banner',
      () => sandbox.state.catalogue.sectionsBySlug.get('featured')!.items[0]!.banner!.image,
    ],
    ['a campaign banner', () => sandbox.state.catalogue.campaignBanners.buyInReader.image!],
    ['a portal banner', () => sandbox.state.catalogue.comicCampaignBanners.get('comic-010')!.image!],
  ])('serves %s as WebP at the size the catalogue declares', async (_what, image) => {
    const { url, width, height } = image();
    // The app reserves space by the declared size, so a file of other dimensions would be
    // stretched or cut.
    expect(await served(url)).toEqual({ type: 'image/webp', format: 'webp', width, height });
  });

  it('serves the mission header as WebP at its size', async () => {
    // The catalogue holds just an address for this picture, so the size to expect comes from the
    // picture definitions.
    expect(await served(sandbox.state.catalogue.missionHeaderImageUrl)).toMatchObject({
      format: 'webp',
      width: pictures.missionHeader.width,
      height: pictures.missionHeader.height,
    });
  });

  // Text-zoom pages keep the pixels their documents are measured in; the others come at the reader's size.
  it.each([
    ['drawn', (c: ComicRecord) => c.pageDrawing === 'vector' && !c.hasTextScaling, pictures.page],
    ['text-zoom', (c: ComicRecord) => c.hasTextScaling, pictures.textZoomPage],
    ['painted', (c: ComicRecord) => c.pageDrawing === 'raster', pictures.page],
  ])('serves the %s pages of a chapter or volume as WebP', async (_what, pick, size) => {
    const comic = sandbox.state.catalogue.comics.find(pick)!;
    // Picks the operation, the reply field and the number variable to suit the comic found, since
    // a row may match one with chapters or one with volumes. For volumes the request becomes
    // `FetchMangaContents` with `volumeNumber: 1`, and the pages are read from `manga`.
    const [operation, field, number] = comic.hasChapter
      ? ['FetchChapterContents', 'chapter', 'chapterNumber']
      : ['FetchMangaContents', 'manga', 'volumeNumber'];
    const reply = await sendOperation(sandbox.url, operation, { comicId: comic.comicId, [number]: 1 });
    const pages = (reply.data?.[field] as { contents: { pages: { url: string }[] } }).contents.pages;
    expect(await served(pages[1]!.url)).toEqual({
      type: 'image/webp',
      format: 'webp',
      width: size.width,
      height: size.height,
    });
    // Signed like every page.
    expect((await fetch(pages[1]!.url.replace(/\?.*$/, ''))).status).toBe(403);
  });

  it('answers 404 for a picture the catalogue does not have, and for the old SVG addresses', async () => {
    const base = sandbox.state.catalogue.baseUrl;
    expect((await fetch(`${base}/images/covers/comic-999.webp`)).status).toBe(404);
    // This comic exists, so it is the ending alone that makes the address unknown.
    expect((await fetch(`${base}/images/covers/comic-001.svg`)).status).toBe(404);
    expect((await fetch(`${base}/images/campaigns/bnr-summer.webp`)).status).toBe(404);
  });

  it('serves the pages and text-scaling documents that the contents list', async () => {
    const comic = sandbox.state.catalogue.comics.find((c) => c.hasTextScaling && c.hasChapter)!;
    const reply = await sendOperation(sandbox.url, 'FetchChapterContents', {
      comicId: comic.comicId,
      chapterNumber: 1,
    });
    const contents = (
      reply.data?.chapter as {
        contents: { pages: { url: string }[]; textScalingData: { pageUrls: { url: string }[] } };
      }
    ).contents;
    // The last page is the likeliest to be missing if the list and the files disagree about the
    // page count.
    expect((await fetch(contents.pages.at(-1)!.url)).status).toBe(200);
    const doc = (await (await fetch(contents.textScalingData.pageUrls[0]!.url)).json()) as {
      format_version: string;
      features: { properties: { text_polygon: number[][]; scaling_factor: number } }[];
    };
    expect(doc.format_version).toEqual(expect.any(String));
    expect(doc.features.length).toBeGreaterThan(0);
    // The points of a polygon are pairs of coordinates, so the first one has two numbers.
    expect(doc.features[0]!.properties.text_polygon[0]).toHaveLength(2);
  });

  it('refuses page images and text-scaling documents by a path the contents did not give', async () => {
    // Pages of a coin chapter must not be readable by guessing their address.
    const comic = sandbox.state.catalogue.comics.find((c) => c.hasTextScaling && c.hasChapter)!;
    const reply = await sendOperation(sandbox.url, 'FetchChapterContents', {
      comicId: comic.comicId,
      chapterNumber: 1,
    });
    const contents = (
      reply.data?.chapter as {
        contents: { pages: { url: string }[]; textScalingData: { pageUrls: { url: string }[] } };
      }
    ).contents;
    const [first, second] = contents.pages as [{ url: string }, { url: string }];
    const doc = contents.textScalingData.pageUrls[0]!.url;
    // A chapter that is not free stands in for content the caller has not bought.
    const paid = comic.chapters.find((c) => !c.free)!;
    // The query with its question mark, so it can be put straight behind another path.
    const sigOf = (u: string) => new URL(u).search;
    // Page images and documents are each tried without a signature and with chapter 1's signature
    // on the paid chapter's path; one page also gets its neighbour's. The signature is computed
    // over the path, so it fits no other. Should the `/c1/` pattern stop matching, `replace` would
    // return the good URL unchanged and the 403 check would fail, not pass by accident.
    const refused = [
      first.url.replace(/\?.*$/, ''),
      first.url.replace(/\/c1\//, `/c${paid.chapterNumber}/`),
      `${second.url.replace(/\?.*$/, '')}${sigOf(first.url)}`,
      doc.replace(/\?.*$/, ''),
      doc.replace(/\/c1\//, `/c${paid.chapterNumber}/`),
    ];
    for (const u of refused) expect((await fetch(u)).status, u).toBe(403);
  });

  it('serves the picture trailer whole and by byte range', async () => {
    const comic = sandbox.state.catalogue.comics.find((c) => c.videoUrl?.endsWith('.webm'))!;
    const whole = await fetch(comic.videoUrl!);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // Looks at the first four bytes of the file itself, so the content type header is not the only
    // evidence.
    expect(bytes.readUInt32BE(0)).toBe(0x1a45dfa3);
    const part = await fetch(comic.videoUrl!, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // Both ends of a byte range are included, while `subarray` leaves out its end: bytes 100 to
    // 199 are 100 bytes, which is `subarray(100, 200)`.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    // Offsets start at 0, so the first byte asked for lies just past the end. No part of the range
    // can be served, hence 416.
    const tail = await fetch(comic.videoUrl!, { headers: { range: `bytes=${bytes.length}-` } });
    expect(tail.status).toBe(416);
  });

  it('serves each sound-only trailer as playable audio and lists the catalogue for other processes', async () => {
    const comic = sandbox.state.catalogue.comics.find((c) => c.videoUrl?.endsWith('.wav'))!;
    const res = await fetch(comic.videoUrl!);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // In a WAV file with the plain 44-byte header, the sound data's length stands at byte 40. A
    // file of 88,244 bytes has to state 88,200; a wrong length could make players stop early or
    // refuse the file.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    const summary = (await control('catalogue')).json as {
      comics: { comicId: string; chapters: unknown[] }[];
    };
    expect(summary.comics).toHaveLength(sandbox.state.catalogue.comics.length);
  });

  it.each([
    'help',
    'site/legal/terms',
    'help/article/qrh33sia6n-managing-coins',
    'legal/terms',
    'legal/privacy-policy',
    'legal/license-terms',
    'legal/rating-policy',
    'update',
    'news',
  ])('serves the web page /__web/%s', async (page) => {
    const res = await fetch(`${sandbox.url}/__web/${page}`);
    expect(res.status).toBe(200);
    // The match is anchored at the start and in lower case, so a blank line or a JSON error before
    // the page would fail.
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  it('gives the long-read chapter and volume the page counts asked for, until a reset', async () => {
    // Counts the pages through the same operations the reader uses, so the setting is checked in
    // the contents and not merely in the control reply.
    const pages = async () => {
      const chapter = await sendOperation(sandbox.url, 'FetchChapterContents', {
        comicId: 'comic-011',
        chapterNumber: 1,
      });
      const volume = await sendOperation(sandbox.url, 'FetchMangaContents', {
        comicId: 'comic-012',
        volumeNumber: 1,
      });
      const count = (reply: { data?: unknown }, root: string) =>
        (reply.data as Record<string, { contents: { pages: unknown[] } }>)[root]!.contents.pages.length;
      return [count(chapter, 'chapter'), count(volume, 'manga')];
    };
    // The counts are taken from the seed rather than written out, so the last check holds when the
    // seed's page counts change.
    const before = await pages();
    const set = await control('page_counts', 'PUT', { chapter: 120, volume: 300 });
    expect(set.json).toMatchObject({
      chapter: { comicId: 'comic-011', pages: 120 },
      volume: { comicId: 'comic-012', pages: 300 },
    });
    expect(await pages()).toEqual([120, 300]);
    // One page more than the 300 accepted for the volume above is refused for the chapter.
    expect((await control('page_counts', 'PUT', { chapter: 301 })).status).toBe(400);
    sandbox.state.reset();
    expect(await pages()).toEqual(before);
  });

  it('lists the stored last-read page of every chapter and volume in the user summary', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'reader' });
    await sendOperation(
      sandbox.url,
      'SavePageReads',
      {
        input: {
          pageReads: [
            {
              comicId: 'comic-011',
              chapterNumber: 1,
              page: 4,
              readAt: '2025-01-01T00:00:00.000Z',
              volumeNumber: 1,
            },
            { comicId: 'comic-012', page: 6, readAt: '2025-01-01T00:00:00.000Z', volumeNumber: 1 },
          ],
        },
      },
      { as: 'reader' },
    );
    // The keys join comic id and number. The first read carries a volume number as well, yet it is
    // listed under the chapter and adds nothing to the volumes.
    expect((await control('users/reader')).json).toMatchObject({
      chapterLastReads: { 'comic-011:1': 4 },
      volumeLastReads: { 'comic-012:1': 6 },
    });
  });

  it('lists every page taken per chapter and volume, read in any order, each once', async () => {
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'turner' });
    // Builds one page read. With a chapter number it belongs to `comic-011`, without one to volume
    // 1 of `comic-012`; `minute` sets the time, which lets a batch be sent out of reading order.
    const read = (page: number, minute: number, chapterNumber?: number) => ({
      comicId: chapterNumber === undefined ? 'comic-012' : 'comic-011',
      ...(chapterNumber === undefined ? {} : { chapterNumber }),
      page,
      readAt: `2025-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`,
      volumeNumber: 1,
    });
    const save = (pageReads: unknown[]) =>
      sendOperation(sandbox.url, 'SavePageReads', { input: { pageReads } }, { as: 'turner' });
    // A later batch with earlier reads (one sent again after a failure) still adds its pages.
    await save([read(1, 1, 1), read(3, 3, 1), read(0, 1), read(2, 2)]);
    // Page 1 is repeated and page 2 was read a minute before page 3, which is already stored.
    await save([read(2, 2, 1), read(1, 1, 1), read(5, 0, 2)]);
    // The last read goes by the time of reading, not of arrival: page 3 at minute 3 stays ahead of
    // page 2 at minute 2, sent later. The page lists take in both batches, sorted and without the
    // repeated page 1. Page 0 counts as a page, so it must not be dropped as an empty value.
    expect((await control('users/turner')).json).toMatchObject({
      chapterLastReads: { 'comic-011:1': 3, 'comic-011:2': 5 },
      chapterPagesRead: { 'comic-011:1': [1, 2, 3], 'comic-011:2': [5] },
      volumePagesRead: { 'comic-012:1': [0, 2] },
    });
  });

  it('lists the chapters unlocked by waiting and the next unlock in the user summary', async () => {
    const comic = sandbox.state.catalogue.comics.find((c) => c.chapters.some((ch) => ch.unlockWaiting))!;
    const chapter = comic.chapters.find((ch) => ch.unlockWaiting)!;
    await sendOperation(sandbox.url, 'CreateUserAnonymously', {}, { as: 'waiter' });
    await sendOperation(
      sandbox.url,
      'UnlockChapterByWaiting',
      { input: { comicId: comic.comicId, chapterNumber: chapter.chapterNumber } },
      { as: 'waiter' },
    );
    const { unlocks } = (await control('users/waiter')).json as {
      unlocks: Record<
        string,
        { chapters: Record<string, { unlockedAt: string; expiresAt: string }>; nextUnlockAvailableAt: string }
      >;
    };
    const unlock = unlocks[comic.comicId]!;
    // Object keys in JSON are strings, so the chapter number is converted for the lookup.
    const held = unlock.chapters[String(chapter.chapterNumber)]!;
    // The chapter stays open for 72 hours, and the next one can be unlocked 23 hours after this
    // one. Both are measured from the unlock time the service stored, so the test does not depend
    // on how long its requests take. The periods overlap: a reader can hold several waited-for
    // chapters at once.
    expect(Date.parse(held.expiresAt) - Date.parse(held.unlockedAt)).toBe(72 * 3_600_000);
    expect(Date.parse(unlock.nextUnlockAvailableAt) - Date.parse(held.unlockedAt)).toBe(23 * 3_600_000);
  });
});
