// The demo catalogue: built once from fixed tables and a seeded generator, so every start serves the
// same comics, chapters, volumes, sections and rankings. Dates are laid out relative to the catalogue
// day (midnight UTC of the day the sandbox started, unless pinned) so "new" labels and release
// windows keep working whatever the date.

import { dayMs, hourMs } from './clock.ts';
import { hashText, intBetween, mulberry32, shuffled } from './seed_random.ts';
import { pictures, type PictureKind } from './picture_slots.ts';

/**
 * The picture path is resolved against the base URL, and nextImageUrl is the same address with a
 * width query added. The width and height come from the picture kind's slot, not from reading an
 * image, so records of one kind share one size.
 */
export interface ImageRecord {
  url: string;
  nextImageUrl: string;
  width: number;
  height: number;
}

export interface GenreRecord {
  tagId: string;
  name: string;
  slug: string;
  priority: number;
}

/**
 * The builder keeps three access states apart. A free chapter has a null coinPrice and
 * unlockWaiting false. A waiting chapter has unlockWaiting true and still carries a coin price, so
 * it can be priced as well as waited for. The rest have a coin price only.
 */
export interface ChapterRecord {
  comicId: string;
  chapterNumber: number;
  name: string;
  cover: ImageRecord;
  free: boolean;
  coinPrice: number | null;
  unlockWaiting: boolean;
  startPage: number;
  endPage: number;
  releasesAt: string;
  /**
   * Holds the next number even when that chapter is not released yet, and null on the last
   * chapter. A non-null value therefore does not mean the next chapter can be opened.
   */
  nextChapter: { chapterNumber: number } | null;
  ts: string;
  synopsis: string | null;
}

/**
 * For volumes of a comic, free goes together with a null trialPage and a null coinPrice. The
 * placeholder volume breaks that pairing: it has number 0, no pages, free false and still no
 * price, so a null price alone does not mean free.
 */
export interface VolumeRecord {
  comicId: string;
  volumeNumber: number;
  name: string;
  cover: ImageRecord;
  trialPage: number | null;
  totalPages: number;
  coinPrice: number | null;
  releasesAt: string | null;
  /**
   * Set only on the limited-time free volume. The end is exclusive: isVolumeReleased already
   * answers false at this very instant.
   */
  endsAt: string | null;
  free: boolean;
  synopsis: string | null;
  eisbn: string | null;
  recommendedPages: number[] | null;
  nextVolume: { releasesAt: string | null } | null;
  ts: string;
}

export interface ComicRecord {
  comicId: string;
  title: string;
  slug: string;
  hasVolume: boolean;
  hasChapter: boolean;
  hasTextScaling: boolean;
  /** How its pages are drawn: as vector drawings, or painted pixel by pixel with a screen tone. */
  pageDrawing: 'vector' | 'raster';
  /**
   * The builder writes 'title' for a new title, 'vol' for a new volume, or null. A comic tagged
   * with both gets 'title', because that tag is tested first.
   */
  new: string | null;
  totalFreeAndUnlockWaitingChapterCount: number;
  genres: GenreRecord[];
  cover: ImageRecord;
  maxVolume: { name: string; releasesAt: string | null } | null;
  /**
   * Counts the permanently free volumes from the front, or null when there are none. A
   * limited-time free volume 2 does not raise it, so such a comic can have a free volume above
   * this number.
   */
  maxFreeVolumeNumber: number | null;
  creators: string[];
  rating: number | null;
  sensitive: boolean;
  /**
   * completed has three states. Null is falsy, so a test like !completed groups unknown with
   * ongoing, while === true leaves unknown out; the sections below use both forms.
   */
  metadata: { completed: boolean | null };
  storeTag: 'Exclusive' | 'WaitUntilFree' | null;
  ts: string;
  synopsis: string | null;
  videoUrl: string | null;
  chapters: ChapterRecord[];
  volumes: VolumeRecord[];
  /** Higher is more popular; drives rankings and search order. */
  popularity: number;
  publishedAt: string;
}

/** A comic with a volume (volume number 0 when the entry names none) and maybe a chapter. */
export interface MangaRecord {
  comicId: string;
  volumeNumber: number;
  comic: ComicRecord;
  volume: VolumeRecord;
  chapter: ChapterRecord | null;
}

export interface CampaignBannerRecord {
  alt: string;
  image: ImageRecord;
  url: string;
  imageId: string;
}

/**
 * A union by convention: itemType tells which of manga and banner is filled, and the other is
 * null. The type does not enforce this, so build items through mangaItem and bannerItem, which
 * keep the pair consistent.
 */
export interface SectionItemRecord {
  itemType: 'manga' | 'banner';
  manga: MangaRecord | null;
  banner: CampaignBannerRecord | null;
}

export type SectionViewType =
  | 'Carousel'
  | 'Feature'
  | 'Grid3x1'
  | 'Grid3x2'
  | 'Grid3x3'
  | 'Grid3x4'
  | 'Grid3x5'
  | 'Grid3x6'
  | 'Ranking'
  | 'ThreeColLeftBig'
  | 'ThreeColRightBig'
  | 'Video';

/**
 * items is what the section shows directly, and mangas is the longer list behind it. The two may
 * differ: the featured section mixes banners into items, and those banners are absent from mangas.
 */
export interface SectionRecord {
  homeSectionId: string;
  slug: string;
  viewType: SectionViewType;
  carouselScrollType: 'StopAutoScroll' | null;
  title: string;
  description: string | null;
  isTitleVisible: boolean;
  campaignBannerAspectRatio: { width: number; height: number } | null;
  items: SectionItemRecord[];
  isContinueReading: boolean;
  /** Every comic of the section, paged by `mangaConn`. */
  mangas: MangaRecord[];
}

export interface HomeTabRecord {
  homeTabId: string;
  title: string;
  slug: string;
  sections: SectionRecord[];
}

export interface RankingCategoryRecord {
  displayName: string;
  slug: string;
  periods: { displayName: string; slug: string }[];
}

export interface CoinExchangeRecord {
  coinExchangeId: string;
  price: string;
  currency: string;
  paidCoins: number;
  freeCoins: number;
  productId: string;
}

/**
 * Joined to CoinExchangeRecord by productId. An exchange may have no matching product, so a lookup
 * from exchange to product has to allow for a miss.
 */
export interface StoreProductRecord {
  productId: string;
  title: string;
  /** The store's formatted price text. */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export interface MissionDefinition {
  missionNo: number;
  title: string;
  description: string;
  required: number;
  reward: number;
  kind: 'readChapter' | 'readWaitingChapters' | 'readFreeChapters' | 'dig' | 'readVolume';
}

export type CampaignLocation = 'buyCoin' | 'buyInReader' | 'portal' | 'shortCoin';

export interface CampaignBannerOfferRecord {
  bannerLinkUrl: string | null;
  bannerAlt: string | null;
  image: ImageRecord | null;
}

/**
 * The maps, sections and ranking lists refer to the same ComicRecord objects as comics instead of
 * copies. The readonly modifiers protect the fields, not the objects behind them, so changing one
 * comic shows up everywhere in the catalogue.
 */
export interface Catalogue {
  readonly baseUrl: string;
  readonly day: Date;
  readonly genres: GenreRecord[];
  readonly comics: ComicRecord[];
  readonly comicsById: ReadonlyMap<string, ComicRecord>;
  readonly comicsBySlug: ReadonlyMap<string, ComicRecord>;
  readonly homeTabs: HomeTabRecord[];
  readonly sectionsById: ReadonlyMap<string, SectionRecord>;
  readonly sectionsBySlug: ReadonlyMap<string, SectionRecord>;
  readonly searchSections: SectionRecord[];
  readonly adsSection: SectionRecord;
  readonly rankingCategories: RankingCategoryRecord[];
  readonly coinExchanges: CoinExchangeRecord[];
  readonly storeProducts: StoreProductRecord[];
  readonly missions: MissionDefinition[];
  readonly completionReward: { title: string; description: string; reward: number };
  readonly missionHeaderImageUrl: string;
  readonly missionHelpUrl: string;
  readonly campaignBanners: Record<CampaignLocation, CampaignBannerOfferRecord>;
  readonly comicCampaignBanners: ReadonlyMap<string, CampaignBannerOfferRecord>;
  /** Every released volume of every volume comic: the pool of the swipe feed. */
  readonly feedPool: MangaRecord[];
  /**
   * Finds by position, so it gives undefined for an unknown comic, for number 0 and for a number
   * past the last chapter. It does not look at the release date: an upcoming chapter is returned
   * too.
   */
  chapter(comicId: string, chapterNumber: number): ChapterRecord | undefined;
  volume(comicId: string, volumeNumber: number): VolumeRecord | undefined;
  /** The comic's entry for a manga item: its first volume, or volume 0 for chapter comics. */
  mangaOf(comic: ComicRecord, chapter?: ChapterRecord | null): MangaRecord;
  placeholderVolume(comic: ComicRecord): VolumeRecord;
  /**
   * Returns null when the category is unknown or does not list the period, for example 'volumes'
   * with 'daily'. The returned array is cached and handed out again, so copy it before sorting or
   * trimming.
   */
  ranking(categorySlug: string, periodSlug: string): ComicRecord[] | null;
}

// --- fixed tables -------------------------------------------------------------------------------

const genreTable: [string, string, number][] = [
  ['Action', 'action', 10],
  ['Romance', 'romance', 20],
  ['Fantasy', 'fantasy', 30],
  ['Comedy', 'comedy', 40],
  ['Drama', 'drama', 50],
  ['Horror', 'horror', 60],
  ['Mystery', 'mystery', 70],
  ['Sci-Fi', 'sci-fi', 80],
  ['Slice of Life', 'slice-of-life', 90],
  ['Sports', 'sports', 100],
  ['Isekai', 'isekai', 110],
  ['Thriller', 'thriller', 120],
];

/**
 * C has chapters only, V has volumes only and B has both. The builder tests for "not V" and "not
 * C", which is how B passes both tests.
 */
type Kind = 'C' | 'V' | 'B';

interface ComicSeed {
  title: string;
  genres: string[];
  kind: Kind;
  /** w: wait until free, x: exclusive, s16/s18: sensitive with that rating, t: text scaling,
   *  v: video, n: new title, nv: new volume, done: completed, f2: two free volumes, f0: no free volume,
   *  up: an upcoming volume, end: a limited-time free volume, uc: an upcoming last chapter,
   *  png: pages as PNG */
  tags?: string[];
  /**
   * Used as it stands, with 0 when left out. The s16 and s18 tags do not set it, so the tag and
   * this number must be kept in step by hand.
   */
  rating?: number;
}

/**
 * The position in this table is part of each comic's identity: it gives the id, and through the id
 * the random seed, popularity and picture paths. Inserting or moving a row renumbers every comic
 * after it and shifts the fixed references to comic-010 and comic-004 onto other titles. Add new
 * rows at the end.
 */
const comicTable: ComicSeed[] = [
  {
    title: 'Blade of the Crimson Dawn',
    genres: ['action', 'fantasy'],
    kind: 'C',
    tags: ['w', 't', 'v'],
    rating: 13,
  },
  { title: 'Moonlit Café Diaries', genres: ['romance', 'slice-of-life'], kind: 'C', tags: ['n'], rating: 0 },
  {
    title: 'The Last Alchemist of Veyra',
    genres: ['fantasy', 'drama'],
    kind: 'V',
    tags: ['t', 'done'],
    rating: 13,
  },
  { title: 'Goalkeeper Zero', genres: ['sports'], kind: 'C', tags: ['x', 'png'], rating: 0 },
  { title: 'Starship Lullaby', genres: ['sci-fi', 'drama'], kind: 'V', tags: ['nv', 'up'], rating: 13 },
  {
    title: 'Reborn as the Village Blacksmith',
    genres: ['isekai', 'comedy'],
    kind: 'C',
    tags: ['w'],
    rating: 13,
  },
  { title: 'Whispers in Hollow Lane', genres: ['horror', 'mystery'], kind: 'C', tags: ['s16'], rating: 16 },
  { title: 'Detective Mirai’s Casebook', genres: ['mystery'], kind: 'V', tags: ['done', 'f2'], rating: 13 },
  { title: 'Kitchen Knights', genres: ['comedy', 'slice-of-life'], kind: 'V', tags: ['v'], rating: 0 },
  { title: 'Neon Ronin', genres: ['action', 'sci-fi'], kind: 'B', tags: ['t', 'x'], rating: 16 },
  { title: 'Love Letters to a Ghost', genres: ['romance', 'horror'], kind: 'C', tags: ['uc'], rating: 13 },
  {
    title: 'The Quiet Orchard',
    genres: ['slice-of-life', 'drama'],
    kind: 'V',
    tags: ['done', 'png'],
    rating: 0,
  },
  { title: 'Ironclad Academy', genres: ['action', 'comedy'], kind: 'C', tags: ['w', 'v'], rating: 13 },
  {
    title: 'Crown of Thorns and Roses',
    genres: ['romance', 'fantasy'],
    kind: 'C',
    tags: ['w', 'n'],
    rating: 13,
  },
  { title: 'Pitch Black Protocol', genres: ['thriller', 'sci-fi'], kind: 'V', tags: ['s18'], rating: 18 },
  { title: 'Summer Court Finals', genres: ['sports', 'drama'], kind: 'V', tags: ['f0'], rating: 0 },
  { title: 'My Roommate Is a Dragon', genres: ['comedy', 'fantasy'], kind: 'C', tags: ['v'], rating: 0 },
  {
    title: 'The Cartographer’s Daughter',
    genres: ['fantasy', 'drama'],
    kind: 'V',
    tags: ['end'],
    rating: 13,
  },
  { title: 'Silent Witness', genres: ['mystery', 'thriller'], kind: 'C', tags: [], rating: 16 },
  { title: 'Cherry Blossom Exchange', genres: ['romance'], kind: 'V', tags: ['t', 'nv'], rating: 0 },
  { title: 'Dungeon Delivery Service', genres: ['isekai', 'comedy'], kind: 'C', tags: ['w'], rating: 0 },
  { title: 'Ashes of the Empire', genres: ['action', 'drama'], kind: 'B', tags: ['done'], rating: 16 },
  { title: 'Tidal Hearts', genres: ['romance', 'drama'], kind: 'C', tags: [], rating: 13 },
  { title: 'Project Aurora', genres: ['sci-fi'], kind: 'V', tags: ['x'], rating: 13 },
  { title: 'The Haunting of Room 404', genres: ['horror'], kind: 'C', tags: ['s18'], rating: 18 },
  {
    title: 'Slow Life in the Sky Garden',
    genres: ['isekai', 'slice-of-life'],
    kind: 'V',
    tags: ['f2'],
    rating: 0,
  },
  { title: 'Grandmaster of the Shogi Club', genres: ['sports', 'comedy'], kind: 'V', tags: ['t'], rating: 0 },
  { title: 'Velvet Noir', genres: ['thriller', 'romance'], kind: 'C', tags: ['s18'], rating: 18 },
  { title: 'Beastbound', genres: ['action', 'fantasy'], kind: 'C', tags: ['w'], rating: 16 },
  {
    title: 'Paper Moon Postal Office',
    genres: ['slice-of-life', 'fantasy'],
    kind: 'V',
    tags: ['done'],
    rating: 0,
  },
  { title: 'Clockwork Heist', genres: ['thriller', 'action'], kind: 'V', tags: ['nv'], rating: 13 },
  { title: 'Second Chance Idol', genres: ['drama', 'comedy'], kind: 'C', tags: ['n'], rating: 0 },
  { title: 'The Witch Next Door', genres: ['fantasy', 'romance'], kind: 'C', tags: ['w'], rating: 0 },
  { title: 'Deep Sea Station Nine', genres: ['sci-fi', 'horror'], kind: 'V', tags: ['s16'], rating: 16 },
  { title: 'Relay of Two Hearts', genres: ['sports', 'romance'], kind: 'C', tags: [], rating: 0 },
  { title: 'Mystic Market Street', genres: ['mystery', 'fantasy'], kind: 'B', tags: ['v'], rating: 13 },
  { title: 'Overtime Heroes', genres: ['comedy', 'action'], kind: 'C', tags: [], rating: 13 },
  {
    title: 'Legend of the Jade Fox',
    genres: ['action', 'fantasy'],
    kind: 'V',
    tags: ['done', 'x'],
    rating: 13,
  },
  { title: 'Frostbite Frontier', genres: ['thriller', 'sci-fi'], kind: 'C', tags: [], rating: 16 },
  { title: 'Petals and Paint', genres: ['romance', 'slice-of-life'], kind: 'V', tags: [], rating: 0 },
  { title: 'Isekai Bureaucrat', genres: ['isekai', 'comedy'], kind: 'C', tags: ['w', 'n'], rating: 0 },
  { title: 'The Vampire’s Tea Party', genres: ['horror', 'comedy'], kind: 'V', tags: [], rating: 13 },
  { title: 'Kingdom of Glass', genres: ['fantasy', 'drama'], kind: 'B', tags: ['w'], rating: 13 },
  { title: 'Midnight Mechanic', genres: ['sci-fi', 'slice-of-life'], kind: 'C', tags: [], rating: 0 },
  { title: 'Shadow Court Chronicles', genres: ['mystery', 'drama'], kind: 'V', tags: ['nv'], rating: 13 },
  { title: 'Rookie Rally Driver', genres: ['sports', 'action'], kind: 'C', tags: [], rating: 0 },
  { title: 'Lanterns Over Kyoto', genres: ['drama', 'romance'], kind: 'B', tags: ['t'], rating: 0 },
  { title: 'Cursed Classroom', genres: ['horror', 'mystery'], kind: 'C', tags: ['w', 's16'], rating: 16 },
];

/**
 * Creators are picked by position modulo the length of this list, so adding or removing a name
 * reassigns creators across the whole catalogue. An even length also matters, because it keeps a
 * pair of creators from being the same entry twice.
 */
const creatorPool = [
  'Aoi Takeda',
  'Mina Hartwell',
  'Kenji Moro',
  'Lucía Ferrer',
  'Sora Imai',
  'Dev Patel',
  'Haruka Nishi',
  'Tomás Reyes',
  'Yuki Sato',
  'Ines Okafor',
  'Ren Kobayashi',
  'Clara Lindqvist',
];

/**
 * Chapter names take the entry at (chapter + comic position) modulo 20. Comic 1 starts at index 2,
 * comic 2 at index 3, so neighbouring comics don't share the same run of names, and a comic with
 * more than 20 chapters begins to repeat.
 */
const chapterTitleWords = [
  'The Beginning',
  'A Stranger Arrives',
  'Promises',
  'Into the Storm',
  'Old Friends',
  'The Long Night',
  'Crossroads',
  'Hidden Doors',
  'Morning Light',
  'The Test',
  'Echoes',
  'Breaking Point',
  'A New Road',
  'Secrets Kept',
  'Rivals',
  'The Festival',
  'Fallen Leaves',
  'Turning Tide',
  'Homecoming',
  'The Choice',
];

// Version stamps are above 2^53 on purpose: clients must never read them as JS numbers.
const stampBase = 1_767_000_000_000_000_000n;

/** Days after the catalogue day at which the upcoming chapter and the upcoming volumes release. */
export const upcomingChapterDays = 7;
export const upcomingVolumeDays = 14;
/**
 * Serves both as the trial length of paid volumes and as the cap on their recommended pages. Keep
 * it at 5 or more, since page 5 is recommended without being capped.
 */
const trialPageCount = 8;

const pageWidth = 720;
const pageHeight = 1024;

export const pageSize = { width: pageWidth, height: pageHeight };

// --- building ----------------------------------------------------------------------------------

function slugify(title: string): string {
  // The order matters. Splitting accents off first lets é survive as e, lower-casing must precede
  // the a-z filter, and apostrophes go before other symbols become hyphens: "Detective Mirai’s
  // Casebook" gives detective-mirais-casebook, not mirai-s. Runs collapse to one hyphen, so
  // trimming a single one at each end is enough. A title with no Latin letters or digits would
  // give an empty slug.
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface CatalogueOptions {
  baseUrl: string;
  /** Any time on the catalogue day; the catalogue is laid out from its midnight UTC. */
  day: Date;
}

export function buildCatalogue({ baseUrl, day: anyTime }: CatalogueOptions): Catalogue {
  // The UTC parts are used so the result does not depend on the machine's time zone. A start at
  // 23:30 UTC and one at 00:10 UTC of the same date give the same midnight, and so the same dates
  // throughout.
  const day = new Date(Date.UTC(anyTime.getUTCFullYear(), anyTime.getUTCMonth(), anyTime.getUTCDate()));
  const dayStart = day.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  // Plain joining: every path here starts with a slash, so a baseUrl ending in one would produce a
  // double slash.
  const abs = (path: string) => `${baseUrl}${path}`;
  // Each picture at the size of the largest slot it fills (picture_slots.ts).
  const image = (path: string, kind: PictureKind): ImageRecord => {
    const { width, height } = pictures[kind];
    return { url: abs(path), nextImageUrl: abs(`${path}?w=${width}`), width, height };
  };

  const genres: GenreRecord[] = genreTable.map(([name, slug, priority]) => ({
    tagId: `tag-${slug}`,
    name,
    slug,
    priority,
  }));
  // Comics look up their genres here and share the GenreRecord objects, so a genre's name and
  // priority are the same wherever it appears.
  const genreBySlug = new Map(genres.map((g) => [g.slug, g]));

  const comics: ComicRecord[] = comicTable.map((seed, index) => {
    const n = index + 1;
    const comicId = `comic-${String(n).padStart(3, '0')}`;
    // Each comic has its own generator seeded from its id, so changing one comic leaves the
    // others' numbers alone. Within a comic the order of draws counts: adding, removing or
    // skipping a draw changes every later value. Even a tag can do so; "done" and "nv" each skip
    // the draw for the last release date.
    const random = mulberry32(hashText(comicId));
    const tags = new Set(seed.tags ?? []);
    const slug = slugify(seed.title);
    const hasChapter = seed.kind !== 'V';
    const hasVolume = seed.kind !== 'C';
    const completed = tags.has('done');
    const cover = image(`/images/covers/${comicId}.webp`, 'comicCover');
    // Each comic owns a block of a million stamps: 0 for the comic, 100 + c for chapters and 500 +
    // v for volumes. Comic 2, chapter 5 gets 1767000000002000105. The sum is done in BigInt and
    // ends as a string, because a JS number would round off the low digits. The blocks stay
    // distinct while a comic has fewer than 401 chapters.
    const stamp = (k: number) => String(stampBase + BigInt(n) * 1_000_000n + BigInt(k));

    // Chapters: the first three free; wait-until-free comics unlock the middle ones by waiting;
    // the newest two are always coin chapters. Ongoing comics released their last chapter lately, at
    // 10:00 UTC of a day before the catalogue day, so nothing changes with the hour a test runs.
    const chapters: ChapterRecord[] = [];
    if (hasChapter) {
      const count = intBetween(random, 8, 24);
      const price = [40, 50, 60, 80][intBetween(random, 0, 3)] ?? 50;
      // The + 1 keeps a draw of 0 from landing on the catalogue day itself. Its 10:00 release
      // would then lie after midnight, and every check against dayStart would treat the newest
      // chapter as not yet out.
      const lastReleaseMs = completed
        ? dayStart - 120 * dayMs
        : dayStart - (intBetween(random, 0, 5) + 1) * dayMs;
      for (let c = 1; c <= count; c++) {
        const free = c <= 3;
        // With 10 chapters in a wait-until-free comic, 1 to 3 are free, 4 to 8 open by waiting,
        // and 9 and 10 need coins. Free is excluded first, so the two flags are never both true.
        const waiting = !free && tags.has('w') && c <= count - 2;
        const pages = intBetween(random, 6, 12);
        const upcoming = tags.has('uc') && c === count;
        // Releases run weekly, counted back from the newest. If the last release day is 2 days
        // before the catalogue day, the newest chapter came out then at 10:00, the one before it 9
        // days before, and so on. An upcoming last chapter ignores this and is placed 7 days
        // ahead, leaving the chapter before it in its weekly place.
        const releasesAtMs = upcoming
          ? dayStart + upcomingChapterDays * dayMs + 10 * hourMs
          : lastReleaseMs - (count - c) * 7 * dayMs + 10 * hourMs;
        chapters.push({
          comicId,
          chapterNumber: c,
          name: `Chapter ${c}: ${chapterTitleWords[(c + n) % chapterTitleWords.length]!}`,
          cover: image(`/images/chapters/${comicId}/${c}.webp`, 'chapterCover'),
          free,
          coinPrice: free ? null : price,
          unlockWaiting: waiting,
          startPage: 1,
          endPage: pages,
          releasesAt: iso(releasesAtMs),
          nextChapter: c < count ? { chapterNumber: c + 1 } : null,
          ts: stamp(100 + c),
          synopsis: c % 3 === 0 ? null : `${seed.title}, chapter ${c}.`,
        });
      }
    }

    // Volumes: the first free (two for "f2", none for "f0"); a trial of 8 pages for the rest.
    const volumes: VolumeRecord[] = [];
    let maxFreeVolumeNumber: number | null = null;
    if (hasVolume) {
      const count = intBetween(random, 3, 9);
      // "f0" is tested before "f2", so it wins if both are given. The count feeds both
      // maxFreeVolumeNumber and the free flag in the loop, which keeps the two in agreement.
      const freeCount = tags.has('f0') ? 0 : tags.has('f2') ? 2 : 1;
      maxFreeVolumeNumber = freeCount === 0 ? null : freeCount;
      const price = [400, 450, 500, 550][intBetween(random, 0, 3)] ?? 450;
      const lastReleaseMs = tags.has('nv')
        ? dayStart - 2 * dayMs
        : dayStart - intBetween(random, 20, 200) * dayMs;
      for (let v = 1; v <= count; v++) {
        const upcoming = tags.has('up') && v === count;
        const releasesAtMs = upcoming
          ? dayStart + upcomingVolumeDays * dayMs
          : lastReleaseMs - (count - 1 - v) * 60 * dayMs;
        // Volume 2 becomes free without touching freeCount. It thereby loses its trial and price
        // like other free volumes, but also gets an end date 10 days after the catalogue day.
        const limitedFree = tags.has('end') && v === 2;
        const free = v <= freeCount || limitedFree;
        const totalPages = intBetween(random, 20, 32);
        // The free flag decides several fields at once. A paid volume gets trialPage 8, a price
        // and recommended pages 2, 5 and 8. A free one gets null for the first two and pages 2, 5
        // and 9. Every third volume has no recommended pages at all.
        volumes.push({
          comicId,
          volumeNumber: v,
          name: `Vol. ${v}`,
          cover: image(`/images/volumes/${comicId}/${v}.webp`, 'volumeCover'),
          trialPage: free ? null : trialPageCount,
          totalPages,
          coinPrice: free ? null : price,
          releasesAt: iso(releasesAtMs),
          endsAt: limitedFree ? iso(dayStart + 10 * dayMs) : null,
          free,
          synopsis: `Volume ${v} of ${seed.title}.`,
          eisbn: v % 2 === 1 ? `978-4-${String(100 + n)}-${String(1000 + v)}-${(n + v) % 10}` : null,
          // The feed shows these pages, so they stay inside what a reader without the volume may open.
          recommendedPages: v % 3 === 0 ? null : [2, 5, Math.min(9, free ? totalPages : trialPageCount)],
          nextVolume: null,
          ts: stamp(500 + v),
        });
      }
      // A second pass is needed because the next volume's release date does not exist while the
      // current one is being built. The last volume keeps null.
      volumes.forEach((volume, v) => {
        const next = volumes[v + 1];
        volume.nextVolume = next ? { releasesAt: next.releasesAt } : null;
      });
    }

    // For a comic with an upcoming volume the final volume is left out, so maxVolume names the one
    // before it. Without volumes the list is empty, at(-1) gives undefined and maxVolume becomes
    // null.
    const last = volumes.filter((v) => !tags.has('up') || v.volumeNumber < volumes.length).at(-1);
    const creatorA = creatorPool[n % creatorPool.length]!;
    // Never the same entry as creatorA: the two indexes differ by 4n + 3, which is odd, while the
    // pool length of 12 is even. For n = 4 they are 4 and 11. The second name is used only when n
    // is a multiple of 4.
    const creatorB = creatorPool[(n * 5 + 3) % creatorPool.length]!;
    // Depends on the tags alone, not on the rating. Neon Ronin is rated 16 but has neither tag, so
    // it is not sensitive.
    const sensitive = tags.has('s16') || tags.has('s18');
    // Coin-only chapters are left out. The first three chapters are always free, so the count is
    // above zero for every comic with chapters and zero for volume-only comics; the "Read free
    // now" section relies on that.
    const freeAndWaiting = chapters.filter((c) => c.free || c.unlockWaiting).length;
    // Only one tag fits, and waiting wins over exclusive. The list of wait-until-free comics is
    // later filtered on this field, so reversing the order could drop comics from it.
    const storeTag = tags.has('w') ? 'WaitUntilFree' : tags.has('x') ? 'Exclusive' : null;
    // New titles fall within the last days; others step 5 days closer with each position: comic 3
    // was published 385 days before the catalogue day, comic 48 would be 160. Past position 80 the
    // formula would give dates in the future.
    const published = tags.has('n')
      ? dayStart - intBetween(random, 1, 10) * dayMs
      : dayStart - (400 - n * 5) * dayMs;
    // Some nulls come from the position, not the seed: rating for multiples of 11, completed for
    // multiples of 9, synopsis for multiples of 10. They override what the table says. In
    // popularity the -50 sits inside the subtraction, so waiting comics gain 50 points.
    return {
      comicId,
      title: seed.title,
      slug,
      hasVolume,
      hasChapter,
      hasTextScaling: tags.has('t'),
      pageDrawing: tags.has('png') ? 'raster' : 'vector',
      new: tags.has('n') ? 'title' : tags.has('nv') ? 'vol' : null,
      totalFreeAndUnlockWaitingChapterCount: freeAndWaiting,
      genres: seed.genres.map((g) => {
        const genre = genreBySlug.get(g);
        // Stops the whole build on a genre slug missing from genreTable, so a typing mistake in
        // the comic table shows at start instead of as an incomplete genre list.
        if (!genre) throw new Error(`unknown genre ${g}`);
        return genre;
      }),
      cover,
      maxVolume: last ? { name: last.name, releasesAt: last.releasesAt } : null,
      maxFreeVolumeNumber,
      creators: n % 4 === 0 ? [creatorA, creatorB] : [creatorA],
      rating: n % 11 === 0 ? null : (seed.rating ?? 0),
      sensitive,
      metadata: { completed: n % 9 === 0 ? null : completed },
      storeTag,
      ts: stamp(0),
      synopsis:
        n % 10 === 0
          ? null
          : `${seed.title} is a ${seed.genres.join(' and ')} story by ${creatorA}. Every chapter raises the stakes.`,
      videoUrl: tags.has('v') ? abs(`/media/${comicId}.wav`) : null,
      chapters,
      volumes,
      popularity: 1000 - ((hashText(`pop:${comicId}`) % 900) + (tags.has('w') ? -50 : 0)),
      publishedAt: iso(published),
    };
  });

  // The first comic with a trailer has one with a picture; the others are sound only.
  const pictureTrailer = comics.find((c) => c.videoUrl !== null);
  // Changes the finished record in place. Comic 1 is the first with the video tag, so it gets the
  // .webm address while the others keep .wav.
  if (pictureTrailer) pictureTrailer.videoUrl = abs(`/media/${pictureTrailer.comicId}.webm`);
  const comicsById = new Map(comics.map((c) => [c.comicId, c]));
  // Two titles that reduce to the same slug would leave only the later comic reachable by slug, so
  // titles must stay distinct after slugify.
  const comicsBySlug = new Map(comics.map((c) => [c.slug, c]));

  const placeholderVolume = (comic: ComicRecord): VolumeRecord => ({
    comicId: comic.comicId,
    volumeNumber: 0,
    name: comic.title,
    cover: comic.cover,
    trialPage: null,
    totalPages: 0,
    coinPrice: null,
    releasesAt: null,
    endsAt: null,
    free: false,
    synopsis: null,
    eisbn: null,
    recommendedPages: null,
    nextVolume: null,
    ts: '0',
  });
  // One placeholder per comic is made up front and reused, so every entry of a chapter comic
  // points at the same volume 0 object. This must exist before mangaOf is first called.
  const placeholders = new Map(comics.map((c) => [c.comicId, placeholderVolume(c)]));
  // The volume is the comic's first, or the placeholder when there are none. An explicit chapter
  // is kept as given. Without one, only a chapter-only comic gets its first chapter; a comic with
  // both kinds stays a volume entry with a null chapter.
  const mangaOf = (comic: ComicRecord, chapter: ChapterRecord | null = null): MangaRecord => {
    const volume = comic.volumes[0] ?? placeholders.get(comic.comicId)!;
    return {
      comicId: comic.comicId,
      volumeNumber: volume.volumeNumber,
      comic,
      volume,
      chapter: chapter ?? (comic.hasChapter && !comic.hasVolume ? (comic.chapters[0] ?? null) : null),
    };
  };

  // Sorting works on a copy, because sort changes its array and the table order of comics has to
  // survive. The sections below are cut from this list, so they inherit its order.
  const byPopularity = [...comics].sort((a, b) => b.popularity - a.popularity);
  // Comparing the texts works as comparing dates, because toISOString gives a fixed-width UTC form
  // for these years.
  const byNewest = [...comics].sort((a, b) => (a.publishedAt < b.publishedAt ? 1 : -1));
  // Relies on chapters being in ascending release order, so the last match is the newest one out.
  // For a comic with an upcoming last chapter this gives the one before it. Null makes mangaOf
  // fall back to its own default.
  const latestChapterOf = (c: ComicRecord) =>
    c.chapters.findLast((ch) => Date.parse(ch.releasesAt) <= dayStart) ?? null;
  // The arrow around mangaOf is needed: passed directly to map, it would receive the array index
  // as its chapter argument. A list shorter than count simply gives fewer entries.
  const pick = (list: ComicRecord[], count: number) => list.slice(0, count).map((c) => mangaOf(c));

  // Banners of the feature carousels, campaign places and news pages.
  const banner = (id: string, alt: string, url: string): CampaignBannerRecord => ({
    alt,
    image: image(`/images/banners/${id}.webp`, 'featureBanner'),
    url,
    imageId: id,
  });
  const bannerItem = (b: CampaignBannerRecord): SectionItemRecord => ({
    itemType: 'banner',
    manga: null,
    banner: b,
  });
  const mangaItem = (m: MangaRecord): SectionItemRecord => ({ itemType: 'manga', manga: m, banner: null });

  let sectionCounter = 0;
  // Fills in the defaults, then lets extra override them, so rest has to come last. An items list
  // in extra replaces the one cut from mangas. itemCount is taken out first so it does not end up
  // in the record; without it, 9 items are shown.
  const section = (
    slug: string,
    viewType: SectionViewType,
    title: string,
    mangas: MangaRecord[],
    extra: Partial<SectionRecord> & { itemCount?: number } = {},
  ): SectionRecord => {
    // Ids follow the order of calls, not the slug. The 13 recommended sections take sec-01 to
    // sec-13 and the chapters tab starts at sec-14, so inserting a section, or moving one of the
    // blocks below, renumbers everything after it.
    sectionCounter++;
    const { itemCount, ...rest } = extra;
    return {
      homeSectionId: `sec-${String(sectionCounter).padStart(2, '0')}`,
      slug,
      viewType,
      carouselScrollType: null,
      title,
      description: null,
      isTitleVisible: true,
      campaignBannerAspectRatio: null,
      items: mangas.slice(0, itemCount ?? 9).map(mangaItem),
      isContinueReading: false,
      mangas,
      ...rest,
    };
  };

  const chapterComics = byPopularity.filter((c) => c.hasChapter);
  const volumeComics = byPopularity.filter((c) => c.hasVolume);
  const waitComics = byPopularity.filter((c) => c.storeTag === 'WaitUntilFree');
  const videoComics = comics.filter((c) => c.videoUrl !== null);
  // Gives comics, not manga entries, in order of popularity. The sections wrap each result with
  // mangaOf, while ranking uses the comics as they are.
  const genreMangas = (slug: string) => byPopularity.filter((c) => c.genres.some((g) => g.slug === slug));

  // Typed as a tuple of three so that indexes 0 to 2 are known to exist. The last link looks up
  // the slug through comicsById, so renaming comic-010 keeps it valid, but removing that comic
  // would make the build throw here.
  const featureBanners: [CampaignBannerRecord, CampaignBannerRecord, CampaignBannerRecord] = [
    banner('bnr-summer', 'Summer reading festival', abs('/__web/news/summer-festival')),
    banner('bnr-wuf', 'Wait until free: read a chapter every day', 'com.ovrix://themes/wait-until-free'),
    banner(
      'bnr-neon',
      'Neon Ronin: the new arc begins',
      `com.ovrix://manga/${comicsById.get('comic-010')!.slug}`,
    ),
  ];

  // Slices with an offset, such as byPopularity.slice(10), skip the comics that lead other
  // sections. The continue-reading section is left empty on purpose of its flag: isContinueReading
  // marks it, and nothing in this builder fills it.
  const recommendedSections: SectionRecord[] = [
    section('featured', 'Feature', 'Featured', pick(byPopularity, 12), {
      items: [
        bannerItem(featureBanners[0]),
        ...pick(byPopularity, 3).map(mangaItem),
        bannerItem(featureBanners[1]),
        bannerItem(featureBanners[2]),
      ],
      isTitleVisible: false,
      campaignBannerAspectRatio: { width: 5, height: 2 },
    }),
    section('continue-reading', 'Carousel', 'Continue reading', [], { isContinueReading: true, items: [] }),
    section('popular-now', 'Carousel', 'Popular now', pick(byPopularity, 48), {
      description: 'What everyone is reading this week',
    }),
    section('new-releases', 'Grid3x2', 'New releases', pick(byNewest, 18), {
      itemCount: 6,
      description: 'Fresh titles and volumes',
    }),
    section('wait-until-free', 'Grid3x1', 'Wait until free', pick(waitComics, 9), { itemCount: 3 }),
    section(
      'latest-chapters',
      'Grid3x3',
      'Latest chapters',
      chapterComics.map((c) => mangaOf(c, latestChapterOf(c))),
      { itemCount: 9 },
    ),
    section('top-ranking', 'Ranking', 'Top 10 this week', pick(byPopularity, 10), { itemCount: 10 }),
    section('editors-choice', 'ThreeColLeftBig', 'Editors’ choice', pick(volumeComics, 12), { itemCount: 3 }),
    section('staff-picks', 'ThreeColRightBig', 'Staff picks', pick(chapterComics.slice(5), 12), {
      itemCount: 3,
    }),
    section(
      'watch-trailers',
      'Video',
      'Watch the trailers',
      videoComics.map((c) => mangaOf(c)),
      {
        itemCount: 6,
      },
    ),
    section(
      'fantasy-worlds',
      'Grid3x4',
      'Fantasy worlds',
      genreMangas('fantasy').map((c) => mangaOf(c)),
      {
        itemCount: 12,
      },
    ),
    section(
      'romance-corner',
      'Grid3x5',
      'Romance corner',
      genreMangas('romance').map((c) => mangaOf(c)),
      {
        itemCount: 15,
      },
    ),
    section('binge-worthy', 'Grid3x6', 'Binge-worthy series', pick(byPopularity.slice(10), 30), {
      itemCount: 18,
    }),
  ];
  // "New chapters this week" filters on !completed, so comics whose completed state is null are
  // listed with the ongoing ones. Each entry carries its latest released chapter, not chapter 1.
  const chapterSections: SectionRecord[] = [
    section('chapters-featured', 'Feature', 'Chapter picks', pick(chapterComics, 8), {
      items: [bannerItem(featureBanners[1]), ...pick(chapterComics, 4).map(mangaItem)],
      carouselScrollType: 'StopAutoScroll',
      campaignBannerAspectRatio: { width: 5, height: 2 },
    }),
    section('daily-free', 'Grid3x2', 'Read a chapter free every day', pick(waitComics, 12), { itemCount: 6 }),
    section('chapter-ranking', 'Ranking', 'Chapter ranking', pick(chapterComics, 10), { itemCount: 10 }),
    section(
      'new-this-week',
      'Carousel',
      'New chapters this week',
      chapterComics.filter((c) => !c.metadata.completed).map((c) => mangaOf(c, latestChapterOf(c))),
    ),
  ];
  // The completed section tests === true, which leaves out comics whose state is null. "First
  // volume free" reads maxFreeVolumeNumber with null as 0, so a comic tagged "f0" is not listed.
  const volumeSections: SectionRecord[] = [
    section(
      'new-volumes',
      'Carousel',
      'New volumes',
      pick(
        volumeComics.filter((c) => c.new === 'vol'),
        10,
      ),
    ),
    section(
      'free-first-volumes',
      'Grid3x3',
      'First volume free',
      pick(
        volumeComics.filter((c) => (c.maxFreeVolumeNumber ?? 0) > 0),
        30,
      ),
    ),
    section(
      'completed-series',
      'ThreeColRightBig',
      'Completed series',
      pick(
        volumeComics.filter((c) => c.metadata.completed === true),
        12,
      ),
      { itemCount: 3 },
    ),
  ];
  const freeSections: SectionRecord[] = [
    section(
      'read-free',
      'Grid3x4',
      'Read free now',
      pick(
        byPopularity.filter((c) => c.totalFreeAndUnlockWaitingChapterCount > 0),
        40,
      ),
      { itemCount: 12 },
    ),
    section(
      'free-volumes',
      'Carousel',
      'Free volumes',
      pick(
        volumeComics.filter((c) => (c.maxFreeVolumeNumber ?? 0) > 0),
        20,
      ),
    ),
  ];

  const homeTabs: HomeTabRecord[] = [
    {
      homeTabId: 'tab-recommended',
      title: 'Recommended',
      slug: 'recommended',
      sections: recommendedSections,
    },
    { homeTabId: 'tab-chapters', title: 'Chapters', slug: 'chapters', sections: chapterSections },
    { homeTabId: 'tab-volumes', title: 'Volumes', slug: 'volumes', sections: volumeSections },
    { homeTabId: 'tab-free', title: 'Free', slug: 'free', sections: freeSections },
  ];

  const searchSections: SectionRecord[] = [
    section('search-popular', 'Grid3x2', 'Popular searches', pick(byPopularity.slice(3), 12), {
      itemCount: 6,
    }),
    section('search-trending', 'Carousel', 'Trending now', pick(byNewest, 12)),
    section('search-ranking', 'Ranking', 'Most searched', pick(byPopularity.slice(1), 10), { itemCount: 10 }),
  ];
  const adsSection = section('promotion', 'Carousel', 'Recommended for you', pick(byPopularity.slice(2), 46));
  // Where the free-chapter missions send the reader; reached by its slug only.
  const freeChaptersEverydaySection = section(
    'free-chapters-everyday',
    'Grid3x3',
    'Free chapters every day',
    pick(waitComics, 40),
    { itemCount: 9 },
  );

  // On no tab: every released chapter and volume, for paging through a long grid ("/themes/every-entry").
  const released = (releasesAt: string | null) => releasesAt !== null && Date.parse(releasesAt) <= dayStart;
  // Chapter entries override what mangaOf returns: a comic with both kinds would otherwise carry
  // volume 1 beside the chapter. Forcing volume 0 and the placeholder keeps chapter entries
  // distinguishable from volume entries.
  const everyEntry = section(
    'every-entry',
    'Grid3x3',
    'Every chapter and volume',
    comics.flatMap((comic) => [
      ...comic.volumes
        .filter((volume) => released(volume.releasesAt))
        .map((volume): MangaRecord => ({
          comicId: comic.comicId,
          volumeNumber: volume.volumeNumber,
          comic,
          volume,
          chapter: null,
        })),
      ...comic.chapters
        .filter((chapter) => released(chapter.releasesAt))
        .map((chapter): MangaRecord => ({
          ...mangaOf(comic, chapter),
          volumeNumber: 0,
          volume: placeholders.get(comic.comicId)!,
        })),
    ]),
  );

  // The lookup maps are built from this list alone. A new section outside the tabs must be added
  // here, or it cannot be found by id or slug.
  const allSections = [
    ...homeTabs.flatMap((t) => t.sections),
    ...searchSections,
    adsSection,
    freeChaptersEverydaySection,
    everyEntry,
  ];
  const sectionsById = new Map(allSections.map((s) => [s.homeSectionId, s]));
  // A repeated slug would hide the earlier section, since a Map keeps the last value for a key.
  // Slugs must be unique across tabs and search, not just within one tab.
  const sectionsBySlug = new Map(allSections.map((s) => [s.slug, s]));

  const rankingCategories: RankingCategoryRecord[] = [
    {
      displayName: 'Overall',
      slug: 'overall',
      periods: [
        { displayName: 'Daily', slug: 'daily' },
        { displayName: 'Weekly', slug: 'weekly' },
        { displayName: 'Monthly', slug: 'monthly' },
        { displayName: 'All time', slug: 'all-time' },
      ],
    },
    {
      displayName: 'Chapters',
      slug: 'chapters',
      periods: [
        { displayName: 'Daily', slug: 'daily' },
        { displayName: 'Weekly', slug: 'weekly' },
      ],
    },
    {
      displayName: 'Volumes',
      slug: 'volumes',
      periods: [
        { displayName: 'Weekly', slug: 'weekly' },
        { displayName: 'Monthly', slug: 'monthly' },
      ],
    },
    { displayName: 'New', slug: 'new', periods: [{ displayName: 'This month', slug: 'monthly' }] },
    { displayName: 'Romance', slug: 'romance', periods: [{ displayName: 'Weekly', slug: 'weekly' }] },
  ];
  const rankingCache = new Map<string, ComicRecord[]>();
  const ranking = (categorySlug: string, periodSlug: string): ComicRecord[] | null => {
    const category = rankingCategories.find((c) => c.slug === categorySlug);
    // Checking before the cache means that only listed category and period pairs are ever stored,
    // so arbitrary input cannot make the cache grow past the ten pairs above.
    if (!category || !category.periods.some((p) => p.slug === periodSlug)) return null;
    const key = `${categorySlug}/${periodSlug}`;
    const cached = rankingCache.get(key);
    if (cached) return cached;
    // Categories without a branch here, such as 'overall', fall through to all comics. A new
    // category added to the table needs its own branch to be narrower than that.
    const pool =
      categorySlug === 'chapters'
        ? comics.filter((c) => c.hasChapter)
        : categorySlug === 'volumes'
          ? comics.filter((c) => c.hasVolume)
          : categorySlug === 'new'
            ? byNewest.slice(0, 15)
            : categorySlug === 'romance'
              ? genreMangas('romance')
              : comics;
    // Each period reorders the pool a little around popularity.
    const score = (c: ComicRecord) => c.popularity + (hashText(`${key}:${c.comicId}`) % 300);
    // The score adds a hash offset below 300 that depends on category, period and comic, so each
    // list has its own stable order. A comic at 500 passes one at 700 only if its offset is more
    // than 200 higher. The pool is copied first because it may be the shared comics array.
    const ranked = [...pool].sort((a, b) => score(b) - score(a));
    rankingCache.set(key, ranked);
    return ranked;
  };

  const coinExchanges: CoinExchangeRecord[] = [
    {
      coinExchangeId: 'exchange-100',
      price: '0.99',
      currency: 'USD',
      paidCoins: 100,
      freeCoins: 0,
      productId: 'ovrix.coins.100',
    },
    {
      coinExchangeId: 'exchange-300',
      price: '2.99',
      currency: 'USD',
      paidCoins: 300,
      freeCoins: 10,
      productId: 'ovrix.coins.300',
    },
    {
      coinExchangeId: 'exchange-550',
      price: '4.99',
      currency: 'USD',
      paidCoins: 500,
      freeCoins: 50,
      productId: 'ovrix.coins.550',
    },
    {
      coinExchangeId: 'exchange-1200',
      price: '9.99',
      currency: 'USD',
      paidCoins: 1050,
      freeCoins: 150,
      productId: 'ovrix.coins.1200',
    },
    {
      coinExchangeId: 'exchange-2500',
      price: '19.99',
      currency: 'USD',
      paidCoins: 2100,
      freeCoins: 400,
      productId: 'ovrix.coins.2500',
    },
    {
      coinExchangeId: 'exchange-6500',
      price: '49.99',
      currency: 'USD',
      paidCoins: 5200,
      freeCoins: 1300,
      productId: 'ovrix.coins.6500',
    },
    // Listed by the service but not sold by the store: the app must leave it out.
    {
      coinExchangeId: 'exchange-14000',
      price: '99.99',
      currency: 'USD',
      paidCoins: 10500,
      freeCoins: 3500,
      productId: 'ovrix.coins.14000',
    },
  ];
  // Derived from the exchanges so ids and prices cannot drift apart. The 550 pack has 500 paid and
  // 50 free coins, giving the title "550 coins", the price text "$4.99" and the number 4.99. The
  // dollar sign is fixed, so an exchange in another currency would need its own formatting.
  const storeProducts: StoreProductRecord[] = coinExchanges
    .filter((e) => e.productId !== 'ovrix.coins.14000')
    .map((e) => ({
      productId: e.productId,
      title: `${e.paidCoins + e.freeCoins} coins`,
      price: `$${e.price}`,
      rawPrice: Number(e.price),
      currencyCode: e.currency,
    }));

  // Numbered for the app's fixed "Start Mission" places: 1 home, 2 and 3 the free-chapters section,
  // 4 dig, 5 the shelf.
  const missions: MissionDefinition[] = [
    {
      missionNo: 1,
      title: 'Read your first chapter',
      description: 'Read any chapter to the last page.',
      required: 1,
      reward: 10,
      kind: 'readChapter',
    },
    {
      missionNo: 2,
      title: 'Read a wait-until-free chapter',
      description: 'Unlock a wait-until-free chapter and read it to the last page.',
      required: 1,
      reward: 20,
      kind: 'readWaitingChapters',
    },
    {
      missionNo: 3,
      title: 'Read three free chapters',
      description: 'Read three free or wait-until-free chapters to the last page.',
      required: 3,
      reward: 20,
      kind: 'readFreeChapters',
    },
    {
      missionNo: 4,
      title: 'Dig for something new',
      description: 'Swipe through 5 comics in Dig.',
      required: 5,
      reward: 10,
      kind: 'dig',
    },
    {
      missionNo: 5,
      title: 'Finish a volume',
      description: 'Read any volume to its last page.',
      required: 1,
      reward: 20,
      kind: 'readVolume',
    },
  ];

  const campaignBanners: Record<CampaignLocation, CampaignBannerOfferRecord> = {
    buyCoin: {
      bannerLinkUrl: abs('/__web/news/coin-bonus'),
      bannerAlt: 'Bonus coins on every pack this week',
      image: image('/images/campaigns/bnr-coin-bonus.webp', 'campaignBanner'),
    },
    buyInReader: {
      bannerLinkUrl: abs('/__web/news/coin-bonus'),
      bannerAlt: 'Keep reading: bonus coins on every pack',
      image: image('/images/campaigns/bnr-reader-coins.webp', 'campaignBanner'),
    },
    portal: {
      bannerLinkUrl: abs('/__web/news/summer-festival'),
      bannerAlt: 'Summer reading festival',
      image: image('/images/portals/bnr-portal.webp', 'portalBanner'),
    },
    shortCoin: {
      bannerLinkUrl: abs('/__web/news/first-purchase'),
      bannerAlt: 'Short of coins? Your first pack comes with a bonus',
      image: image('/images/campaigns/bnr-short-coin.webp', 'campaignBanner'),
    },
  };
  // Keyed by comic id, so these entries follow positions in the comic table. A comic without an
  // entry gives undefined, which is a different case from an entry whose image is null.
  const comicCampaignBanners = new Map<string, CampaignBannerOfferRecord>([
    [
      'comic-010',
      {
        bannerLinkUrl: abs('/__web/news/neon-ronin-arc'),
        bannerAlt: 'Neon Ronin: the new arc begins',
        image: image('/images/portals/bnr-neon-arc.webp', 'portalBanner'),
      },
    ],
    // A place that has a banner record without a picture: the app must draw nothing.
    ['comic-004', { bannerLinkUrl: null, bannerAlt: null, image: null }],
  ]);

  const now = dayStart;
  // Takes at most the first three released volumes of each comic, so long series do not crowd the
  // feed; chapter-only comics add nothing. The fixed seed gives the same order at every start,
  // though adding a volume to the pool can reorder the rest.
  const feedPool: MangaRecord[] = shuffled(
    comics.flatMap((comic) =>
      comic.volumes
        .filter((v) => v.releasesAt !== null && Date.parse(v.releasesAt) <= now)
        .slice(0, 3)
        .map((volume) => ({
          comicId: comic.comicId,
          volumeNumber: volume.volumeNumber,
          comic,
          volume,
          chapter: null,
        })),
    ),
    mulberry32(42),
  );

  return {
    baseUrl,
    day,
    genres,
    comics,
    comicsById,
    comicsBySlug,
    homeTabs,
    sectionsById,
    sectionsBySlug,
    searchSections,
    adsSection,
    rankingCategories,
    coinExchanges,
    storeProducts,
    missions,
    completionReward: {
      title: 'Complete every mission',
      description: 'Collect every mission reward to receive a bonus.',
      reward: 50,
    },
    missionHeaderImageUrl: abs('/images/missions/header.webp'),
    missionHelpUrl: abs('/__web/help/article/one-time-missions'),
    campaignBanners,
    comicCampaignBanners,
    feedPool,
    // Index access works because the builder numbers chapters from 1 without gaps, in order.
    // Filtering or re-sorting a comic's chapters array would make this return the wrong chapter.
    chapter: (comicId, chapterNumber) => comicsById.get(comicId)?.chapters[chapterNumber - 1],
    // Volume 0 looks at index -1 and gives undefined. Callers holding an entry for a chapter comic
    // have to use placeholderVolume instead.
    volume: (comicId, volumeNumber) => comicsById.get(comicId)?.volumes[volumeNumber - 1],
    mangaOf,
    // Returns the shared object made at build time. The lookup is by id and assumes the comic
    // belongs to this catalogue.
    placeholderVolume: (comic) => placeholders.get(comic.comicId)!,
    ranking,
  };
}

/** Whether a volume is on sale at a time: released and not ended. */
export function isVolumeReleased(volume: VolumeRecord, at: number): boolean {
  // The release instant itself counts as released. A null date means not released, so a
  // placeholder volume is never on sale.
  if (volume.releasesAt === null || Date.parse(volume.releasesAt) > at) return false;
  return volume.endsAt === null || Date.parse(volume.endsAt) > at;
}
