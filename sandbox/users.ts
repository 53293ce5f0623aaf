// Per-user state and the rules a real service keeps: its own prices and balances, free coins that
// expire, one credit per store receipt, unlocks by waiting only after their time.

import { createHash, randomBytes } from 'node:crypto';

import { dayMs, hourMs, type ServiceClock } from './clock.ts';
import { badInput, serviceError } from './errors.ts';

import {
  isVolumeReleased,
  type Catalogue,
  type ChapterRecord,
  type ComicRecord,
  type MissionDefinition,
  type VolumeRecord,
} from './catalogue.ts';

/**
 * Times are in epoch milliseconds. `grantFree` keeps a user's lots sorted by expiry, soonest first
 * and never-expiring last; `spend` and `freeCoinsView` rely on that order and don't sort again.
 */
export interface FreeCoinLot {
  amount: number;
  /** Null: never expires. */
  expiresAt: number | null;
}

export interface CoinTransaction {
  /** Increasing per user: the key of the history's cursors. */
  seq: number;
  coinName: string;
  /**
   * Positive for credits and debits alike; `isAdded` gives the direction.
   */
  amount: number;
  actionName: string;
  description: string;
  /**
   * Set on credits of free coins that expire; spending, expiry and paid-coin lines carry null.
   */
  expiresAt: string | null;
  isAdded: boolean;
  isPaidCoin: boolean;
  transactedAt: string;
}

export interface ComicRead {
  chapterNumber: number | null;
  chapterPage: number | null;
  chapterReadAt: number;
  volumeNumber: number | null;
  page: number;
  volumeReadAt: number;
  readAt: number;
}

/**
 * Kept per comic. Entries of `chapters` stay in the map after they expire, so being present
 * doesn't mean readable: `isChapterUnlocked` compares the expiry with the clock.
 */
export interface UnlockState {
  chapters: Map<number, { unlockedAt: number; expiresAt: number }>;
  /**
   * Shared by all chapters of the comic: unlocking one makes the others wait too. Null until the
   * first unlock.
   */
  nextUnlockAvailableAt: number | null;
}

export interface OfferState {
  status: 'AFTER_PERIOD' | 'BEFORE_PERIOD' | 'NOT_ELIGIBLE' | 'SHOW';
  title: string | null;
  body: string | null;
}

export interface UserState {
  readonly uid: string;
  readonly userId: string;
  createdAt: number;
  /**
   * When the deletion takes effect, not when it was asked for, so it may lie in the future. Null
   * when no deletion is pending.
   */
  deletedAt: number | null;
  /**
   * 0 for a new user; `checkSpendable` refuses an account whose status is 1.
   */
  status: number;
  dateOfBirth: string | null;
  isPurchased: boolean;
  paidCoins: number;
  freeLots: FreeCoinLot[];
  /** Newest first. */
  transactions: CoinTransaction[];
  /**
   * comicId → chapter number → time of purchase in epoch milliseconds. `volumePurchases` has the
   * same shape, keyed by volume number.
   */
  chapterPurchases: Map<string, Map<number, number>>;
  volumePurchases: Map<string, Map<number, number>>;
  unlocks: Map<string, UnlockState>;
  /** comicId → when it was made a favourite. */
  favorites: Map<string, number>;
  chapterReads: Map<string, { page: number; readAt: number }>;
  volumeReads: Map<string, { page: number; readAt: number }>;
  /** Every page the service took a read of, per "comicId:number", whatever came later. */
  chapterPagesRead: Map<string, Set<number>>;
  volumePagesRead: Map<string, Set<number>>;
  comicReads: Map<string, ComicRead>;
  /**
   * Chapters are kept as "comicId:number" keys, which `missionItems` splits again. Being sets,
   * they count a chapter or volume once however often it is added.
   */
  missionProgress: { chapters: Set<string>; volumes: Set<string>; digs: number };
  missionsReceived: Set<number>;
  completionReceived: boolean;
  cashback: OfferState;
  comicGift: OfferState;
  recommendationProfile: string[] | null;
  pushTokens: string[];
  mangaViews: number;
  /** The last view-record batches, oldest first: the id they came under and their inputs. */
  mangaViewBatches: { sessionId: string; inputs: Record<string, unknown>[] }[];
  /**
   * The last number given to a history line. `seedCoinHistory` draws from it for lines older than
   * the existing ones, so a higher `seq` doesn't always mean a later time.
   */
  transactionSeq: number;
}

/**
 * `storePurchase` creates it, `settleStorePurchase` moves it out of pending or drops it, and
 * `buyCoins` turns it into coins once.
 */
export interface Receipt {
  receipt: string;
  purchaseId: string;
  productId: string;
  uid: string;
  purchasedAt: number;
  /** Set once the receipt has credited coins. */
  creditedAt: number | null;
  /** A pending purchase waits for its payment and credits nothing until it is settled. */
  state: 'pending' | 'purchased';
  acknowledged: boolean;
  consumed: boolean;
}

/**
 * Shorter than the 72 hours an unlocked chapter stays open, so unlocks overlap: chapters of one
 * comic opened at hours 0, 23, 46 and 69 are all readable until hour 72, when the first one
 * closes.
 */
export const waitUntilFreePeriodMs = 23 * hourMs;
export const unlockedChapterLifetimeMs = 72 * hourMs;
// The app tells the reader the deletion takes effect 72 hours after the request.
export const deletionGracePeriodMs = 72 * hourMs;
const purchasedFreeCoinLifetimeMs = 180 * dayMs;
const missionCoinLifetimeMs = 30 * dayMs;
const maxPushTokens = 5;

/** The service's user id of a Firebase uid: stable, so a reset sandbox gives the same id again. */
export function serviceUserId(uid: string): string {
  // Keeps the first 20 hex digits of the hash, which is 80 of its 256 bits.
  return `usr_${createHash('sha256').update(uid).digest('hex').slice(0, 20)}`;
}

/**
 * Throws a RangeError for NaN or an infinite value, so callers deal with a missing time before
 * they get here.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Holds users and store receipts in memory and applies the rules to them. Methods that take a
 * `UserState` change that object in place, so callers share one live record per uid. Take it from
 * `get` or `create` for each request: these drop expired coins first, while the balance and
 * spending methods trust the lots they find. The methods run without awaiting, so the checks of a
 * purchase and its debit can't be interleaved with another request.
 */
export class Users {
  private readonly byUid = new Map<string, UserState>();
  private readonly receipts = new Map<string, Receipt>();

  /**
   * The catalogue comes through a function because `SandboxState` replaces the whole object when
   * the clock is pinned to another day; a stored reference would keep the old layout.
   */
  constructor(
    private readonly catalogueOf: () => Catalogue,
    private readonly clock: ServiceClock,
  ) {}

  private get catalogue(): Catalogue {
    return this.catalogueOf();
  }

  reset(): void {
    this.byUid.clear();
    this.receipts.clear();
  }

  /** Forgets one user and the receipts bought for it. */
  remove(uid: string): boolean {
    // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy
    // of the receipts is needed.
    for (const [key, receipt] of this.receipts) if (receipt.uid === uid) this.receipts.delete(key);
    return this.byUid.delete(uid);
  }

  /**
   * Reading has a side effect: lots that have expired since the last access leave the user and
   * show up in the history before the caller sees either.
   */
  get(uid: string): UserState | undefined {
    const user = this.byUid.get(uid);
    if (user) this.settle(user);
    return user;
  }

  /**
   * Unlike `get`, this doesn't settle, so the users returned may still hold free coins whose
   * expiry has passed.
   */
  all(): UserState[] {
    return [...this.byUid.values()];
  }

  /** Creates the anonymous service user of a uid; an existing one is returned as it is. */
  create(uid: string): UserState {
    // Goes through `get`, so an existing user comes back with its expired coins already dropped.
    const existing = this.get(uid);
    if (existing) return existing;
    const now = this.clock.nowMs();
    const user: UserState = {
      uid,
      userId: serviceUserId(uid),
      createdAt: now,
      deletedAt: null,
      status: 0,
      dateOfBirth: null,
      isPurchased: false,
      paidCoins: 0,
      freeLots: [],
      transactions: [],
      chapterPurchases: new Map(),
      volumePurchases: new Map(),
      unlocks: new Map(),
      favorites: new Map(),
      chapterReads: new Map(),
      volumeReads: new Map(),
      chapterPagesRead: new Map(),
      volumePagesRead: new Map(),
      comicReads: new Map(),
      missionProgress: { chapters: new Set(), volumes: new Set(), digs: 0 },
      missionsReceived: new Set(),
      completionReceived: false,
      cashback: { status: 'BEFORE_PERIOD', title: null, body: null },
      comicGift: { status: 'NOT_ELIGIBLE', title: null, body: null },
      recommendationProfile: null,
      pushTokens: [],
      mangaViews: 0,
      mangaViewBatches: [],
      transactionSeq: 0,
    };
    this.byUid.set(uid, user);
    // Every new reader starts with a welcome bonus and a short-lived login bonus.
    this.grantFree(user, 100, now + 14 * dayMs, 'Welcome bonus', 'Thanks for joining Ovrix');
    // Granted second but expiring first, so it moves ahead of the welcome lot. A new user has 120
    // coins; spending 50 at once takes these 20 and then 30 of the welcome bonus, leaving 70.
    this.grantFree(user, 20, now + 20 * hourMs, 'Login bonus', 'Daily login');
    return user;
  }

  // --- coins --------------------------------------------------------------------------------------

  /** Drops expired free coins, writing one history line per expired lot. */
  private settle(user: UserState): void {
    // One reading of the clock serves all lots. A lot whose expiry equals this instant counts as
    // expired.
    const now = this.clock.nowMs();
    const kept: FreeCoinLot[] = [];
    for (const lot of user.freeLots) {
      if (lot.expiresAt !== null && lot.expiresAt <= now) {
        // The line carries the moment the lot expired, not the moment it was noticed, so a user
        // read again after days still gets the right date.
        this.record(user, {
          coinName: 'Free coins',
          amount: lot.amount,
          actionName: 'Coins expired',
          description: 'Free coins reached their expiry date',
          expiresAt: null,
          isAdded: false,
          isPaidCoin: false,
          transactedAt: iso(lot.expiresAt),
        });
      } else {
        kept.push(lot);
      }
    }
    // Replaced after the loop rather than spliced during it; the kept lots stay in expiry order.
    user.freeLots = kept;
  }

  private record(user: UserState, line: Omit<CoinTransaction, 'seq'>): void {
    // Counting up before use makes the first line number 1. Adding at the front keeps the history
    // newest first, which `seedCoinHistory` relies on when it takes the last line as the oldest.
    user.transactionSeq++;
    user.transactions.unshift({ seq: user.transactionSeq, ...line });
  }

  /**
   * Adds up the lots without looking at their expiry; the sum is right as long as the user was
   * settled first.
   */
  freeCoins(user: UserState): number {
    return user.freeLots.reduce((sum, lot) => sum + lot.amount, 0);
  }

  balance(user: UserState): number {
    return user.paidCoins + this.freeCoins(user);
  }

  grantFree(
    user: UserState,
    amount: number,
    expiresAt: number | null,
    actionName: string,
    description: string,
  ): void {
    // A zero or negative grant leaves neither a lot nor a history line, so a coin package without
    // a bonus needs no special case in `buyCoins`.
    if (amount <= 0) return;
    user.freeLots.push({ amount, expiresAt });
    // Null counts as Infinity and goes last. Two never-expiring lots subtract to NaN, which `sort`
    // treats as equal, so they keep their order.
    user.freeLots.sort((a, b) => (a.expiresAt ?? Infinity) - (b.expiresAt ?? Infinity));
    this.record(user, {
      coinName: 'Free coins',
      amount,
      actionName,
      description,
      expiresAt: expiresAt === null ? null : iso(expiresAt),
      isAdded: true,
      isPaidCoin: false,
      transactedAt: iso(this.clock.nowMs()),
    });
  }

  /**
   * Paid coins have no expiry and need no lots: a single running total is enough.
   */
  grantPaid(user: UserState, amount: number, actionName: string, description: string): void {
    if (amount <= 0) return;
    user.paidCoins += amount;
    this.record(user, {
      coinName: 'Paid coins',
      amount,
      actionName,
      description,
      expiresAt: null,
      isAdded: true,
      isPaidCoin: true,
      transactedAt: iso(this.clock.nowMs()),
    });
  }

  /** Spends free coins first (soonest to expire first), then paid coins. */
  private spend(user: UserState, price: number, actionName: string, description: string): void {
    // Expects a price the balance covers, which `checkPrice` has established; otherwise the paid
    // coins would go negative. With lots of 20 and 100, 50 paid coins and a price of 150, the loop
    // takes 20 and 100, leaving 30 to come from the paid coins, which end at 20.
    let rest = price;
    let fromFree = 0;
    for (const lot of user.freeLots) {
      const take = Math.min(lot.amount, rest);
      lot.amount -= take;
      fromFree += take;
      rest -= take;
      if (rest === 0) break;
    }
    // Emptied lots must go, or `settle` would later write an expiry line of 0 coins for them.
    user.freeLots = user.freeLots.filter((lot) => lot.amount > 0);
    user.paidCoins -= rest;
    const at = iso(this.clock.nowMs());
    const line = (amount: number, isPaidCoin: boolean): Omit<CoinTransaction, 'seq'> => ({
      coinName: isPaidCoin ? 'Paid coins' : 'Free coins',
      amount,
      actionName,
      description,
      expiresAt: null,
      isAdded: false,
      isPaidCoin,
      transactedAt: at,
    });
    // A purchase paid from both kinds gives two lines with the same time, here 120 free and 30
    // paid in the example above. The paid one is recorded second and so ends up on top.
    if (fromFree > 0) this.record(user, line(fromFree, false));
    if (rest > 0) this.record(user, line(rest, true));
  }

  /** The free-coin fields of the user record. */
  freeCoinsView(user: UserState) {
    const now = this.clock.nowMs();
    // The filter keeps the order of the lots, so the first entry is the next to expire and the
    // three listed below are the soonest three.
    const expiring = user.freeLots.filter((lot) => lot.expiresAt !== null);
    const next = expiring[0]?.expiresAt ?? null;
    // Only a change within a day is announced: the app arms a timer with it.
    const remaining = next === null ? null : Math.ceil((next - now) / 1000);
    // With a lot expiring in 20 hours, `remainingSeconds` is 72000. With only a 14-day lot it
    // would be 1209600, above the limit of one day, and is null instead. `hasMore` tells that the
    // list was cut while `totalAmount` still counts every expiring lot.
    return {
      amount: this.freeCoins(user),
      remainingSeconds: remaining !== null && remaining <= 86_400 ? remaining : null,
      expirableCoinDetails: {
        totalAmount: expiring.reduce((sum, lot) => sum + lot.amount, 0),
        expirableCoins: expiring
          .slice(0, 3)
          .map((lot) => ({ amount: lot.amount, expiresAt: iso(lot.expiresAt!) })),
        hasMore: expiring.length > 3,
      },
    };
  }

  /**
   * Writes a believable past of `pairs` credit-and-spend pairs behind the user's history, older than
   * every line it has: purchases, rewards, bonuses and expiries that cancel out, so the balance stays.
   */
  seedCoinHistory(user: UserState, pairs: number): void {
    const comics = this.catalogue.comics;
    const oldest = user.transactions.at(-1);
    // Starts from the older of now and the last history line. With no history, Infinity leaves the
    // current time as the start.
    let at = Math.min(this.clock.nowMs(), oldest ? Date.parse(oldest.transactedAt) : Infinity);
    const lines: Omit<CoinTransaction, 'seq'>[] = [];
    for (let i = 0; i < pairs; i++) {
      const comic = comics[i % comics.length]!;
      // `at` moves back with each assignment, so one pair covers a day. Starting from T, the first
      // spend is at T-7h and its credit at T-24h; the second pair falls at T-31h and T-48h.
      const spentAt = (at -= 7 * hourMs);
      const gotAt = (at -= 17 * hourMs);
      const line = (
        amount: number,
        isAdded: boolean,
        isPaidCoin: boolean,
        actionName: string,
        description: string,
        when: number,
        expiresAt: number | null = null,
      ): Omit<CoinTransaction, 'seq'> => ({
        coinName: isPaidCoin ? 'Paid coins' : 'Free coins',
        amount,
        actionName,
        description,
        expiresAt: expiresAt === null ? null : iso(expiresAt),
        isAdded,
        isPaidCoin,
        transactedAt: iso(when),
      });
      // Newest first, as the history is kept.
      if (i % 3 === 0) {
        // Each branch pushes the debit before its credit, with equal amounts of the same coin
        // kind. That order and equality keep the list newest first and the balance untouched,
        // since neither lots nor paid coins are changed here.
        lines.push(line(500, false, true, 'Volume purchase', `${comic.title} Vol. 2`, spentAt));
        lines.push(line(500, true, true, 'Coin purchase', '500 coins', gotAt));
      } else if (i % 3 === 1) {
        lines.push(line(30, false, false, 'Chapter purchase', `${comic.title} Chapter 4`, spentAt));
        lines.push(
          line(30, true, false, 'Mission reward', 'Read your first chapter', gotAt, gotAt + 30 * dayMs),
        );
      } else {
        lines.push(line(20, false, false, 'Coins expired', 'Free coins reached their expiry date', spentAt));
        // The bonus expires at `spentAt`, the time of the expiry line just pushed, so the two
        // lines agree: granted, then gone 17 hours later.
        lines.push(line(20, true, false, 'Login bonus', 'Daily login', gotAt, spentAt));
      }
    }
    // Numbers only name lines for the history's cursors, so fresh ones do.
    for (const l of lines) user.transactions.push({ seq: ++user.transactionSeq, ...l });
  }

  // --- store receipts ---------------------------------------------------------------------------

  /** A purchase in the store stand-in: gives the receipt (purchase token) that BuyCoins verifies. */
  storePurchase(uid: string, productId: string, state: Receipt['state'] = 'purchased'): Receipt {
    // Throws a plain Error rather than a service error. No receipt is stored in that case.
    if (!this.catalogue.storeProducts.some((p) => p.productId === productId)) {
      throw new Error(`Unknown product ${productId}`);
    }
    const receipt: Receipt = {
      receipt: `rcpt_${randomBytes(18).toString('base64url')}`,
      purchaseId: `GPA.${randomBytes(8).toString('hex').toUpperCase()}`,
      productId,
      uid,
      purchasedAt: this.clock.nowMs(),
      creditedAt: null,
      state,
      acknowledged: false,
      consumed: false,
    };
    // Maps keep insertion order, which is what lets `receiptsOf` return the oldest first without
    // sorting.
    this.receipts.set(receipt.receipt, receipt);
    return receipt;
  }

  /** The store purchase with that id; undefined when none. */
  storePurchaseById(purchaseId: string): Receipt | undefined {
    // Receipts are keyed by their token, so finding one by purchase id means walking through them.
    for (const receipt of this.receipts.values()) if (receipt.purchaseId === purchaseId) return receipt;
    return undefined;
  }

  /** Settles a pending purchase: paid, or dropped as the store drops a canceled or failed payment. */
  settleStorePurchase(receipt: Receipt, outcome: 'purchased' | 'canceled' | 'error'): void {
    // A dropped purchase disappears altogether: a later `buyCoins` with its token fails as if the
    // receipt had never existed.
    if (outcome === 'purchased') receipt.state = 'purchased';
    else this.receipts.delete(receipt.receipt);
  }

  /** The store purchases of a uid, oldest first. */
  receiptsOf(uid: string): Receipt[] {
    return [...this.receipts.values()].filter((r) => r.uid === uid);
  }

  /**
   * Checks the receipt, marks it as credited, then grants paid coins and any bonus. The three ways
   * to be rejected give one and the same error, so the caller can't tell an unknown token from a
   * mismatched or pending one.
   */
  buyCoins(user: UserState, productId: string, receiptText: string): UserState {
    const receipt = this.receipts.get(receiptText);
    const rejected = () =>
      serviceError(
        'UnprocessableEntity',
        'The store receipt could not be verified',
        'This purchase could not be verified.',
      );
    // A receipt is valid only for the product and the account it was bought with.
    if (!receipt || receipt.productId !== productId || receipt.uid !== user.uid) throw rejected();
    // A payment still pending is not money yet.
    if (receipt.state !== 'purchased') throw rejected();
    // Sending a credited receipt again succeeds without granting anything, so a client that lost
    // the first reply can simply retry. The product and account checks above still apply to the
    // retry.
    if (receipt.creditedAt !== null) return user;
    const exchange = this.catalogue.coinExchanges.find((e) => e.productId === productId);
    // A product can be in the store's list without having a coin exchange. This throws before
    // `creditedAt` is set, so the receipt remains uncredited.
    if (!exchange) throw rejected();
    receipt.creditedAt = this.clock.nowMs();
    // The same total labels both history lines: a package of 500 paid and 50 free coins reads "550
    // coins" on each, while their amounts are 500 and 50.
    const title = `${exchange.paidCoins + exchange.freeCoins} coins`;
    this.grantPaid(user, exchange.paidCoins, 'Coin purchase', title);
    this.grantFree(
      user,
      exchange.freeCoins,
      this.clock.nowMs() + purchasedFreeCoinLifetimeMs,
      'Purchase bonus',
      title,
    );
    user.isPurchased = true;
    return user;
  }

  // --- spending -----------------------------------------------------------------------------------

  private checkSpendable(user: UserState): void {
    // The purchase, unlock and mission-reward methods call this first, so a blocked account gets
    // this error before any about the item it asked for.
    if (user.status === 1) {
      throw serviceError('FORBIDDEN', 'The account is suspended', 'This account is suspended.');
    }
    // Once its deletion has taken effect the account keeps nothing, so it may gain nothing either.
    if (user.deletedAt !== null && user.deletedAt <= this.clock.nowMs()) {
      throw serviceError('FORBIDDEN', 'The account is deleted', 'This account has been deleted.');
    }
  }

  private isChapterReleased(chapter: ChapterRecord): boolean {
    // The boundary is inclusive: a chapter is out at the exact millisecond of its release.
    return Date.parse(chapter.releasesAt) <= this.clock.nowMs();
  }

  /**
   * Compares what the client believed with what the service holds, and changes nothing. The price
   * comes first, then the balance, then whether it suffices, so a stale screen is reported as
   * stale rather than as a lack of coins. With price 30, balance 20 and both sent correctly, the
   * user is told "You need 10 more coins."
   */
  private checkPrice(user: UserState, price: number, coins: number, userCoins: number, what: string): void {
    if (coins !== price) {
      throw serviceError(
        'PRICE_MISMATCH',
        `Price mismatch: sent ${coins}, price is ${price}`,
        `The price of this ${what} has changed. Please check it and try again.`,
      );
    }
    const balance = this.balance(user);
    // Must match exactly in both directions: a client that shows too few coins is refused even
    // when the real balance would cover the price.
    if (userCoins !== balance) {
      throw serviceError(
        'BALANCE_MISMATCH',
        `Balance mismatch: sent ${userCoins}, balance is ${balance}`,
        'Your coin balance has changed. Please check it and try again.',
      );
    }
    if (balance < price) {
      throw serviceError('INSUFFICIENT_COINS', 'Not enough coins', `You need ${price - balance} more coins.`);
    }
  }

  /**
   * Looks up without creating anything, so asking about a comic never bought leaves no empty map
   * behind.
   */
  isChapterPurchased(user: UserState, comicId: string, chapterNumber: number): boolean {
    return user.chapterPurchases.get(comicId)?.has(chapterNumber) ?? false;
  }

  isVolumePurchased(user: UserState, comicId: string, volumeNumber: number): boolean {
    return user.volumePurchases.get(comicId)?.has(volumeNumber) ?? false;
  }

  /**
   * All checks come before the first change, so a refused purchase leaves coins, history and
   * ownership as they were. Keep new checks above the call to `spend`, since nothing here undoes
   * it.
   */
  purchaseChapter(
    user: UserState,
    input: { comicId: string; chapterNumber: number; coins: number; userCoins: number },
  ) {
    this.checkSpendable(user);
    const comic = this.catalogue.comicsById.get(input.comicId);
    const chapter = this.catalogue.chapter(input.comicId, input.chapterNumber);
    if (!comic || !chapter) {
      throw serviceError('NOT_FOUND', 'No such chapter', 'This chapter is no longer available.');
    }
    // Besides refusing free chapters, this leaves `coinPrice` as a number for the price check and
    // the debit below.
    if (chapter.free || chapter.coinPrice === null) {
      throw serviceError('NOT_FOR_SALE', 'The chapter is free', 'This chapter is free to read.');
    }
    if (!this.isChapterReleased(chapter)) {
      throw serviceError('NOT_FOR_SALE', 'The chapter is not released', 'This chapter is not on sale yet.');
    }
    if (this.isChapterPurchased(user, comic.comicId, chapter.chapterNumber)) {
      throw serviceError(
        'ALREADY_PURCHASED',
        'The chapter is already purchased',
        'You already own this chapter.',
      );
    }
    this.checkPrice(user, chapter.coinPrice, input.coins, input.userCoins, 'chapter');
    this.spend(user, chapter.coinPrice, 'Chapter purchase', `${comic.title} ${chapter.name}`);
    const now = this.clock.nowMs();
    // The stored time later orders `purchasedComics` and gives `latestPurchasedAt`.
    mapOf(user.chapterPurchases, comic.comicId).set(chapter.chapterNumber, now);
    return { purchaseComic: this.purchaseComic(user, comic.comicId), user };
  }

  /**
   * Follows the same order as `purchaseChapter`, with a sale window added: a volume can stop being
   * sold, which chapters here don't.
   */
  purchaseVolume(
    user: UserState,
    input: { comicId: string; volumeNumber: number; coins: number; userCoins: number },
  ) {
    this.checkSpendable(user);
    const comic = this.catalogue.comicsById.get(input.comicId);
    const volume = this.catalogue.volume(input.comicId, input.volumeNumber);
    if (!comic || !volume)
      throw serviceError('NOT_FOUND', 'No such volume', 'This volume is no longer available.');
    if (volume.free || volume.coinPrice === null) {
      throw serviceError('NOT_FOR_SALE', 'The volume is free', 'This volume is free to read.');
    }
    const now = this.clock.nowMs();
    // A volume without a release date counts as not released. Together with the check below, the
    // window includes the release instant and excludes the end instant.
    if (volume.releasesAt === null || Date.parse(volume.releasesAt) > now) {
      throw serviceError('NOT_FOR_SALE', 'The volume is not released', 'This volume is not on sale yet.');
    }
    if (volume.endsAt !== null && Date.parse(volume.endsAt) <= now) {
      throw serviceError('NOT_FOR_SALE', 'The volume is no longer sold', 'This volume is no longer on sale.');
    }
    if (this.isVolumePurchased(user, comic.comicId, volume.volumeNumber)) {
      throw serviceError(
        'ALREADY_PURCHASED',
        'The volume is already purchased',
        'You already own this volume.',
      );
    }
    this.checkPrice(user, volume.coinPrice, input.coins, input.userCoins, 'volume');
    this.spend(user, volume.coinPrice, 'Volume purchase', `${comic.title} ${volume.name}`);
    mapOf(user.volumePurchases, comic.comicId).set(volume.volumeNumber, now);
    return { purchaseComic: this.purchaseComic(user, comic.comicId), user };
  }

  /**
   * Summarises what the user owns of one comic and needs at least one purchase there. Without any,
   * `Math.max` of nothing is -Infinity and formatting it as a date throws. The callers meet this
   * by recording the purchase first or by starting from comics that have one.
   */
  purchaseComic(user: UserState, comicId: string) {
    const chapters = user.chapterPurchases.get(comicId) ?? new Map<number, number>();
    const volumes = user.volumePurchases.get(comicId) ?? new Map<number, number>();
    const times = [...chapters.values(), ...volumes.values()];
    return {
      latestPurchasedAt: iso(Math.max(...times)),
      maxVolumeNumber: volumes.size ? Math.max(...volumes.keys()) : 0,
      maxChapterNumber: chapters.size ? Math.max(...chapters.keys()) : null,
    };
  }

  /** Comics with any purchase, newest purchase first. */
  purchasedComics(user: UserState) {
    // The set merges both kinds, so a comic with bought chapters and bought volumes is listed
    // once.
    const ids = new Set([...user.chapterPurchases.keys(), ...user.volumePurchases.keys()]);
    return [...ids]
      .map((comicId) => ({
        comic: this.catalogue.comicsById.get(comicId)!,
        ...this.purchaseComic(user, comicId),
      }))
      .filter((entry) => entry.comic)
      .map(({ latestPurchasedAt, ...rest }) => ({ ...rest, purchasedAt: latestPurchasedAt }))
      .sort((a, b) => (a.purchasedAt < b.purchasedAt ? 1 : a.purchasedAt > b.purchasedAt ? -1 : 0));
  }

  // --- wait until free ----------------------------------------------------------------------------

  unlockState(user: UserState | undefined, comicId: string): UnlockState {
    // The fallback is a fresh object that is not stored, so changing it has no effect on the user.
    // It also serves callers without a user.
    return user?.unlocks.get(comicId) ?? { chapters: new Map(), nextUnlockAvailableAt: null };
  }

  isChapterUnlocked(user: UserState, comicId: string, chapterNumber: number): boolean {
    const entry = user.unlocks.get(comicId)?.chapters.get(chapterNumber);
    // An unlock ends at its expiry instant, not after it. From then on the chapter can be unlocked
    // by waiting again.
    return entry !== undefined && entry.expiresAt > this.clock.nowMs();
  }

  /**
   * Opens one chapter for 72 hours and starts the comic's 23-hour wait. As with purchases, all
   * refusals come before the first change.
   */
  unlockChapterByWaiting(user: UserState, comicId: string, chapterNumber: number) {
    this.checkSpendable(user);
    const chapter = this.catalogue.chapter(comicId, chapterNumber);
    if (!chapter) throw serviceError('NOT_FOUND', 'No such chapter', 'This chapter is no longer available.');
    if (!chapter.unlockWaiting) {
      throw serviceError(
        'NOT_UNLOCKABLE',
        'The chapter does not unlock by waiting',
        'This chapter cannot be unlocked for free.',
      );
    }
    if (!this.isChapterReleased(chapter)) {
      throw serviceError('NOT_UNLOCKABLE', 'The chapter is not released', 'This chapter is not out yet.');
    }
    // An unlock on a chapter that is already readable would use up the comic's next free one for
    // nothing.
    if (
      this.isChapterPurchased(user, comicId, chapterNumber) ||
      this.isChapterUnlocked(user, comicId, chapterNumber)
    ) {
      throw serviceError(
        'NOT_UNLOCKABLE',
        'The chapter is already readable',
        'You can already read this chapter.',
      );
    }
    const now = this.clock.nowMs();
    const state = user.unlocks.get(comicId) ?? { chapters: new Map(), nextUnlockAvailableAt: null };
    if (state.nextUnlockAvailableAt !== null && state.nextUnlockAvailableAt > now) {
      // Rounded up, so a wait with seconds left never reads "0m". With 22 hours, 59 minutes and 30
      // seconds to go, 1379.5 becomes 1380 minutes and the text is "23h 0m".
      const minutes = Math.ceil((state.nextUnlockAvailableAt - now) / 60_000);
      const text = minutes >= 60 ? `${Math.floor(minutes / 60)}h ${minutes % 60}m` : `${minutes}m`;
      throw serviceError(
        'UNLOCK_NOT_AVAILABLE',
        'The next unlock is not available yet',
        `Your next free chapter unlocks in ${text}.`,
      );
    }
    const entry = { unlockedAt: now, expiresAt: now + unlockedChapterLifetimeMs };
    state.chapters.set(chapterNumber, entry);
    // The wait runs from this unlock, not from the end of the previous one, so time left unused
    // doesn't build up into several unlocks.
    state.nextUnlockAvailableAt = now + waitUntilFreePeriodMs;
    // Needed for a comic's first unlock, where `state` was just created; later it stores the same
    // object again.
    user.unlocks.set(comicId, state);
    return {
      unlockChapter: {
        comicId,
        chapterNumber,
        unlockedAt: iso(entry.unlockedAt),
        expiresAt: iso(entry.expiresAt),
      },
      nextUnlockAvailableAt: iso(state.nextUnlockAvailableAt),
    };
  }

  // --- reading access -------------------------------------------------------------------------------

  canReadChapter(user: UserState | undefined, comic: ComicRecord, chapter: ChapterRecord): boolean {
    // Nothing is readable before its release, free chapters included.
    if (!this.isChapterReleased(chapter)) return false;
    // Tested before the user, so a caller without an account can read released free chapters.
    if (chapter.free) return true;
    if (!user) return false;
    return (
      this.isChapterPurchased(user, comic.comicId, chapter.chapterNumber) ||
      this.isChapterUnlocked(user, comic.comicId, chapter.chapterNumber)
    );
  }

  /** How many pages of a volume the caller may read: all, a trial, or none. */
  readableVolumePages(user: UserState | undefined, comic: ComicRecord, volume: VolumeRecord): number {
    // Comes before the ownership check, so volume 0 gives no pages to anyone.
    if (volume.volumeNumber === 0) return 0;
    // A bought volume stays readable after its sale ends; nothing is readable before its release.
    if (user && this.isVolumePurchased(user, comic.comicId, volume.volumeNumber)) return volume.totalPages;
    if (!isVolumeReleased(volume, this.clock.nowMs())) return 0;
    // Null means no volumes are free by number. With a value of 2, volumes 1 and 2 open in full,
    // and volume 3 opens only its trial pages unless it is marked free or bought.
    const freeUpTo = comic.maxFreeVolumeNumber ?? 0;
    if (volume.free || volume.volumeNumber <= freeUpTo) return volume.totalPages;
    return volume.trialPage ?? 0;
  }

  // --- account --------------------------------------------------------------------------------------

  upgrade(user: UserState, dateOfBirth: string): UserState {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
    // `Date.UTC` rolls impossible dates over instead of failing, which is why the parts are
    // compared again below. "2023-02-30" becomes 2 March and fails on the month. Years 0 to 99 are
    // mapped into the 1900s, so "0050-01-01" becomes 1950 and fails on the year.
    const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
    // The null test must stay first: it is what makes the `m!` uses after it valid.
    const valid =
      date !== null &&
      date.getUTCFullYear() === Number(m![1]) &&
      date.getUTCMonth() === Number(m![2]) - 1 &&
      date.getUTCDate() === Number(m![3]) &&
      date.getUTCFullYear() >= 1900 &&
      date.getTime() <= this.clock.nowMs();
    if (!valid)
      throw badInput(
        'dateOfBirth must be a past date written yyyy-MM-dd',
        'Please enter a valid date of birth.',
      );
    user.dateOfBirth = dateOfBirth;
    return user;
  }

  requestDeletion(user: UserState): UserState {
    // Asking again keeps the first date, so repeated requests don't push the deletion back.
    if (user.deletedAt === null) user.deletedAt = this.clock.nowMs() + deletionGracePeriodMs;
    return user;
  }

  cancelDeletion(user: UserState): UserState {
    // Cancelling works until the deletion takes effect. With no deletion pending this passes, and
    // the method leaves the user unchanged.
    if (user.deletedAt !== null && user.deletedAt <= this.clock.nowMs()) {
      throw serviceError(
        'FAILED_PRECONDITION',
        'The account is already deleted',
        'This account has already been deleted.',
      );
    }
    user.deletedAt = null;
    return user;
  }

  savePushToken(user: UserState, token: string): void {
    if (token.length === 0 || token.length > 4096) throw badInput('Invalid push token');
    // A known token moves to the end instead of being doubled, and the oldest falls out past five.
    // From A, B, C, D, E, saving B gives A, C, D, E, B; saving F then drops A.
    user.pushTokens = [...user.pushTokens.filter((t) => t !== token), token].slice(-maxPushTokens);
  }

  hasAnyActivity(user: UserState): boolean {
    // The sizes of the purchase maps are enough because `mapOf` adds a comic's entry only when a
    // purchase is being written. Coins from bonuses don't count as activity, but a credited store
    // purchase does.
    return (
      user.favorites.size > 0 ||
      user.comicReads.size > 0 ||
      user.chapterPurchases.size > 0 ||
      user.volumePurchases.size > 0 ||
      user.isPurchased
    );
  }

  // --- missions -------------------------------------------------------------------------------------

  missionItems(user: UserState) {
    const progressOf = (kind: MissionDefinition['kind'], required: number) => {
      const p = user.missionProgress;
      // Keys are looked up in the current catalogue, so a chapter it doesn't have comes out
      // undefined. It still counts for `readChapter`, which uses the size of the set, but not for
      // the kinds that look at the chapter's own flags.
      const chapters = [...p.chapters].map((key) => {
        const [comicId, n] = key.split(':');
        return this.catalogue.chapter(comicId!, Number(n));
      });
      const count =
        kind === 'readChapter'
          ? p.chapters.size
          : kind === 'readWaitingChapters'
            ? chapters.filter((c) => c?.unlockWaiting).length
            : kind === 'readFreeChapters'
              ? chapters.filter((c) => c && (c.free || c.unlockWaiting)).length
              : kind === 'readVolume'
                ? p.volumes.size
                : p.digs;
      // Capped at the goal: 7 chapters read towards a mission of 5 show as 5.
      return Math.min(count, required);
    };
    const missions = this.catalogue.missions.map((m) => {
      const progress = progressOf(m.kind, m.required);
      // Received is tested first, so a mission whose reward was taken stays received even if its
      // progress would now be lower.
      const status = user.missionsReceived.has(m.missionNo)
        ? 'received'
        : progress >= m.required
          ? 'achieved'
          : 'progress';
      return {
        missionNo: m.missionNo,
        status,
        progress,
        title: m.title,
        required: m.required,
        reward: m.reward,
        description: m.description,
        helpUrl: this.catalogue.missionHelpUrl,
      };
    });
    const { completionReward } = this.catalogue;
    // Counts rewards received, not missions achieved: with 4 missions achieved and 3 rewards
    // taken, it shows 3 of 4 and stays in progress.
    const completeStatus = {
      missionNo: null,
      status: user.completionReceived
        ? 'received'
        : missions.every((m) => m.status === 'received')
          ? 'achieved'
          : 'progress',
      progress: missions.filter((m) => m.status === 'received').length,
      title: completionReward.title,
      required: missions.length,
      reward: completionReward.reward,
      description: completionReward.description,
      helpUrl: this.catalogue.missionHelpUrl,
    };
    return { missions, completeStatus };
  }

  /**
   * Works out the status afresh through `missionItems` rather than trusting the caller, then marks
   * the mission and grants its coins.
   */
  receiveMissionReward(user: UserState, missionNo: number) {
    this.checkSpendable(user);
    const definition = this.catalogue.missions.find((m) => m.missionNo === missionNo);
    if (!definition)
      throw serviceError('NOT_FOUND', 'No such mission', 'This mission is no longer available.');
    // Always found, since `missionItems` builds one entry for each mission of the same catalogue
    // the definition came from.
    const item = this.missionItems(user).missions.find((m) => m.missionNo === missionNo)!;
    if (item.status === 'received') {
      throw serviceError(
        'FAILED_PRECONDITION',
        'Reward already received',
        'You have already received this reward.',
      );
    }
    if (item.status !== 'achieved') {
      throw serviceError(
        'FAILED_PRECONDITION',
        'Mission not achieved',
        'Complete the mission to receive its reward.',
      );
    }
    const expiresAt = this.clock.nowMs() + missionCoinLifetimeMs;
    // The mark must be set before the completion test below, which would otherwise miss the reward
    // just taken.
    user.missionsReceived.add(missionNo);
    this.grantFree(user, definition.reward, expiresAt, 'Mission reward', definition.title);
    // The completion bonus follows the last reward at once.
    if (
      !user.completionReceived &&
      this.catalogue.missions.every((m) => user.missionsReceived.has(m.missionNo))
    ) {
      // Set together with the grant, so the bonus is paid once.
      user.completionReceived = true;
      const bonus = this.catalogue.completionReward;
      this.grantFree(user, bonus.reward, expiresAt, 'Mission reward', bonus.title);
    }
    // Built again after the changes, so the reply shows this mission as received and the
    // completion entry moved on.
    return this.missionItems(user);
  }
}

/**
 * Gets the inner map for writing and stores a new one if there is none. Don't use it for lookups:
 * the empty entry it leaves would make `hasAnyActivity` and `purchasedComics` see a purchase that
 * never happened.
 */
function mapOf<K, V>(outer: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = outer.get(key);
  if (!inner) {
    inner = new Map();
    outer.set(key, inner);
  }
  return inner;
}

/** The compact range text of a set of numbers: 1,3-5. */
export function numberRanges(numbers: Iterable<number>): string {
  // Duplicates go first, since a repeated number would break a run. The comparator is needed
  // because the default sort compares as text and puts 10 before 2.
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const parts: string[] = [];
  // Each round takes one whole run, with `i` at its start and `j` at its end. For 5, 3, 1, 4, 3
  // the sorted list is 1, 3, 4, 5: the first round gives "1", the second runs from 3 to 5 and
  // gives "3-5". An empty input gives an empty string.
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(',');
}
