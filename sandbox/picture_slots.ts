// The sandbox's pictures and the places the app draws them. Every picture is drawn at the aspect ratio
// of the slots it fills, with its title inside the part that every slot's crop keeps, and served at
// the largest size a slot draws it (device pixels of a 390 × 844 screen at scale 3), so no slot
// enlarges it and none is sent more than it shows. `picture_slots.test.ts` holds the sizes against
// the slots.

export type PictureKind =
  | 'comicCover'
  | 'volumeCover'
  | 'chapterCover'
  | 'featureBanner'
  | 'campaignBanner'
  | 'portalBanner'
  | 'missionHeader'
  | 'page'
  | 'textZoomPage';

/** A part of a picture, in fractions of its width and height. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PictureLayout {
  /** Width to height. */
  readonly ratio: readonly [number, number];
  /** Where titles go: every slot's crop keeps this part. */
  readonly safeArea: Area;
  /** The served size in pixels. */
  readonly width: number;
  readonly height: number;
}

/** The phone the sizes are worked out for. */
export const phoneScreen = { width: 390, height: 844, scale: 3 } as const;

const coverSafeArea: Area = { x: 0.08, y: 0.06, width: 0.84, height: 0.88 };
const bannerSafeArea: Area = { x: 0.05, y: 0.12, width: 0.9, height: 0.76 };

export const pictures: Readonly<Record<PictureKind, PictureLayout>> = {
  // The three-column section's big thumbnail is the largest place a comic's or a chapter's cover shows.
  comicCover: { ratio: [2, 3], safeArea: coverSafeArea, width: 720, height: 1080 },
  // The volume reader's cover page shows it across the whole width.
  volumeCover: { ratio: [2, 3], safeArea: coverSafeArea, width: 1170, height: 1755 },
  chapterCover: { ratio: [2, 3], safeArea: coverSafeArea, width: 720, height: 1080 },
  featureBanner: { ratio: [5, 2], safeArea: bannerSafeArea, width: 1074, height: 430 },
  campaignBanner: { ratio: [343, 49], safeArea: bannerSafeArea, width: 1074, height: 153 },
  portalBanner: { ratio: [343, 26], safeArea: bannerSafeArea, width: 1074, height: 81 },
  missionHeader: { ratio: [5, 2], safeArea: bannerSafeArea, width: 1170, height: 468 },
  page: { ratio: [720, 1024], safeArea: { x: 0, y: 0, width: 1, height: 1 }, width: 1170, height: 1664 },
  // Their text-scaling documents are in these pixels; the magnification follows the letters' height.
  textZoomPage: {
    ratio: [720, 1024],
    safeArea: { x: 0, y: 0, width: 1, height: 1 },
    width: 720,
    height: 1024,
  },
};

export interface PictureSlot {
  /** Where the app draws it. */
  readonly name: string;
  readonly kinds: readonly PictureKind[];
  /** The slot's box in CSS pixels on the phone. */
  readonly width: number;
  readonly height: number;
  /** cover: scaled to fill the box and cropped; contain: scaled to fit inside it. */
  readonly fit: 'cover' | 'contain';
  /** Drawn under a blur: neither its crop nor its sharpness shows. */
  readonly blurred?: boolean;
}

const { width: W, height: S } = phoneScreen;
const covers: readonly PictureKind[] = ['comicCover', 'volumeCover', 'chapterCover'];
const gridCell = (W - 64) / 3;
const carouselItem = (W - 32) / 3.444;
const showcaseCover = S * 0.5 * 0.41;
const closingCover = S * 0.25;
const card = W - 32;
const bigThumbnail = card * 0.67;

export const pictureSlots: readonly PictureSlot[] = [
  {
    name: 'thumbnail in a three-column grid',
    kinds: covers,
    width: gridCell,
    height: gridCell * 1.5,
    fit: 'cover',
  },
  {
    name: 'thumbnail in a carousel',
    kinds: covers,
    width: carouselItem,
    height: carouselItem * 1.5,
    fit: 'cover',
  },
  {
    name: 'three-column big thumbnail',
    kinds: covers,
    width: bigThumbnail,
    height: bigThumbnail * 1.5,
    fit: 'cover',
  },
  { name: 'ranking row, top three', kinds: ['comicCover'], width: 124.5 / 1.5, height: 124.5, fit: 'cover' },
  { name: 'ranking row', kinds: ['comicCover'], width: 86 / 1.5, height: 86, fit: 'cover' },
  { name: 'comic details cover', kinds: covers, width: 108, height: 162, fit: 'cover' },
  { name: 'comic details background', kinds: covers, width: W, height: 266, fit: 'cover', blurred: true },
  { name: 'chapter row', kinds: ['chapterCover'], width: 33, height: 50, fit: 'cover' },
  { name: 'volume row', kinds: ['volumeCover'], width: 64, height: 96, fit: 'cover' },
  { name: 'shelf row', kinds: covers, width: 64, height: 96, fit: 'cover' },
  { name: 'home video row', kinds: ['comicCover'], width: 33, height: 50, fit: 'cover' },
  {
    name: 'feature card comic cover',
    kinds: ['comicCover', 'volumeCover'],
    width: (card * 0.4 - 28) / 1.5,
    height: card * 0.4 - 28,
    fit: 'cover',
  },
  {
    name: 'end page showcase cover',
    kinds: ['chapterCover', 'volumeCover'],
    width: showcaseCover * 0.7,
    height: showcaseCover,
    fit: 'cover',
  },
  {
    name: 'end page showcase band',
    kinds: ['chapterCover', 'volumeCover'],
    width: W,
    height: S * 0.5,
    fit: 'cover',
    blurred: true,
  },
  {
    name: 'closing page cover',
    kinds: ['chapterCover', 'volumeCover'],
    width: closingCover * 0.7,
    height: closingCover,
    fit: 'cover',
  },
  {
    name: 'second-variant end page cover',
    kinds: ['chapterCover', 'volumeCover'],
    width: closingCover * 0.7,
    height: closingCover,
    fit: 'cover',
  },
  {
    name: 'second-variant background',
    kinds: ['chapterCover', 'volumeCover'],
    width: W,
    height: S * 0.75,
    fit: 'cover',
    blurred: true,
  },
  { name: 'swipe last page cover', kinds: ['volumeCover'], width: 126, height: 180, fit: 'cover' },
  { name: 'swipe overlay cover', kinds: ['volumeCover'], width: 50, height: 70, fit: 'cover' },
  { name: 'volume reader cover page', kinds: ['volumeCover'], width: W, height: S, fit: 'contain' },
  {
    name: 'feature carousel banner',
    kinds: ['featureBanner'],
    width: card,
    height: (card * 2) / 5,
    fit: 'cover',
  },
  {
    name: 'campaign banner (coins, reader, short of coins)',
    kinds: ['campaignBanner'],
    width: card,
    height: (card / 343) * 49,
    fit: 'cover',
  },
  {
    name: 'portal banner (comic details)',
    kinds: ['portalBanner'],
    width: card,
    height: (card / 343) * 26,
    fit: 'cover',
  },
  { name: 'mission list header', kinds: ['missionHeader'], width: W, height: S, fit: 'contain' },
  { name: 'reader page', kinds: ['page'], width: W, height: S, fit: 'contain' },
];

/** The picture's size as a slot draws it (before any crop), in CSS pixels. */
export function drawnSize(slot: PictureSlot, kind: PictureKind): { width: number; height: number } {
  const [rw, rh] = pictures[kind].ratio;
  const scales = [slot.width / rw, slot.height / rh];
  const scale = slot.fit === 'cover' ? Math.max(...scales) : Math.min(...scales);
  return { width: rw * scale, height: rh * scale };
}

/** The part of the picture the slot shows, in fractions of the picture (a centred crop). */
export function keptArea(slot: PictureSlot, kind: PictureKind): Area {
  const drawn = drawnSize(slot, kind);
  const width = Math.min(1, slot.width / drawn.width);
  const height = Math.min(1, slot.height / drawn.height);
  return { x: (1 - width) / 2, y: (1 - height) / 2, width, height };
}

/** The kind of picture an image path names, or null for a path that is no picture. */
export function pictureKindOf(path: string, textZoom: (comicId: string) => boolean): PictureKind | null {
  if (/^\/images\/covers\//.test(path)) return 'comicCover';
  if (/^\/images\/volumes\//.test(path)) return 'volumeCover';
  if (/^\/images\/chapters\//.test(path)) return 'chapterCover';
  if (/^\/images\/banners\//.test(path)) return 'featureBanner';
  if (/^\/images\/campaigns\//.test(path)) return 'campaignBanner';
  if (/^\/images\/portals\//.test(path)) return 'portalBanner';
  if (/^\/images\/missions\//.test(path)) return 'missionHeader';
  const page = /^\/images\/pages\/([\w-]+)\//.exec(path);
  if (page) return textZoom(page[1]!) ? 'textZoomPage' : 'page';
  return null;
}
