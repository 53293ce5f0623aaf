/*
 * Starts one sandbox server, sends it named operations as a client would, and compares the replies
 * with the sandbox's own in-memory state. The tests share that server: its state is reset before
 * each test, users are created through an operation, and balances, accounts and the clock are then
 * adjusted directly on the server's records. Comics, chapters and volumes are looked up in the
 * catalogue by their properties, so most prices and page counts come from the records rather than
 * from literals. Time-dependent rules are tested by moving the sandbox clock to just before a
 * boundary and then exactly onto it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { hourMs } from './clock.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { sendOperation } from './test_client.ts';
import { mintTestToken } from './test_tokens.ts';

import type { ChapterRecord, ComicRecord, VolumeRecord } from './catalogue.ts';

/**
 * The instant the sandbox clock starts at; expected times are computed from it. Literal read times
 * further down, such as 08:10 on the same day or 3 June, are chosen to fall before or after it, so
 * moving this date means moving them too.
 */
const now = new Date('2026-06-01T09:00:00.000Z');
let sandbox: Sandbox;

// The server starts once for the whole run, so what one test leaves behind would reach the next if
// the reset below did not clear it.
beforeAll(async () => {
  sandbox = await startSandbox({ now });
});
afterAll(() => sandbox.close());
// Besides users and purchases, the reset has to bring the clock back to the starting instant:
// several tests move it, and later ones again expect times counted from now.
beforeEach(() => sandbox.state.reset());

/**
 * Sends an operation as a signed-in caller, uid "reader" unless another is given. Tests that need
 * no token, or a bad one, call sendOperation directly instead.
 */
const send = (name: string, variables: Record<string, unknown> = {}, as = 'reader') =>
  sendOperation(sandbox.url, name, variables, { as });

/**
 * Creates the account through the real operation, then fetches the stored record and sets its
 * balance by hand. The record it returns is the live one: a test that changes it changes what the
 * server sees in the next request.
 */
async function newUser(uid = 'reader', coins: { paid?: number; free?: number } = {}) {
  await send('CreateUserAnonymously', {}, uid);
  const user = sandbox.state.users.get(uid)!;
  // Start from a known balance: drop the welcome bonuses.
  user.freeLots = [];
  // Zero and absent amounts both skip the grant, so a case such as paid 0, free 100 gets a single
  // grant.
  if (coins.paid) sandbox.state.users.grantPaid(user, coins.paid, 'test', 'test');
  if (coins.free) sandbox.state.users.grantFree(user, coins.free, null, 'test', 'test');
  return user;
}

/**
 * Finds the first comic with chapters that is not tagged WaitUntilFree, and its first chapter that
 * is not free. Some tests also count on chapter 1 of this comic being free. The assertions after
 * find() mean a catalogue without such a comic breaks the tests that call this.
 */
function coinChapter(): { comic: ComicRecord; chapter: ChapterRecord } {
  const comic = sandbox.state.catalogue.comics.find((c) => c.hasChapter && c.storeTag !== 'WaitUntilFree')!;
  return { comic, chapter: comic.chapters.find((c) => !c.free)! };
}

/**
 * Returns just the chapters that unlock by waiting, not the comic's full list. The 23-hour test
 * needs at least two of them.
 */
function waitingChapters(): { comic: ComicRecord; chapters: ChapterRecord[] } {
  const comic = sandbox.state.catalogue.comics.find((c) => c.storeTag === 'WaitUntilFree')!;
  return { comic, chapters: comic.chapters.filter((c) => c.unlockWaiting) };
}

function coinVolume(): { comic: ComicRecord; volume: VolumeRecord } {
  const comic = sandbox.state.catalogue.comics.find((c) =>
    c.volumes.some((v) => !v.free && v.endsAt === null),
  )!;
  // Compares times as text, which follows time order as long as both sides are UTC ISO strings of
  // the same form. A null release date fails the comparison, so such a volume is not picked.
  return { comic, volume: comic.volumes.find((v) => !v.free && v.releasesAt! <= now.toISOString())! };
}

/**
 * Gives undefined when the reply lacks the purchase field, but throws when data itself is null, so
 * check reply.errors before calling it.
 */
const userFields = (data: unknown) =>
  (data as { purchaseChapterByCoins?: { user: Record<string, unknown> } }).purchaseChapterByCoins?.user;

describe('buying a chapter with coins', () => {
  it.each([
    { paid: 100, free: 0 },
    { paid: 0, free: 100 },
    // Free coins go first, then paid ones.
    { paid: 100, free: 10 },
  ])('lowers the balance by the sandbox’s price (paid $paid, free $free)', async ({ paid, free }) => {
    // With a price of 40, for example, 100 paid and 10 free coins must end as 70 paid and 0 free:
    // the 10 free coins go first and the other 30 come out of the paid ones.
    const { comic, chapter } = coinChapter();
    const price = chapter.coinPrice!;
    await newUser('reader', { paid, free });
    // The request states both the price and the balance the caller believes in. The sandbox
    // compares the two with its own figures and refuses the purchase if either differs.
    const reply = await send('PurchaseChapterByCoins', {
      input: {
        chapterNumber: chapter.chapterNumber,
        coins: price,
        comicId: comic.comicId,
        userCoins: paid + free,
      },
    });
    expect(reply.errors).toBeUndefined();
    const user = userFields(reply.data) as { paidCoins: number; freeCoins: { amount: number } };
    expect(user.paidCoins + user.freeCoins.amount).toBe(paid + free - price);
    // The total above would also be right if paid coins were spent first; this line is what pins
    // the order.
    expect(user.freeCoins.amount).toBe(Math.max(0, free - price));
    const numbers = await send('FetchPurchasedChapterNumbers', { comicId: comic.comicId });
    // The purchased numbers come back as text, so a single purchase is the chapter number turned
    // into a string.
    expect(numbers.data?.purchasedChapterNumbers).toBe(String(chapter.chapterNumber));
  });

  it.each([
    {
      case: 'a lower coin price than the sandbox’s',
      // The price must match exactly: 10 coins too few and 10 too many are both refused, although
      // the account holds 500 and could pay either.
      coins: (p: number) => p - 10,
      userCoins: 500,
      code: 'PRICE_MISMATCH',
    },
    { case: 'a higher coin price', coins: (p: number) => p + 10, userCoins: 500, code: 'PRICE_MISMATCH' },
    {
      case: 'a balance the sandbox does not hold',
      // The price is right here, so the false balance, 9999 claimed against 500 held, is what
      // causes the refusal.
      coins: (p: number) => p,
      userCoins: 9999,
      code: 'BALANCE_MISMATCH',
    },
    { case: 'too few coins', coins: (p: number) => p, userCoins: 5, code: 'INSUFFICIENT_COINS', balance: 5 },
  ])(
    'fails with a userMessage for $case and charges nothing',
    async ({ coins, userCoins, code, balance }) => {
      const { comic, chapter } = coinChapter();
      // Cases without a balance hold 500. The last one holds 5 and also claims 5, which gets it
      // past the balance comparison and leaves the shortage itself as the reason for failure.
      const held = balance ?? 500;
      await newUser('reader', { paid: held });
      const reply = await send('PurchaseChapterByCoins', {
        input: {
          chapterNumber: chapter.chapterNumber,
          coins: coins(chapter.coinPrice!),
          comicId: comic.comicId,
          userCoins,
        },
      });
      // A refused purchase is still HTTP 200; the failure shows in null data and an errors entry,
      // so a client must not judge by status alone.
      expect(reply.status).toBe(200);
      expect(reply.data).toBeNull();
      expect(reply.errors?.[0]?.extensions?.code).toBe(code);
      // Checks that there is a text for the reader without fixing its wording.
      expect(reply.errors?.[0]?.extensions?.userMessage).toEqual(expect.any(String));
      // A failed reply carries no user, so the balance is read from the stored record.
      expect(sandbox.state.users.get('reader')!.paidCoins).toBe(held);
    },
  );

  it('refuses a chapter bought before, charging once', async () => {
    const { comic, chapter } = coinChapter();
    const price = chapter.coinPrice!;
    // Three times the price leaves enough for a second purchase, so a shortage of coins cannot be
    // what refuses it. At a price of 50, the balance goes from 150 to 100 and must stay there.
    await newUser('reader', { paid: price * 3 });
    const input = { chapterNumber: chapter.chapterNumber, coins: price, comicId: comic.comicId };
    await send('PurchaseChapterByCoins', { input: { ...input, userCoins: price * 3 } });
    // States the balance left after the first purchase. Repeating the old figure would bring in a
    // balance mismatch as another possible cause.
    const again = await send('PurchaseChapterByCoins', { input: { ...input, userCoins: price * 2 } });
    expect(again.errors?.[0]?.extensions).toMatchObject({
      code: 'ALREADY_PURCHASED',
      userMessage: expect.any(String),
    });
    expect(sandbox.state.users.get('reader')!.paidCoins).toBe(price * 2);
  });

  it('refuses a free chapter and an unknown one', async () => {
    const { comic } = coinChapter();
    await newUser('reader', { paid: 500 });
    // Chapter 1 stands for the free chapter and 999 for one the catalogue does not have. Both must
    // bring a message for the reader; which code they carry is left open.
    for (const chapterNumber of [1, 999]) {
      const reply = await send('PurchaseChapterByCoins', {
        input: { chapterNumber, coins: 50, comicId: comic.comicId, userCoins: 500 },
      });
      expect(reply.errors?.[0]?.extensions?.userMessage).toEqual(expect.any(String));
    }
  });

  it('opens the chapter’s pages only after the purchase', async () => {
    const { comic, chapter } = coinChapter();
    await newUser('reader', { paid: 500 });
    const vars = { comicId: comic.comicId, chapterNumber: chapter.chapterNumber };
    const before = await send('FetchChapterContents', vars);
    // A locked chapter is not an error: the chapter comes back with null contents.
    expect((before.data?.chapter as { contents: unknown }).contents).toBeNull();
    await send('PurchaseChapterByCoins', { input: { ...vars, coins: chapter.coinPrice, userCoins: 500 } });
    const after = await send('FetchChapterContents', vars);
    const pages = (after.data?.chapter as { contents: { pages: unknown[] } }).contents.pages;
    // Both page bounds are inclusive, hence the + 1: a chapter from page 5 to page 12 has 8 pages.
    expect(pages).toHaveLength(chapter.endPage - chapter.startPage + 1);
  });
});

describe('chapters before their release', () => {
  // A coin chapter and a waiting one of the same comic, with the clock set just before each release.
  it.each([
    { case: 'sold', operation: 'PurchaseChapterByCoins', code: 'NOT_FOR_SALE', waiting: false },
    {
      case: 'unlocked by waiting',
      operation: 'UnlockChapterByWaiting',
      code: 'NOT_UNLOCKABLE',
      waiting: true,
    },
  ])('are not $case', async ({ operation, code, waiting }) => {
    const { comic, chapters } = waitingChapters();
    // The list holds waiting chapters only, so for the sold case find() gets nothing and the
    // comic's last chapter is used. For the waiting case it is the first waiting chapter.
    const chapter = chapters.find((c) => c.unlockWaiting === waiting) ?? comic.chapters.at(-1)!;
    await newUser('reader', { paid: 500 });
    // One minute before the release. The clock is set to an absolute time, which may lie before
    // the starting instant.
    sandbox.state.clock.set(new Date(Date.parse(chapter.releasesAt) - 60_000));
    const input = { comicId: comic.comicId, chapterNumber: chapter.chapterNumber };
    // Unlocking by waiting takes no price or balance. The purchase gets the right values for both,
    // so that the release date is the reason it is refused.
    const reply = await send(operation, {
      input: waiting ? input : { ...input, coins: chapter.coinPrice, userCoins: 500 },
    });
    expect(reply.errors?.[0]?.extensions).toMatchObject({ code, userMessage: expect.any(String) });
    expect(sandbox.state.users.get('reader')!.paidCoins).toBe(500);
  });

  // No account is created here: a signed-in caller without a service user can still fetch
  // chapters, and the release date alone decides whether pages come back.
  it('open no pages, not even a free chapter’s', async () => {
    const { comic } = coinChapter();
    const chapter = comic.chapters[0]!;
    sandbox.state.clock.set(new Date(Date.parse(chapter.releasesAt) - 60_000));
    const vars = { comicId: comic.comicId, chapterNumber: chapter.chapterNumber };
    expect((await send('FetchChapterContents', vars)).data?.chapter).toMatchObject({ contents: null });
    // Exactly at the release instant the chapter is open, so the boundary belongs to the released
    // side.
    sandbox.state.clock.set(new Date(chapter.releasesAt));
    expect((await send('FetchChapterContents', vars)).data?.chapter).toMatchObject({
      contents: { pages: expect.any(Array) },
    });
  });
});

describe('accounts that may not spend', () => {
  // A banned account and one whose deletion has taken effect keep their coins and gain nothing.
  it.each([
    { case: 'banned', set: (u: { status: number }) => (u.status = 1) },
    { case: 'deleted', set: (u: { deletedAt: number | null }) => (u.deletedAt = now.getTime() - 1000) },
  ])('refuses a $case account’s purchases, unlocks and rewards', async ({ set }) => {
    const { comic, chapter } = coinChapter();
    const waiting = waitingChapters();
    const user = await newUser('reader', { paid: 500 });
    // Gives the dig mission, number 4, progress to claim, so that the refusal below comes from the
    // account's condition and not from an unfinished mission.
    user.missionProgress.digs = 99;
    // Runs after the account is created and funded, and changes the live record. The deletion time
    // is one second in the past, so it has taken effect; a future time would mean a deletion that
    // can still be cancelled. The cast to never is there because the two setters take different
    // parameter types.
    set(user as never);
    // The purchase and the unlock are requests that pass for an ordinary account, with the right
    // price and balance and a chapter that unlocks by waiting. The three are sent one after
    // another, not in parallel.
    const replies = [
      await send('PurchaseChapterByCoins', {
        input: {
          comicId: comic.comicId,
          chapterNumber: chapter.chapterNumber,
          coins: chapter.coinPrice,
          userCoins: 500,
        },
      }),
      await send('UnlockChapterByWaiting', {
        input: { comicId: waiting.comic.comicId, chapterNumber: waiting.chapters[0]!.chapterNumber },
      }),
      await send('OneTimeMissionReceiveReward', { missionNo: 4 }),
    ];
    for (const reply of replies) {
      expect(reply.errors?.[0]?.extensions).toMatchObject({
        code: 'FORBIDDEN',
        userMessage: expect.any(String),
      });
    }
    expect(sandbox.state.users.get('reader')!.paidCoins).toBe(500);
    // An unlock costs no coins, so the unchanged balance does not prove it was refused; the empty
    // set of unlocks does.
    expect(sandbox.state.users.get('reader')!.unlocks.size).toBe(0);
  });
});

describe('buying a volume with coins', () => {
  it('succeeds at the sandbox’s price and gives the whole volume instead of the trial', async () => {
    const { comic, volume } = coinVolume();
    const price = volume.coinPrice!;
    // The 7 extra coins make the remaining balance recognisable: the reply must show exactly 7
    // paid coins.
    await newUser('reader', { paid: price + 7 });
    const vars = { comicId: comic.comicId, volumeNumber: volume.volumeNumber };
    const trial = await send('FetchMangaContents', vars);
    // Unlike a locked chapter, a released volume that is not bought returns pages: its trial,
    // trialPage of them.
    expect((trial.data?.manga as { contents: { pages: unknown[] } }).contents.pages).toHaveLength(
      volume.trialPage!,
    );
    const reply = await send('PurchaseVolumeByCoins', {
      input: { ...vars, coins: price, userCoins: price + 7 },
    });
    expect(reply.errors).toBeUndefined();
    // Buying a volume raises the volume maximum and leaves the chapter maximum null, as no chapter
    // of this comic was bought.
    expect(reply.data?.purchaseVolumeByCoins).toMatchObject({
      purchaseComic: { maxVolumeNumber: volume.volumeNumber, maxChapterNumber: null },
      user: { paidCoins: 7 },
    });
    const full = await send('FetchMangaContents', vars);
    expect((full.data?.manga as { contents: { pages: unknown[] } }).contents.pages).toHaveLength(
      volume.totalPages,
    );
  });

  it('neither shows nor sells a volume before its release', async () => {
    // Picks a comic with a volume released after the starting instant. A null date fails this
    // comparison too, so volumes without a release date are passed over.
    const comic = sandbox.state.catalogue.comics.find((c) =>
      c.volumes.some((v) => v.releasesAt! > now.toISOString()),
    )!;
    const volume = comic.volumes.find((v) => v.releasesAt! > now.toISOString())!;
    await newUser('reader', { paid: 5000 });
    const vars = { comicId: comic.comicId, volumeNumber: volume.volumeNumber };
    // Before the release even the trial is withheld: contents is null rather than a short list of
    // pages.
    expect((await send('FetchMangaContents', vars)).data?.manga).toMatchObject({ contents: null });
    // The price and balance are the right ones, so the refusal is down to the release date.
    const reply = await send('PurchaseVolumeByCoins', {
      input: { ...vars, coins: volume.coinPrice, userCoins: 5000 },
    });
    expect(reply.errors?.[0]?.extensions).toMatchObject({
      code: 'NOT_FOR_SALE',
      userMessage: expect.any(String),
    });
  });

  it('refuses a wrong price with a userMessage', async () => {
    const { comic, volume } = coinVolume();
    await newUser('reader', { paid: 5000 });
    const reply = await send('PurchaseVolumeByCoins', {
      input: { comicId: comic.comicId, volumeNumber: volume.volumeNumber, coins: 1, userCoins: 5000 },
    });
    expect(reply.errors?.[0]?.extensions).toMatchObject({
      code: 'PRICE_MISMATCH',
      userMessage: expect.any(String),
    });
  });
});

describe('store receipts', () => {
  // Makes a purchase in the sandbox's own store and returns its receipt, which is tied to the
  // product and the uid. This credits nothing yet; the coins arrive when the receipt is sent with
  // BuyCoins.
  async function storePurchase(uid: string, productId: string): Promise<string> {
    const res = await fetch(`${sandbox.url}/__sandbox/store/purchases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId, uid }),
    });
    return ((await res.json()) as { receipt: string }).receipt;
  }

  // A client that lost the first reply can send the same receipt again. The second call must
  // succeed with the same user rather than fail or credit another 300 coins.
  it('credits a receipt once: the same receipt again gives the same user back', async () => {
    // The helper removes the welcome bonuses, so the 10 free coins expected below are those that
    // come with the purchase.
    await newUser('buyer');
    const receipt = await storePurchase('buyer', 'ovrix.coins.300');
    const first = await send('BuyCoins', { input: { productId: 'ovrix.coins.300', receipt } }, 'buyer');
    const second = await send('BuyCoins', { input: { productId: 'ovrix.coins.300', receipt } }, 'buyer');
    expect(first.errors).toBeUndefined();
    expect(first.data?.buyCoins).toMatchObject({
      paidCoins: 300,
      freeCoins: { amount: 10 },
      isPurchased: true,
    });
    expect(second.data?.buyCoins).toEqual(first.data?.buyCoins);
    const history = await send('FetchCoinTransactions', { first: 20 }, 'buyer');
    const lines = (history.data?.coinTransactions as { edges: { node: { actionName: string } }[] }).edges;
    // Equal balances could still hide a doubled history line, so the purchase must also appear
    // exactly once in the history.
    expect(lines.filter((e) => e.node.actionName === 'Coin purchase')).toHaveLength(1);
  });

  it.each([
    {
      case: 'an unknown receipt',
      receipt: () => 'rcpt_forged',
      productId: 'ovrix.coins.100',
      owner: 'buyer',
    },
    { case: 'another product’s receipt', receipt: undefined, productId: 'ovrix.coins.6500', owner: 'buyer' },
    {
      case: 'another user’s receipt',
      receipt: undefined,
      productId: 'ovrix.coins.100',
      owner: 'someone-else',
    },
  ])('rejects $case as UnprocessableEntity', async ({ receipt, productId, owner }) => {
    await newUser('buyer');
    // Without a receipt function the case uses a genuine receipt for the 100-coin product, bought
    // by the given owner. The product case then claims 6500 coins with it, and the owner case has
    // "buyer" send a receipt issued to "someone-else".
    const text = receipt ? receipt() : await storePurchase(owner, 'ovrix.coins.100');
    const reply = await send('BuyCoins', { input: { productId, receipt: text } }, 'buyer');
    expect(reply.errors?.[0]?.extensions?.code).toBe('UnprocessableEntity');
    // The balance started at 0, so any credit from a rejected receipt would show here.
    expect(sandbox.state.users.get('buyer')!.paidCoins).toBe(0);
  });
});

describe('unlocking by waiting', () => {
  const unlock = (comicId: string, chapterNumber: number) =>
    send('UnlockChapterByWaiting', { input: { comicId, chapterNumber } });

  it('unlocks one chapter, then refuses the next until 23 hours have passed', async () => {
    const { comic, chapters } = waitingChapters();
    // The cast asserts that the comic has at least two waiting chapters; it checks nothing at run
    // time.
    const [a, b] = chapters as [ChapterRecord, ChapterRecord];
    await newUser();
    const first = await unlock(comic.comicId, a.chapterNumber);
    expect(first.errors).toBeUndefined();
    // Two separate periods start with an unlock: the chapter stays open for 72 hours, and the next
    // unlock is possible after 23. From 09:00 on 1 June that gives 09:00 on 4 June and 08:00 on 2
    // June.
    expect(first.data?.unlockChapterByWaiting).toMatchObject({
      unlockChapter: {
        chapterNumber: a.chapterNumber,
        expiresAt: new Date(now.getTime() + 72 * hourMs).toISOString(),
      },
      nextUnlockAvailableAt: new Date(now.getTime() + 23 * hourMs).toISOString(),
    });

    // Stops one minute short of the 23 hours, where the second unlock must still be refused.
    sandbox.state.clock.advance(23 * hourMs - 60_000);
    const early = await unlock(comic.comicId, b.chapterNumber);
    expect(early.errors?.[0]?.extensions).toMatchObject({
      code: 'UNLOCK_NOT_AVAILABLE',
      userMessage: expect.any(String),
    });

    // Advances add up, so this lands exactly on 23 hours. The unlock works at that instant, and
    // the refused attempt has not restarted the wait.
    sandbox.state.clock.advance(60_000);
    const onTime = await unlock(comic.comicId, b.chapterNumber);
    expect(onTime.errors).toBeUndefined();
    const state = await send('FetchComicUnlockChapters', { comicId: comic.comicId });
    const unlocked = (state.data?.comic as { unlockChapter: { unlockChapters: { chapterNumber: number }[] } })
      .unlockChapter;
    // The first chapter is still listed, because only 23 of its 72 hours have passed.
    expect(unlocked.unlockChapters.map((u) => u.chapterNumber)).toEqual([a.chapterNumber, b.chapterNumber]);
  });

  it('locks an unlocked chapter again after 72 hours', async () => {
    const { comic, chapters } = waitingChapters();
    const chapter = chapters[0]!;
    await newUser();
    await unlock(comic.comicId, chapter.chapterNumber);
    const vars = { comicId: comic.comicId, chapterNumber: chapter.chapterNumber };
    expect((await send('FetchChapterContents', vars)).data?.chapter).toMatchObject({
      contents: { pages: expect.any(Array) },
    });
    // At exactly 72 hours the chapter is already closed, so the expiry instant itself no longer
    // counts as unlocked.
    sandbox.state.clock.advance(72 * hourMs);
    expect((await send('FetchChapterContents', vars)).data?.chapter).toEqual({
      contents: null,
      __typename: 'Chapter',
    });
  });

  it('refuses a chapter that does not unlock by waiting', async () => {
    // A coin chapter is sold but does not unlock by waiting, so the request is refused although
    // the account has used no unlock yet.
    const { comic, chapter } = coinChapter();
    await newUser();
    const reply = await unlock(comic.comicId, chapter.chapterNumber);
    expect(reply.errors?.[0]?.extensions).toMatchObject({
      code: 'NOT_UNLOCKABLE',
      userMessage: expect.any(String),
    });
  });
});

describe('account deletion', () => {
  it('takes effect 72 hours after the request, as the app tells the reader, and cancels until then', async () => {
    await newUser();
    const requested = await send('DeleteUser');
    const deletedAt = (requested.data?.deleteUser as { deletedAt: string }).deletedAt;
    expect(deletedAt).toBe(new Date(now.getTime() + 72 * hourMs).toISOString());
    // One minute before the deletion takes effect it can still be cancelled, which sets deletedAt
    // back to null.
    sandbox.state.clock.advance(72 * hourMs - 60_000);
    expect((await send('CancelDeleteUser')).data?.cancelDeleteUser).toMatchObject({ deletedAt: null });
    // The new request starts a fresh period of 72 hours from the current clock, not from the first
    // request.
    await send('DeleteUser');
    // Lands exactly on the new deletion time. Cancelling is already too late at that instant.
    sandbox.state.clock.advance(72 * hourMs);
    const late = await send('CancelDeleteUser');
    expect(late.errors?.[0]?.extensions).toMatchObject({
      code: 'FAILED_PRECONDITION',
      userMessage: expect.any(String),
    });
  });
});

describe('free coins', () => {
  it('expire on the service clock, leaving a history line and a balance the purchase checks', async () => {
    // Creates the account without the helper, because the helper would remove the very bonuses
    // this test is about.
    await send('CreateUserAnonymously');
    const fetchCoins = async () =>
      (
        (await send('FetchUser')).data?.user as {
          freeCoins: { amount: number; remainingSeconds: number | null };
        }
      ).freeCoins;
    // The 20-hour login bonus is the next change, so it is announced; the 14-day welcome bonus is not.
    expect(await fetchCoins()).toMatchObject({ amount: 120, remainingSeconds: 20 * 3600 });
    // Exactly at the end of the 20 hours the login bonus is gone: of the 120 coins, 20 expire and
    // 100 remain. The seconds turn null because the remaining expiry is too far off to be
    // announced.
    sandbox.state.clock.advance(20 * hourMs);
    expect(await fetchCoins()).toMatchObject({ amount: 100, remainingSeconds: null });
    const history = await send('FetchCoinTransactions', { first: 20 });
    const lines = (
      history.data?.coinTransactions as { edges: { node: { actionName: string; amount: number } }[] }
    ).edges;
    // The history is newest first, so the expiry is the first line. Its amount is the positive 20,
    // not -20.
    expect(lines[0]?.node).toMatchObject({ actionName: 'Coins expired', amount: 20 });
    const { comic, chapter } = coinChapter();
    // Sends the balance from before the expiry, 120, while the sandbox now holds 100. A client
    // must fetch its balance again before it can buy.
    const stale = await send('PurchaseChapterByCoins', {
      input: {
        comicId: comic.comicId,
        chapterNumber: chapter.chapterNumber,
        coins: chapter.coinPrice,
        userCoins: 120,
      },
    });
    expect(stale.errors?.[0]?.extensions?.code).toBe('BALANCE_MISMATCH');
  });
});

describe('mission progress', () => {
  // Rewards are coins, so a report of reading counts only for content the caller can open.
  it('counts a free chapter and a volume trial, not a coin chapter or an unreleased volume', async () => {
    const { comic, chapter } = coinChapter();
    const { comic: volumeComic, volume } = coinVolume();
    await newUser();
    const readChapter = (chapterNumber: number) =>
      send('OneTimeMissionReadChapter', { input: { comicId: comic.comicId, chapterNumber } });
    const readVolume = (comicId: string, volumeNumber: number) =>
      send('OneTimeMissionReadVolume', { input: { comicId, volumeNumber } });
    // The chapter has not been bought, so the caller cannot open it and the report of reading it
    // is refused.
    expect((await readChapter(chapter.chapterNumber)).errors?.[0]?.extensions?.code).toBe(
      'FAILED_PRECONDITION',
    );
    // Not out yet, so not even its trial opens.
    const upcoming = sandbox.state.catalogue.comics
      .flatMap((c) => c.volumes.map((v) => ({ c, v })))
      .find(({ v }) => v.releasesAt !== null && v.releasesAt > now.toISOString())!;
    expect(
      (await readVolume(upcoming.c.comicId, upcoming.v.volumeNumber)).errors?.[0]?.extensions?.code,
    ).toBe('FAILED_PRECONDITION');
    expect((await readChapter(1)).errors).toBeUndefined();
    // The volume is not bought either; being able to open its trial is enough for the report to
    // count.
    expect((await readVolume(volumeComic.comicId, volume.volumeNumber)).errors).toBeUndefined();
    const progress = sandbox.state.users.get('reader')!.missionProgress;
    // Entries are text keys of the form comicId:number. Comparing the whole list also shows that
    // the refused reports left nothing behind.
    expect([...progress.chapters]).toEqual([`${comic.comicId}:1`]);
    expect([...progress.volumes]).toEqual([`${volumeComic.comicId}:${volume.volumeNumber}`]);
  });
});

describe('missions', () => {
  // Reduces the missions to short strings such as "3:2", mission 3 with progress 2, so that one
  // comparison covers the numbers, the progress and the order.
  const statuses = async () => {
    const reply = await send('FetchOneTimeMissionStatus');
    const status = (
      reply.data as { oneTimeMissionStatus: { missions: { missionNo: number; progress: number }[] } }
    ).oneTimeMissionStatus;
    return status.missions.map((m) => `${m.missionNo}:${m.progress}`);
  };

  it('numbers the missions for the app’s places: chapter, wait-until-free, free chapters, dig, volume', async () => {
    await newUser();
    // The numbers themselves matter, not just the order: clients place a mission by its number,
    // and tests here claim or count missions by it.
    expect(sandbox.state.catalogue.missions.map((m) => [m.missionNo, m.kind])).toEqual([
      [1, 'readChapter'],
      [2, 'readWaitingChapters'],
      [3, 'readFreeChapters'],
      [4, 'dig'],
      [5, 'readVolume'],
    ]);
    expect(await statuses()).toEqual(['1:0', '2:0', '3:0', '4:0', '5:0']);
  });

  it('counts a free chapter for 1 and 3, an unlocked wait-until-free chapter for 1, 2 and 3', async () => {
    const { comic, chapters } = waitingChapters();
    await newUser();
    await send('OneTimeMissionReadChapter', { input: { comicId: comic.comicId, chapterNumber: 1 } });
    expect(await statuses()).toEqual(['1:1', '2:0', '3:1', '4:0', '5:0']);
    // This chapter has to be unlocked before it is reported, because reading counts only for
    // content the caller can open.
    const waiting = chapters[0]!.chapterNumber;
    expect(
      (await send('UnlockChapterByWaiting', { input: { comicId: comic.comicId, chapterNumber: waiting } }))
        .errors,
    ).toBeUndefined();
    await send('OneTimeMissionReadChapter', { input: { comicId: comic.comicId, chapterNumber: waiting } });
    // The second chapter takes mission 3 from 1 to 2 and starts mission 2, while mission 1 stays
    // at 1.
    expect(await statuses()).toEqual(['1:1', '2:1', '3:2', '4:0', '5:0']);
  });

  it('serves the free-chapters section of wait-until-free comics by its slug', async () => {
    const section = sandbox.state.catalogue.sectionsBySlug.get('free-chapters-everyday')!;
    // Without this check an empty section would pass, as the loop below would have nothing to
    // test.
    expect(section.mangas.length).toBeGreaterThan(0);
    for (const manga of section.mangas) expect(manga.comic.storeTag).toBe('WaitUntilFree');
  });
});

describe('page reads', () => {
  // Leaves the chapterNumber key out altogether for a volume read, rather than sending it without
  // a value.
  const read = (comicId: string, page: number, readAt: string, chapterNumber?: number) => ({
    ...(chapterNumber === undefined ? {} : { chapterNumber }),
    comicId,
    page,
    readAt,
    volumeNumber: 1,
  });
  const save = (...pageReads: ReturnType<typeof read>[]) => send('SavePageReads', { input: { pageReads } });
  // A comic with volumes and no chapters, so its reads can only be volume reads.
  const volumeComic = () => sandbox.state.catalogue.comics.find((c) => c.hasVolume && !c.hasChapter)!;

  it('keeps the page of the latest read and orders the history by it', async () => {
    const { comic } = coinChapter();
    const other = volumeComic();
    await newUser();
    // The read of page 2 comes later in the batch but was made ten minutes earlier, so page 4 must
    // win: readAt decides, not the position in the batch. The other comic was read at 08:05,
    // before 08:10, and comes second in the history.
    const reply = await save(
      read(comic.comicId, 4, '2026-06-01T08:10:00Z', 1),
      read(comic.comicId, 2, '2026-06-01T08:00:00Z', 1),
      read(other.comicId, 6, '2026-06-01T08:05:00Z'),
    );
    expect(reply.errors).toBeUndefined();
    const last = await send('FetchChapterLastRead', { comicId: comic.comicId, chapterNumber: 1 });
    expect(last.data?.chapter).toMatchObject({ lastRead: { page: 4 } });
    const history = await send('FetchHistory');
    const order = (history.data?.history as { edges: { node: { comic: { comicId: string } } }[] }).edges.map(
      (e) => e.node.comic.comicId,
    );
    expect(order).toEqual([comic.comicId, other.comicId]);
  });

  // Each of these once failed its whole batch, and the app resends a failed batch forever.
  it.each([
    { case: 'a volume’s cover, page 0', page: 0, readAt: '2026-06-01T08:00:00Z', kept: 0 },
    { case: 'a read stamped after the service’s now', page: 3, readAt: '2026-06-03T08:00:00Z', kept: 3 },
  ])('takes $case without refusing the batch', async ({ page, readAt, kept }) => {
    const comic = volumeComic();
    await newUser();
    const reply = await save(read(comic.comicId, page, readAt));
    expect(reply.errors).toBeUndefined();
    expect(reply.data?.savePageReads).toBe(true);
    const last = await send('FetchVolumeLastRead', { comicId: comic.comicId, volumeNumber: 1 });
    // Page 0 must come back as 0 and not be taken for a missing value.
    expect(last.data?.volume).toMatchObject({ lastRead: { page: kept } });
    const history = await send('FetchHistory');
    const edges = (history.data?.history as { edges: { node: { readAt: string } }[] }).edges;
    // A read stamped two days ahead keeps its page, but its time in the history may not lie after
    // the service's now. Otherwise it would stay on top of later reads.
    expect(Date.parse(edges[0]!.node.readAt)).toBeLessThanOrEqual(now.getTime());
  });

  // The leniency above ends here: a future time can be used, but text that cannot be parsed as a
  // time fails the batch.
  it('fails a batch with a readAt that is not a time', async () => {
    await newUser();
    const reply = await save(read(volumeComic().comicId, 1, 'yesterday'));
    expect(reply.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
  });
});

describe('identity', () => {
  const tokenCases = [
    {
      case: 'expired',
      // Token times are in seconds and follow the machine's real clock, not the sandbox's fixed
      // one. 7200 seconds puts the issue time two hours back.
      token: () => mintTestToken({ uid: 'reader', issuedAt: Math.floor(Date.now() / 1000) - 7200 }),
    },
    { case: 'of a foreign project', token: () => mintTestToken({ uid: 'reader', projectId: 'demo-other' }) },
    {
      case: 'with a foreign audience',
      token: () => mintTestToken({ uid: 'reader', claims: { aud: 'demo-other' } }),
    },
    { case: 'without a subject', token: () => mintTestToken({ uid: 'reader', claims: { sub: '' } }) },
    {
      case: 'signed by someone else',
      token: () => `${mintTestToken({ uid: 'reader', header: { alg: 'RS256' } })}c2ln`,
    },
    { case: 'not a JWT', token: () => 'not-a-token' },
  ];

  it.each(tokenCases)('refuses a token $case, even for the catalogue', async ({ token }) => {
    await newUser();
    // The home tabs are served without a token, yet a bad token is refused there as well: it is
    // not treated as if none had been sent.
    for (const name of ['FetchUser', 'FetchHomeTabs']) {
      const reply = await sendOperation(
        sandbox.url,
        name,
        {},
        { headers: { authorization: `Bearer ${token()}` } },
      );
      // Accepts data that is null as well as data that is absent from the reply.
      expect(reply.data ?? null).toBeNull();
      expect(reply.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
    }
  });

  it('serves the catalogue without a token but refuses user operations', async () => {
    const tabs = await sendOperation(sandbox.url, 'FetchHomeTabs');
    expect(tabs.errors).toBeUndefined();
    const status = await sendOperation(sandbox.url, 'FetchSystemStatus');
    expect(status.errors).toBeUndefined();
    for (const name of ['FetchUser', 'CreateUserAnonymously', 'FetchFavorites']) {
      const reply = await sendOperation(sandbox.url, name);
      expect(reply.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
    }
  });

  // The header carries the service's own userId, which is different from the uid in the token. The
  // matching id is tried first, to show that the header as such is not what gets refused.
  it('refuses an x-user-id that is not the token’s user', async () => {
    const user = await newUser();
    const ok = await sendOperation(
      sandbox.url,
      'FetchUser',
      {},
      { as: 'reader', headers: { 'x-user-id': user.userId } },
    );
    expect(ok.data?.user).toMatchObject({ userId: user.userId });
    const other = await sendOperation(
      sandbox.url,
      'FetchUser',
      {},
      { as: 'reader', headers: { 'x-user-id': 'usr_other' } },
    );
    expect(other.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('gives a signed-in caller without a service user no user rather than an error', async () => {
    const reply = await send('FetchUser', {}, 'brand-new');
    // A valid token without an account gives a null user, which lets a client tell "not registered
    // yet" from "not signed in".
    expect(reply).toMatchObject({ data: { user: null } });
  });
});

describe('volume slugs', () => {
  it('name every volume as "slug/N", and volume 1 also by the bare slug', async () => {
    const res = await fetch(`${sandbox.url}/__sandbox/catalogue`);
    const summary = (await res.json()) as {
      comics: { comicId: string; slug: string; volumes: { volumeNumber: number; slug: string }[] }[];
    };
    // A comic without volumes adds nothing. One with three volumes adds four entries: the bare
    // slug, expected to lead to volume 1, and one slug for each volume.
    const volumes = summary.comics.flatMap((c) =>
      c.volumes.length === 0
        ? []
        : [
            { comicId: c.comicId, volumeNumber: 1, slug: c.slug },
            ...c.volumes.map((v) => ({ comicId: c.comicId, ...v })),
          ],
    );
    // Guards against a short or empty summary, with which the loop below would pass after testing
    // little or nothing.
    expect(volumes.length).toBeGreaterThan(100);
    for (const { comicId, volumeNumber, slug } of volumes) {
      const reply = await send('FetchMangaBySlug', { slug });
      expect(reply.data?.manga, slug).toMatchObject({ comic: { comicId }, volume: { volumeNumber } });
    }
  });

  // An unknown slug gives a null manga and not an error. The number must also be written plainly:
  // "01" is not accepted for volume 1.
  it.each([
    'neon-ronin/0',
    'neon-ronin/99',
    'neon-ronin/01',
    'blade-of-the-crimson-dawn/1',
    'no-such-comic/1',
  ])('finds nothing for "%s"', async (slug) => {
    expect(await send('FetchMangaBySlug', { slug })).toMatchObject({ data: { manga: null } });
  });
});

describe('paged lists', () => {
  type Page = {
    edges: { node: { description: string } }[];
    pageInfo: { hasNextPage: boolean; endCursor: string | null };
  };

  it('neither repeats nor skips coin history lines that arrive between two pages', async () => {
    const user = await newUser('pager');
    // 25 lines against a page size of 20 force a second page.
    for (let i = 1; i <= 25; i++) sandbox.state.users.grantFree(user, 1, null, 'Grant', `line ${i}`);
    const first = (await send('FetchCoinTransactions', { first: 20 }, 'pager')).data
      ?.coinTransactions as Page;
    // A new line goes on top of the list and pushes the others down by one. Paging by position
    // would then return the last line of page one again; the cursor must continue after that line
    // instead.
    sandbox.state.users.grantPaid(user, 5, 'Grant', 'arrived later');
    const second = (
      await send('FetchCoinTransactions', { first: 20, after: first.pageInfo.endCursor }, 'pager')
    ).data?.coinTransactions as Page;
    const seen = [...first.edges, ...second.edges].map((e) => e.node.description);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).not.toContain('arrived later');
    // Counts only the lines granted here, so lines that creating the account may have written do
    // not matter.
    expect(seen.filter((d) => d.startsWith('line '))).toHaveLength(25);
    expect(second.pageInfo.hasNextPage).toBe(false);
  });

  // The shelf pages these lists while the reader changes them in another screen.
  it.each([
    {
      case: 'unfavouriting the last item of a page',
      operation: 'FetchFavorites',
      field: 'favorites',
      // With pages of two, ids[1] is the last item of the first page, the very one its cursor
      // stands on. Removing it must not make the cursor unusable.
      change: (ids: string[]) => send('DeleteFavorite', { input: { comicId: ids[1] } }, 'pager'),
      next: (ids: string[]) => ids.slice(2, 4),
    },
    {
      case: 're-reading the last item of a page',
      operation: 'FetchHistory',
      field: 'history',
      // Reading ids[1] again at the current time moves it to the top of the history, away from the
      // place where the first page ended.
      change: (ids: string[]) =>
        send(
          'SavePageReads',
          {
            input: { pageReads: [{ comicId: ids[1], page: 2, readAt: now.toISOString(), volumeNumber: 1 }] },
          },
          'pager',
        ),
      next: (ids: string[]) => ids.slice(2, 4),
    },
  ])('pages on after $case, neither failing nor repeating', async ({ operation, field, change, next }) => {
    await newUser('pager');
    const comics = sandbox.state.catalogue.comics.filter((c) => c.hasVolume).slice(0, 5);
    // Newest first: comics[4] is favourited and read last.
    for (const [i, comic] of comics.entries()) {
      // Gives the comics distinct times one minute apart, from ten minutes before now for the
      // first to six minutes before for the last, so the order has no ties.
      sandbox.state.clock.set(new Date(now.getTime() - (10 - i) * 60_000));
      await send('CreateFavorite', { input: { comicId: comic.comicId } }, 'pager');
      await send(
        'SavePageReads',
        {
          input: {
            pageReads: [
              {
                comicId: comic.comicId,
                page: 1,
                readAt: sandbox.state.clock.now().toISOString(),
                volumeNumber: 1,
              },
            ],
          },
        },
        'pager',
      );
    }
    // Back to now before the change, so that the new read is later than the prepared ones but not
    // in the future.
    sandbox.state.clock.set(now);
    const ids = comics.map((c) => c.comicId).reverse();
    type Listing = { edges: { node: { comic: { comicId: string } } }[]; pageInfo: { endCursor: string } };
    const list = async (after?: string) => {
      const reply = await send(operation, { first: 2, after }, 'pager');
      expect(reply.errors).toBeUndefined();
      return reply.data?.[field] as Listing;
    };
    const first = await list();
    expect(first.edges.map((e) => e.node.comic.comicId)).toEqual(ids.slice(0, 2));
    await change(ids);
    const second = await list(first.pageInfo.endCursor);
    // Both cases expect the third and fourth ids. By position, removing ids[1] would shift the
    // list up and skip ids[2].
    expect(second.edges.map((e) => e.node.comic.comicId)).toEqual(next(ids));
  });

  it('refuses a cursor of another list', async () => {
    await newUser('pager');
    const tabs = (await send('FetchHomeSections', { homeTabId: 'tab-recommended' }, 'pager')).data
      ?.homeSections as {
      pageInfo: { endCursor: string };
    };
    // The cursor is a genuine one, but from the home sections. It must be refused rather than
    // ignored, which would return the first page again.
    const reply = await send('FetchCoinTransactions', { first: 5, after: tabs.pageInfo.endCursor }, 'pager');
    expect(reply.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
  });
});
