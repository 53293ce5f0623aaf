// The resolver map, one entry per schema type. Catalogue records are shaped like the schema's types,
// so most fields resolve by name; the entries here are the fields that depend on the caller, take
// arguments or are computed.

import { badInput, serviceError, unauthenticated } from './errors.ts';
import { connection, type PageArgs } from './paging.ts';
import { numberRanges, type UserState } from './users.ts';

import type {
  CampaignLocation,
  ChapterRecord,
  ComicRecord,
  MangaRecord,
  SectionRecord,
  VolumeRecord,
} from './catalogue.ts';
import type { Caller } from './identity.ts';
import type { SandboxState } from './state.ts';

/**
 * Everything a resolver may depend on beyond its parent and arguments. The time checks in these
 * resolvers read now from here, so one request judges expiry and read times against a single
 * instant.
 */
export interface RequestContext {
  readonly state: SandboxState;
  /**
   * Null for a request without a signed-in caller. Such a request can still read the public
   * fields; requireCaller is what turns null into an error.
   */
  readonly caller: Caller | null;
  /** The service clock at the start of the request. */
  readonly now: number;
  /** The caller's service user, looked up once per request. */
  user(): UserState | undefined;
  /** The request's "x-device-id", written into the page and document URLs it is handed. */
  readonly deviceId?: string;
}

/**
 * Arguments whose shape is checked by hand in the resolver: the values are unknown, so each use
 * needs a type test or a cast.
 */
type Args = Record<string, unknown>;
/**
 * The never parameters let resolvers with different parent and argument types share one map, since
 * a function taking a narrower type is still assignable here. The price is that the compiler does
 * not check those types against the schema.
 */
type Resolver = (parent: never, args: never, context: RequestContext) => unknown;
export type ResolverMap = Record<string, Record<string, Resolver>>;

/**
 * Throws a RangeError on a time that is not finite, so the -Infinity that marks "not read yet" in
 * a comic's read entry must not reach it.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Checks only that the request has a caller. The caller may still have no service user, which is
 * why some queries call this and then handle a missing user themselves.
 */
function requireCaller(ctx: RequestContext): Caller {
  if (!ctx.caller) throw unauthenticated();
  return ctx.caller;
}

/**
 * For resolvers that cannot answer without a user record. The caller is checked first, so a
 * request that is not signed in gets the unauthenticated error and not USER_NOT_FOUND.
 */
function requireUser(ctx: RequestContext): UserState {
  requireCaller(ctx);
  const user = ctx.user();
  if (!user) throw serviceError('USER_NOT_FOUND', 'The user has not been created yet');
  return user;
}

/**
 * Null counts as not given, because a client may send an unused argument as an explicit null. Both
 * given and none given fail alike.
 */
function oneOf(args: Args, names: string[]): void {
  const given = names.filter((n) => args[n] !== undefined && args[n] !== null);
  if (given.length !== 1) throw badInput(`Give exactly one of ${names.map((n) => `"${n}"`).join(', ')}`);
}

function comicOrNull(ctx: RequestContext, comicId: string): ComicRecord | null {
  return ctx.state.catalogue.comicsById.get(comicId) ?? null;
}

// --- records of the caller ---------------------------------------------------------------------

function userView(ctx: RequestContext, user: UserState) {
  return {
    userId: user.userId,
    paidCoins: user.paidCoins,
    freeCoins: ctx.state.users.freeCoinsView(user),
    createdAt: iso(user.createdAt),
    deletedAt: user.deletedAt === null ? null : iso(user.deletedAt),
    isPurchased: user.isPurchased,
    status: user.status,
  };
}

/**
 * Joins the two positions kept for a comic, one by chapter and one by volume, and picks the cover
 * of the later one. Without a user or a read entry the result is null.
 */
function comicLastRead(ctx: RequestContext, user: UserState | undefined, comicId: string) {
  const read = user?.comicReads.get(comicId);
  if (!read) return null;
  const { catalogue } = ctx.state;
  // A side that was never read holds -Infinity and so loses: with a volume read at 1000 and no
  // chapter read, -Infinity >= 1000 is false and the volume wins. Equal times go to the chapter.
  const chapterLater = read.chapterReadAt >= read.volumeReadAt && read.chapterNumber !== null;
  // The catalogue may no longer have the chapter or volume that was read; the cover then ends as
  // null while the stored numbers are still returned.
  const cover = chapterLater
    ? catalogue.chapter(comicId, read.chapterNumber!)?.cover
    : read.volumeNumber !== null
      ? catalogue.volume(comicId, read.volumeNumber)?.cover
      : undefined;
  return {
    comicId,
    volumeNumber: read.volumeNumber,
    page: read.page,
    chapterNumber: read.chapterNumber,
    chapterPage: read.chapterPage,
    laterType: chapterLater ? 'Chapter' : 'Volume',
    cover: cover ?? null,
  };
}

/**
 * Works without a caller too: unlockState is then given undefined in place of a user.
 */
function unlockView(ctx: RequestContext, comicId: string) {
  const caller = ctx.caller;
  const state = ctx.state.users.unlockState(caller ? ctx.user() : undefined, comicId);
  // Expired unlocks are filtered out here, so the stored entries may include old ones. An entry
  // that expires exactly now is already left out. Sorting by number makes the order independent of
  // when each chapter was unlocked.
  return {
    unlockChapters: [...state.chapters.entries()]
      .filter(([, entry]) => entry.expiresAt > ctx.now)
      .sort(([a], [b]) => a - b)
      .map(([chapterNumber, entry]) => ({
        comicId,
        chapterNumber,
        unlockedAt: iso(entry.unlockedAt),
        expiresAt: iso(entry.expiresAt),
      })),
    nextUnlockAvailableAt: state.nextUnlockAvailableAt === null ? null : iso(state.nextUnlockAvailableAt),
  };
}

// --- contents --------------------------------------------------------------------------------------

function textScalingData(
  ctx: RequestContext,
  comic: ComicRecord,
  kind: 'c' | 'v',
  number: number,
  pages: number,
) {
  // Null means the comic has no text scaling at all, which differs from the empty availablePages
  // below, where the document exists but covers no page.
  if (!comic.hasTextScaling || pages === 0) return null;
  const base = ctx.state.catalogue.baseUrl;
  // A few documents are switched off or empty, as the processing pipeline leaves them.
  const enabled = !(kind === 'c' && number === 2);
  // The last page is left out on purpose of the range: 20 pages give 1 to 19, and a single page
  // gives an empty list. Readers must therefore go by availablePages and not by totalPages.
  const available =
    kind === 'v' && number === 3 ? [] : Array.from({ length: Math.max(0, pages - 1) }, (_, i) => i + 1);
  // pageUrls is mapped from availablePages, so the two lists name the same pages in the same
  // order. Code that cuts one must cut the other, as volumeContents does.
  return {
    enabled,
    pipelineVersion: '2.3.0',
    processedAt: `${ctx.state.catalogue.day.toISOString().slice(0, 10)}T03:12:45.123456Z`,
    totalPages: pages,
    availablePages: available,
    pageUrls: available.map((page) => ({
      pageNumber: page,
      url: ctx.state.contentSigner.url(
        base,
        `/text_scaling/${comic.comicId}/${kind}${number}/${page}.json`,
        ctx.deviceId,
      ),
    })),
  };
}

/**
 * Builds the page list for chapters and volumes alike. The kind letter keeps chapter 3 (c3) and
 * volume 3 (v3) of one comic apart in both the path and the cache key.
 */
function pagesOf(
  ctx: RequestContext,
  comic: ComicRecord,
  kind: 'c' | 'v',
  number: number,
  count: number,
  ts: string,
) {
  const base = ctx.state.catalogue.baseUrl;
  // Page numbers in paths start at 1, as rasterPageAt expects when it takes such a path apart. The
  // cache key leaves out the signed URL and the device id, so it is the same for every device, and
  // it changes with the last six characters of ts: comic "a", chapter 5, first page, ts ending in
  // 123456 gives "a-c5-p1-123456".
  return Array.from({ length: count }, (_, i) => ({
    url: ctx.state.contentSigner.url(
      base,
      `/images/pages/${comic.comicId}/${kind}${number}/${i + 1}.webp`,
      ctx.deviceId,
    ),
    cacheKey: `${comic.comicId}-${kind}${number}-p${i + 1}-${ts.slice(-6)}`,
  }));
}

/**
 * Returns null, not an error, for a chapter the caller may not read, so the rest of the query
 * still answers.
 */
function chapterContents(ctx: RequestContext, chapter: ChapterRecord) {
  const comic = comicOrNull(ctx, chapter.comicId);
  if (!comic) return null;
  // This check must come before pagesOf, which signs URLs without asking about access itself.
  if (!ctx.state.users.canReadChapter(ctx.caller ? ctx.user() : undefined, comic, chapter)) return null;
  // endPage is inclusive: pages 5 to 24 make 24 - 5 + 1 = 20. applyPageReads uses the same sum to
  // bound the pages it accepts.
  const count = chapter.endPage - chapter.startPage + 1;
  return {
    pages: pagesOf(ctx, comic, 'c', chapter.chapterNumber, count, chapter.ts),
    textScalingData: textScalingData(ctx, comic, 'c', chapter.chapterNumber, count),
  };
}

/**
 * A volume can be partly readable, unlike a chapter, so access is a page count here: 0 gives null,
 * and a smaller count than totalPages gives only the first pages.
 */
function volumeContents(ctx: RequestContext, comic: ComicRecord, volume: VolumeRecord) {
  const count = ctx.state.users.readableVolumePages(ctx.caller ? ctx.user() : undefined, comic, volume);
  if (count === 0) return null;
  // Built for the whole volume and then cut to the readable pages. Passing count instead would
  // drop the last readable page and misstate totalPages: with 20 of 200 pages readable, the lists
  // run from 1 to 20 and totalPages stays 200.
  const data = textScalingData(ctx, comic, 'v', volume.volumeNumber, volume.totalPages);
  return {
    pages: pagesOf(ctx, comic, 'v', volume.volumeNumber, count, volume.ts),
    textScalingData: data && {
      ...data,
      availablePages: data.availablePages.filter((p) => p <= count),
      pageUrls: data.pageUrls.filter((p) => p.pageNumber <= count),
    },
  };
}

// --- lists -------------------------------------------------------------------------------------------

function search(ctx: RequestContext, keyword: string): ComicRecord[] {
  if (keyword.length > 100) throw badInput('The keyword is too long', 'Please enter a shorter keyword.');
  // Splitting text with blanks at its ends yields empty strings, which filter(Boolean) removes: "
  // Red  Moon " becomes "red" and "moon".
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  // Needed because every() is true for an empty list: a blank keyword would otherwise match the
  // whole catalogue.
  if (words.length === 0) return [];
  // One lowercase string per comic, so the words of a keyword may match in different fields, such
  // as one in the title and another in a creator's name.
  const text = (c: ComicRecord) =>
    [c.title, c.slug, ...c.creators, ...c.genres.map((g) => g.name)].join(' ').toLowerCase();
  // Each word must occur somewhere, as a part of a word too. filter returns a new array, so the
  // sort does not disturb the catalogue's own order.
  return ctx.state.catalogue.comics
    .filter((c) => words.every((w) => text(c).includes(w)))
    .sort((a, b) => {
      // Only the first word is tested against the start of the title. Such titles come ahead of
      // the others whatever their popularity, which decides only within each group.
      const pa = a.title.toLowerCase().startsWith(words[0]!) ? 1 : 0;
      const pb = b.title.toLowerCase().startsWith(words[0]!) ? 1 : 0;
      return pb - pa || b.popularity - a.popularity;
    })
    .slice(0, 50);
}

/**
 * Ranks comics by genres shared with a source comic. With no comicId, or one the catalogue does
 * not know, the genre set is empty and popularity alone decides.
 */
function recommended(ctx: RequestContext, comicId: string | null, count: number): MangaRecord[] {
  const { catalogue } = ctx.state;
  const source = comicId ? catalogue.comicsById.get(comicId) : undefined;
  const genres = new Set(source?.genres.map((g) => g.slug));
  // A shared genre is worth 1000 points of popularity: two shared genres with popularity 300 score
  // 2300 and beat one shared genre with 900, at 1900.
  const score = (c: ComicRecord) => c.genres.filter((g) => genres.has(g.slug)).length * 1000 + c.popularity;
  // The source comic is never recommended to itself, and sensitive comics appear only when the
  // source is sensitive as well.
  return catalogue.comics
    .filter((c) => c.comicId !== comicId && (source?.sensitive || !c.sensitive))
    .sort((a, b) => score(b) - score(a))
    .slice(0, count)
    .map((c) => catalogue.mangaOf(c));
}

function sectionMangas(ctx: RequestContext, section: SectionRecord, args: PageArgs) {
  return connection(
    section.mangas,
    { first: args.first, after: args.after },
    40,
    `sec:${section.homeSectionId}`,
  );
}

/**
 * Collects distinct pages in a set, so sending the same read twice changes nothing.
 */
function addPageRead(pages: Map<string, Set<number>>, key: string, page: number): void {
  const taken = pages.get(key) ?? new Set<number>();
  taken.add(page);
  pages.set(key, taken);
}

/**
 * Takes a batch in two passes: the first checks and converts every read, the second changes the
 * user. A bad readAt therefore fails the request before anything is stored, and the client can
 * send the whole batch again.
 */
function applyPageReads(ctx: RequestContext, user: UserState, reads: Args[]): void {
  const { catalogue } = ctx.state;
  if (reads.length > 100) throw badInput('At most 100 page reads per request');
  const parsed = reads.map((r) => {
    // A readAt that is missing or not a string becomes NaN, so it fails the same finite check as
    // an unreadable date.
    const sentAt = typeof r.readAt === 'string' ? Date.parse(r.readAt) : NaN;
    if (!Number.isFinite(sentAt)) throw badInput(`Invalid readAt: ${String(r.readAt).slice(0, 40)}`);
    // A device clock ahead of this one must not hold the app's queue back: no read is later than now.
    const readAt = Math.min(sentAt, ctx.now);
    return { ...r, readAt, page: r.page as number } as {
      comicId: string;
      chapterNumber?: number | null;
      volumeNumber: number;
      page: number;
      readAt: number;
    };
  });
  // Reads may arrive out of order, so each position moves only when the read is at least as late
  // as the stored one. On equal times the read that comes later in the batch wins.
  for (const r of parsed) {
    const comic = catalogue.comicsById.get(r.comicId);
    // Reads of content that no longer exists are dropped, so one stale row cannot block the queue.
    // Page 0 is a volume's cover, which the reader records like any page.
    if (!comic || r.page < 0) continue;
    const prev = user.comicReads.get(comic.comicId);
    // A new entry is only a local object until the end of the loop body, so a read dropped by a
    // later continue leaves no empty entry in the history. The -Infinity times let the first read
    // of either kind win.
    const entry = prev ?? {
      chapterNumber: null,
      chapterPage: null,
      chapterReadAt: -Infinity,
      volumeNumber: null,
      page: 0,
      volumeReadAt: -Infinity,
      readAt: -Infinity,
    };
    // A chapter number decides that this is a chapter read, and the volumeNumber sent with it is
    // then ignored.
    if (r.chapterNumber !== null && r.chapterNumber !== undefined) {
      const chapter = catalogue.chapter(comic.comicId, r.chapterNumber);
      if (!chapter || r.page > chapter.endPage - chapter.startPage + 1) continue;
      const key = `${comic.comicId}:${chapter.chapterNumber}`;
      const last = user.chapterReads.get(key);
      // The position in this chapter has its own time, apart from the comic's position below: an
      // old read of chapter 2 can still set chapter 2's page while the comic stays at chapter 7.
      if (!last || last.readAt <= r.readAt) user.chapterReads.set(key, { page: r.page, readAt: r.readAt });
      // Added even when the read is older than the stored position, since the set records which
      // pages were seen and not where the reader stopped.
      addPageRead(user.chapterPagesRead, key, r.page);
      if (entry.chapterReadAt <= r.readAt) {
        entry.chapterNumber = chapter.chapterNumber;
        entry.chapterPage = r.page;
        entry.chapterReadAt = r.readAt;
      }
    } else {
      const volume = catalogue.volume(comic.comicId, r.volumeNumber);
      if (!volume || r.page > volume.totalPages) continue;
      const key = `${comic.comicId}:${volume.volumeNumber}`;
      const last = user.volumeReads.get(key);
      if (!last || last.readAt <= r.readAt) user.volumeReads.set(key, { page: r.page, readAt: r.readAt });
      addPageRead(user.volumePagesRead, key, r.page);
      // Only the volume half of the entry is touched, so the chapter position survives and
      // comicLastRead can compare the two times.
      if (entry.volumeReadAt <= r.readAt) {
        entry.volumeNumber = volume.volumeNumber;
        entry.page = r.page;
        entry.volumeReadAt = r.readAt;
      }
    }
    // The later of both kinds, which orders the history. Since a valid read has a finite time,
    // stored entries are finite here and can be formatted by iso.
    entry.readAt = Math.max(entry.readAt, r.readAt);
    user.comicReads.set(comic.comicId, entry);
  }
}

// --- the map -----------------------------------------------------------------------------------------

export const resolvers: ResolverMap = {
  Query: {
    // A signed-in caller without a user record gets null here, where requireUser would throw
    // USER_NOT_FOUND.
    user: (_p, _a, ctx: RequestContext) => {
      requireCaller(ctx);
      const user = ctx.user();
      return user ? userView(ctx, user) : null;
    },
    userProfile: (_p, _a, ctx: RequestContext) => {
      requireCaller(ctx);
      const user = ctx.user();
      return user ? { dateOfBirth: user.dateOfBirth, userId: user.userId } : null;
    },
    hasAnyActivity: (_p, _a, ctx: RequestContext) => {
      requireCaller(ctx);
      const user = ctx.user();
      return user ? ctx.state.users.hasAnyActivity(user) : false;
    },
    systemStatus: (_p, _a, ctx: RequestContext) => ctx.state.systemStatus,
    favorites: (_p, args: PageArgs, ctx: RequestContext) => {
      const user = requireUser(ctx);
      const nodes = [...user.favorites.entries()].map(([comicId, createdAt]) => ({
        comicId,
        createdAt,
        comic: ctx.state.catalogue.comicsById.get(comicId)!,
        lastRead: comicLastRead(ctx, user, comicId),
        lastCreatedAt: iso(createdAt),
      }));
      // The negated time makes an ascending key put the newest favourite first, and comicId
      // settles favourites created in the same millisecond.
      return connection(nodes, args, 20, `fav:${user.userId}`, {
        sortKey: (n) => [-n.createdAt, n.comicId],
      });
    },
    history: (_p, args: PageArgs, ctx: RequestContext) => {
      const user = requireUser(ctx);
      const nodes = [...user.comicReads.entries()].map(([comicId, read]) => ({
        comic: ctx.state.catalogue.comicsById.get(comicId)!,
        readAtMs: read.readAt,
        readAt: iso(read.readAt),
        lastRead: comicLastRead(ctx, user, comicId),
      }));
      // Keyed on the raw milliseconds in readAtMs, because readAt in the same node is already
      // formatted text.
      return connection(nodes, args, 20, `his:${user.userId}`, {
        sortKey: (n) => [-n.readAtMs, n.comic.comicId],
      });
    },
    purchasedComics: (_p, args: PageArgs, ctx: RequestContext) => {
      const user = requireUser(ctx);
      return connection(ctx.state.users.purchasedComics(user), args, 20, `pur:${user.userId}`, {
        sortKey: (n) => [-Date.parse(n.purchasedAt), n.comic.comicId],
      });
    },
    comic: (_p, args: Args, ctx: RequestContext) => {
      oneOf(args, ['comicId', 'slug']);
      const { catalogue } = ctx.state;
      return (
        (args.comicId
          ? catalogue.comicsById.get(args.comicId as string)
          : catalogue.comicsBySlug.get(args.slug as string)) ?? null
      );
    },
    // Finds a volume by slug or by the pair of comicId and volumeNumber. Mixed or incomplete
    // arguments are an error, while a well-formed request for something unknown gives null.
    manga: (_p, args: Args, ctx: RequestContext) => {
      const { catalogue } = ctx.state;
      if (typeof args.slug === 'string') {
        if (args.comicId != null || args.volumeNumber != null)
          throw badInput('Give "slug" alone, or "comicId" and "volumeNumber"');
        // A comic's slug names its first volume; "slug/N" names volume N.
        const m = /^(.+?)(?:\/([1-9]\d{0,3}))?$/.exec(args.slug);
        // The suffix counts only as 1 to 9999 without a leading zero: "abc/3" is volume 3 of
        // "abc", but "abc/0" is looked up whole as a slug.
        const comic = m ? catalogue.comicsBySlug.get(m[1]!) : undefined;
        if (!comic || !comic.hasVolume) return null;
        const volume = catalogue.volume(comic.comicId, m![2] ? Number(m![2]) : 1);
        return volume
          ? { comicId: comic.comicId, volumeNumber: volume.volumeNumber, comic, volume, chapter: null }
          : null;
      }
      if (typeof args.comicId !== 'string' || typeof args.volumeNumber !== 'number') {
        throw badInput('Give "slug" alone, or "comicId" and "volumeNumber"');
      }
      const comic = catalogue.comicsById.get(args.comicId);
      const volume = catalogue.volume(args.comicId, args.volumeNumber);
      return comic && volume
        ? { comicId: comic.comicId, volumeNumber: volume.volumeNumber, comic, volume, chapter: null }
        : null;
    },
    chapter: (_p, args: { comicId: string; chapterNumber: number }, ctx: RequestContext) =>
      ctx.state.catalogue.chapter(args.comicId, args.chapterNumber) ?? null,
    chapters: (_p, args: { comicId: string }, ctx: RequestContext) =>
      ctx.state.catalogue.comicsById.get(args.comicId)?.chapters ?? [],
    volume: (_p, args: { comicId: string; volumeNumber: number }, ctx: RequestContext) =>
      ctx.state.catalogue.volume(args.comicId, args.volumeNumber) ?? null,
    comicVolumes: (_p, args: { comicId: string }, ctx: RequestContext) => {
      const comic = comicOrNull(ctx, args.comicId);
      return comic ? { comic, firstVolume: comic.volumes[0] ?? null, volumes: comic.volumes } : null;
    },
    readerRecommendSection: (_p, _a, ctx: RequestContext) => ({
      title: 'You might also like',
      mangas: recommended(ctx, null, 10),
    }),
    recommended: (_p, args: { comicId?: string | null; count?: number | null }, ctx: RequestContext) => {
      const count = args.count ?? 10;
      if (count < 0 || count > 30) throw badInput('"count" must be between 0 and 30');
      return recommended(ctx, args.comicId ?? null, count);
    },
    mangaFeed: (_p, args: Args, ctx: RequestContext) => ctx.state.feed.page(args),
    recommendationProfile: (_p, _a, ctx: RequestContext) => {
      requireCaller(ctx);
      const profile = ctx.user()?.recommendationProfile;
      return profile ? { initialPreferredGenres: profile } : null;
    },
    // Pairs each of the first nine genres with its most popular comic that is not sensitive. Only
    // a comic's first genre counts, and a genre without such a comic falls back to the first comic
    // of the catalogue.
    availableRecommendationGenres: (_p, _a, ctx: RequestContext) => {
      const { catalogue } = ctx.state;
      return catalogue.genres.slice(0, 9).map((genre) => ({
        name: genre.name,
        comic:
          [...catalogue.comics]
            .filter((c) => !c.sensitive && c.genres[0]?.slug === genre.slug)
            .sort((a, b) => b.popularity - a.popularity)[0] ?? catalogue.comics[0],
      }));
    },
    homeTabs: (_p, _a, ctx: RequestContext) => ctx.state.catalogue.homeTabs,
    homeSections: (_p, args: { homeTabId?: string | null } & PageArgs, ctx: RequestContext) => {
      const tabs = ctx.state.catalogue.homeTabs;
      // Without an id the first tab is used; an unknown id gives an empty list and not the first
      // tab.
      const tab = args.homeTabId ? tabs.find((t) => t.homeTabId === args.homeTabId) : tabs[0];
      return connection(
        tab?.sections ?? [],
        { first: args.first, after: args.after },
        10,
        `tab:${tab?.homeTabId ?? ''}`,
      );
    },
    homeSection: (_p, args: Args, ctx: RequestContext) => {
      oneOf(args, ['homeSectionId', 'slug']);
      const { catalogue } = ctx.state;
      return (
        (args.homeSectionId
          ? catalogue.sectionsById.get(args.homeSectionId as string)
          : catalogue.sectionsBySlug.get(args.slug as string)) ?? null
      );
    },
    adsMangaHomeSection: (_p, _a, ctx: RequestContext) => ctx.state.catalogue.adsSection,
    campaignBanner: (
      _p,
      args: { location: CampaignLocation; comicId?: string | null },
      ctx: RequestContext,
    ) => {
      const { catalogue } = ctx.state;
      // A comic's own banner applies only at the portal location. In the other cases, or when the
      // comic has none, the location's general banner is used.
      if (args.comicId && args.location === 'portal') {
        const special = catalogue.comicCampaignBanners.get(args.comicId);
        if (special) return special;
      }
      return catalogue.campaignBanners[args.location] ?? null;
    },
    oneTimeMissionStatus: (_p, _a, ctx: RequestContext) => {
      requireCaller(ctx);
      const user = ctx.user();
      if (!user) return null;
      return {
        ...ctx.state.users.missionItems(user),
        headerImageUrl: ctx.state.catalogue.missionHeaderImageUrl,
      };
    },
    oneTimeCashback: (_p, _a, ctx: RequestContext) => requireUser(ctx).cashback,
    oneTimeComicGift: (_p, _a, ctx: RequestContext) => requireUser(ctx).comicGift,
    search: (_p, args: { input: { keyword: string } }, ctx: RequestContext) =>
      search(ctx, args.input.keyword),
    searchSections: (_p, _a, ctx: RequestContext) => ctx.state.catalogue.searchSections,
    genres: (_p, args: { all?: boolean | null }, ctx: RequestContext) => {
      // Copied first because sort works in place, and availableRecommendationGenres depends on the
      // catalogue's stored order for its first nine.
      const sorted = [...ctx.state.catalogue.genres].sort((a, b) => a.priority - b.priority);
      return args.all ? sorted : sorted.slice(0, 8);
    },
    genre: (_p, args: { tagId: string }, ctx: RequestContext) =>
      ctx.state.catalogue.genres.find((g) => g.tagId === args.tagId || g.slug === args.tagId) ?? null,
    comicRankings: (_p, _a, ctx: RequestContext) => ctx.state.catalogue.rankingCategories,
    comicRankingItems: (
      _p,
      args: {
        comicRankingSlug: string;
        comicRankingPeriodSlug: string;
        first?: number | null;
        after?: string | null;
      },
      ctx: RequestContext,
    ) => {
      // An unknown ranking or period gives an empty list and not an error.
      const ranked = ctx.state.catalogue.ranking(args.comicRankingSlug, args.comicRankingPeriodSlug) ?? [];
      const nodes = ranked.map((comic) => ({ comic }));
      return connection(
        nodes,
        { first: args.first ?? 10, after: args.after },
        10,
        `rank:${args.comicRankingSlug}/${args.comicRankingPeriodSlug}`,
      );
    },
    coinExchanges: (_p, _a, ctx: RequestContext) => ctx.state.catalogue.coinExchanges,
    coinTransactions: (_p, args: PageArgs, ctx: RequestContext) => {
      const user = requireUser(ctx);
      return connection(user.transactions, args, 20, `tx:${user.userId}`, (t) => String(t.seq));
    },
    purchasedChapterNumbers: (_p, args: { comicId: string }, ctx: RequestContext) =>
      numberRanges(requireUser(ctx).chapterPurchases.get(args.comicId)?.keys() ?? []),
    purchasedVolumeNumbers: (_p, args: { comicId: string }, ctx: RequestContext) =>
      numberRanges(requireUser(ctx).volumePurchases.get(args.comicId)?.keys() ?? []),
  },

  Mutation: {
    savePushToken: (_p, args: { input: { token: string } }, ctx: RequestContext) => {
      ctx.state.users.savePushToken(requireUser(ctx), args.input.token);
      return true;
    },
    // Asks only for a caller, since the user record is what this call creates.
    createUserAnonymously: (_p, _a, ctx: RequestContext) => {
      const caller = requireCaller(ctx);
      return userView(ctx, ctx.state.users.create(caller.uid));
    },
    upgradeAnonymousUser: (_p, args: { input: { dateOfBirth: string } }, ctx: RequestContext) =>
      userView(ctx, ctx.state.users.upgrade(requireUser(ctx), args.input.dateOfBirth)),
    deleteUser: (_p, _a, ctx: RequestContext) =>
      userView(ctx, ctx.state.users.requestDeletion(requireUser(ctx))),
    cancelDeleteUser: (_p, _a, ctx: RequestContext) =>
      userView(ctx, ctx.state.users.cancelDeletion(requireUser(ctx))),
    createFavorite: (_p, args: { input: { comicId: string } }, ctx: RequestContext) => {
      const user = requireUser(ctx);
      const comic = comicOrNull(ctx, args.input.comicId);
      if (!comic) throw serviceError('NOT_FOUND', 'No such comic', 'This comic is no longer available.');
      // Setting an existing Map key keeps its old place, so the entry is deleted first: adding a
      // favourite again moves it to the end and renews its time.
      user.favorites.delete(comic.comicId);
      user.favorites.set(comic.comicId, ctx.now);
      return {
        comicId: comic.comicId,
        comic,
        lastRead: comicLastRead(ctx, user, comic.comicId),
        lastCreatedAt: iso(ctx.now),
      };
    },
    // Returns whether the favourite was there. The comic is not looked up, so one that has left
    // the catalogue can still be removed.
    deleteFavorite: (_p, args: { input: { comicId: string } }, ctx: RequestContext) =>
      requireUser(ctx).favorites.delete(args.input.comicId),
    // True means the batch was accepted; reads of unknown content may have been dropped from it.
    savePageReads: (_p, args: { input: { pageReads: Args[] } }, ctx: RequestContext) => {
      applyPageReads(ctx, requireUser(ctx), args.input.pageReads);
      return true;
    },
    recordMangaView: (
      _p,
      args: {
        inputs: ({ comicId: string; durationMs?: number | null } & Record<string, unknown>)[];
        sessionId: string;
      },
      ctx: RequestContext,
    ) => {
      const user = requireUser(ctx);
      // The app sends its dig screen's view session id here, not a feed session id.
      if (args.sessionId.length === 0 || args.sessionId.length > 64)
        throw badInput('sessionId must be 1 to 64 characters');
      if (args.inputs.length > 100) throw badInput('At most 100 view records per request');
      // The whole batch is checked before the user is changed, so one bad record leaves neither
      // the count nor the batches altered.
      for (const input of args.inputs) {
        if (!ctx.state.catalogue.comicsById.has(input.comicId))
          throw badInput(`Unknown comic ${input.comicId}`);
        if (input.durationMs != null && input.durationMs < 0)
          throw badInput('durationMs must not be negative');
      }
      user.mangaViews += args.inputs.length;
      // Fields sent as null are left out of the stored record, while 0 and empty strings are kept.
      user.mangaViewBatches.push({
        sessionId: args.sessionId,
        inputs: args.inputs.map((input) =>
          Object.fromEntries(Object.entries(input).filter(([, v]) => v != null)),
        ),
      });
      // One batch is added per call, so removing one is enough to hold the list at 50. The
      // mangaViews count still includes the batches removed.
      if (user.mangaViewBatches.length > 50) user.mangaViewBatches.shift();
      return true;
    },
    registerRecommendationProfile: (_p, args: { input: { genres: string[] } }, ctx: RequestContext) => {
      const user = requireUser(ctx);
      const names = new Set(ctx.state.catalogue.genres.map((g) => g.name));
      const { genres } = args.input;
      // The set is smaller than the list when a name repeats. An empty list passes and is stored,
      // so recommendationProfile then returns an object with no genres and not null.
      if (genres.length > 3 || new Set(genres).size !== genres.length || genres.some((g) => !names.has(g))) {
        throw badInput('genres must be up to 3 distinct genre names', 'Please choose up to 3 genres.');
      }
      user.recommendationProfile = [...genres];
      return true;
    },
    oneTimeMissionReadChapter: (
      _p,
      args: { input: { comicId: string; chapterNumber: number } },
      ctx: RequestContext,
    ) => {
      const user = requireUser(ctx);
      const { comicId, chapterNumber } = args.input;
      const comic = comicOrNull(ctx, comicId);
      const chapter = ctx.state.catalogue.chapter(comicId, chapterNumber);
      if (!comic || !chapter) throw serviceError('NOT_FOUND', 'No such chapter');
      // Missions pay coins: only a chapter the caller can open counts as read.
      if (!ctx.state.users.canReadChapter(user, comic, chapter))
        throw serviceError('FAILED_PRECONDITION', 'The chapter is not readable by this user');
      // A set of comic and chapter keys, so reading the same chapter again does not advance the
      // mission.
      user.missionProgress.chapters.add(`${comicId}:${chapterNumber}`);
      return true;
    },
    oneTimeMissionReadVolume: (
      _p,
      args: { input: { comicId: string; volumeNumber: number } },
      ctx: RequestContext,
    ) => {
      const user = requireUser(ctx);
      const { comicId, volumeNumber } = args.input;
      const comic = comicOrNull(ctx, comicId);
      const volume = ctx.state.catalogue.volume(comicId, volumeNumber);
      if (!comic || !volume) throw serviceError('NOT_FOUND', 'No such volume');
      // A trial counts, as the reader reports a preview read once its last page is reached.
      if (ctx.state.users.readableVolumePages(user, comic, volume) === 0)
        throw serviceError('FAILED_PRECONDITION', 'The volume is not readable by this user');
      user.missionProgress.volumes.add(`${comicId}:${volumeNumber}`);
      return true;
    },
    oneTimeMissionAchieveDigMission: (_p, _a, ctx: RequestContext) => {
      requireUser(ctx).missionProgress.digs++;
      return true;
    },
    oneTimeMissionReceiveReward: (_p, args: { missionNo: number }, ctx: RequestContext) =>
      ctx.state.users.receiveMissionReward(requireUser(ctx), args.missionNo),
    buyCoins: (_p, args: { input: { productId: string; receipt: string } }, ctx: RequestContext) =>
      userView(ctx, ctx.state.users.buyCoins(requireUser(ctx), args.input.productId, args.input.receipt)),
    purchaseChapterByCoins: (
      _p,
      args: { input: { comicId: string; chapterNumber: number; coins: number; userCoins: number } },
      ctx: RequestContext,
    ) => {
      // The user view is built after the purchase has returned, so it reads the coins as they
      // stand then.
      const result = ctx.state.users.purchaseChapter(requireUser(ctx), args.input);
      return { purchaseComic: result.purchaseComic, user: userView(ctx, result.user) };
    },
    purchaseVolumeByCoins: (
      _p,
      args: { input: { comicId: string; volumeNumber: number; coins: number; userCoins: number } },
      ctx: RequestContext,
    ) => {
      const result = ctx.state.users.purchaseVolume(requireUser(ctx), args.input);
      return { purchaseComic: result.purchaseComic, user: userView(ctx, result.user) };
    },
    unlockChapterByWaiting: (
      _p,
      args: { input: { comicId: string; chapterNumber: number } },
      ctx: RequestContext,
    ) =>
      ctx.state.users.unlockChapterByWaiting(requireUser(ctx), args.input.comicId, args.input.chapterNumber),
  },

  Comic: {
    // False both without a caller and for a caller who has no user record, so comics can be listed
    // for anyone.
    favorite: (comic: ComicRecord, _a, ctx: RequestContext) =>
      (ctx.caller && ctx.user()?.favorites.has(comic.comicId)) ?? false,
    lastRead: (comic: ComicRecord, _a, ctx: RequestContext) =>
      comicLastRead(ctx, ctx.caller ? ctx.user() : undefined, comic.comicId),
    unlockChapter: (comic: ComicRecord, _a, ctx: RequestContext) => unlockView(ctx, comic.comicId),
  },

  Chapter: {
    lastRead: (chapter: ChapterRecord, _a, ctx: RequestContext) => {
      // The key must have the same form as the one applyPageReads stores, comicId and number
      // joined by a colon, or the position is not found.
      const read = ctx.caller
        ? ctx.user()?.chapterReads.get(`${chapter.comicId}:${chapter.chapterNumber}`)
        : undefined;
      return read ? { page: read.page } : null;
    },
    // Computed as its own field, so the access check and the URL signing run only for queries that
    // ask for contents.
    contents: (chapter: ChapterRecord, _a, ctx: RequestContext) => chapterContents(ctx, chapter),
  },

  Volume: {
    lastRead: (volume: VolumeRecord, _a, ctx: RequestContext) => {
      const read = ctx.caller
        ? ctx.user()?.volumeReads.get(`${volume.comicId}:${volume.volumeNumber}`)
        : undefined;
      return read ? { page: read.page } : null;
    },
  },

  Manga: {
    contents: (manga: MangaRecord, _a, ctx: RequestContext) => volumeContents(ctx, manga.comic, manga.volume),
  },

  Section: {
    items: (section: SectionRecord) => section.items,
    mangaConn: (section: SectionRecord, args: PageArgs, ctx: RequestContext) =>
      sectionMangas(ctx, section, args),
  },

  Tag: {
    mangaConn: (tag: { slug: string; tagId: string }, args: PageArgs, ctx: RequestContext) => {
      const { catalogue } = ctx.state;
      // Matches the tag among all of a comic's genres, not just the first. filter makes a new
      // array, so the sort leaves the catalogue's order alone.
      const comics = catalogue.comics
        .filter((c) => c.genres.some((g) => g.tagId === tag.tagId))
        .sort((a, b) => b.popularity - a.popularity)
        .map((c) => catalogue.mangaOf(c));
      return connection(comics, { first: args.first, after: args.after }, 40, `tag:${tag.tagId}`);
    },
  },
};
