/*
 * Builds one catalogue for a fixed day and checks its pictures in two ways. The first group
 * renders chosen SVGs to pixels with sharp and counts near-white ones on each side of the safe
 * area, using the comics whose titles are hardest to fit. The last test walks the images the
 * catalogue refers to and compares the declared size and the SVG's size with the entry for their
 * kind in `pictures`.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { buildCatalogue } from './catalogue.ts';
import { bannerTexts, pictureSvg } from './images.ts';
import { pictureKindOf, pictures, type PictureKind } from './picture_slots.ts';

const catalogue = buildCatalogue({ baseUrl: 'http://sandbox.test', day: new Date('2026-06-01T09:00:00Z') });
/**
 * An id the catalogue does not have counts as having no text scaling, the same fallback
 * `pictureSvg` uses, so both pick the same kind for a path.
 */
const textZoom = (id: string) => catalogue.comicsById.get(id)?.hasTextScaling ?? false;
const pathOf = (url: string) => new URL(url).pathname;

/**
 * The spread copies the list first, because `sort` works in place and would reorder the catalogue
 * shared by the tests.
 */
const longestTitle = [...catalogue.comics].sort((a, b) => b.title.length - a.title.length)[0]!;
/**
 * A long word is a case of its own: wrapping cannot break inside a word, so only a smaller font
 * makes it fit.
 */
const longestWord = [...catalogue.comics].sort(
  (a, b) =>
    Math.max(...b.title.split(' ').map((w) => w.length)) -
    Math.max(...a.title.split(' ').map((w) => w.length)),
)[0]!;
const chapterComic =
  catalogue.comics.find((c) => c.hasChapter && c.title === longestTitle.title) ?? longestTitle;
const volumeComic = [...catalogue.comics]
  .filter((c) => c.hasVolume)
  .sort((a, b) => b.title.length - a.title.length)[0]!;

/** Pixels of pure white ink (the titles' colour; nothing else in a cover or banner is that white). */
async function inkOutsideSafeArea(path: string): Promise<{ inside: number; outside: number }> {
  const kind = pictureKindOf(path, textZoom)!;
  const layout = pictures[kind];
  const { data, info } = await sharp(Buffer.from(pictureSvg(catalogue, path)!))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([layout.width, layout.height]);
  const a = layout.safeArea;
  const [x0, y0, x1, y1] = [
    a.x * info.width,
    a.y * info.height,
    (a.x + a.width) * info.width,
    (a.y + a.height) * info.height,
  ];
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Raw pixels lie row by row: with 4 channels and a width of 100, pixel (3, 2) starts at byte
      // (2 * 100 + 3) * 4 = 812.
      const i = (y * info.width + x) * info.channels;
      // An edge pixel blended below 250 in one channel counts on neither side.
      if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) continue;
      if (x >= x0 && x < x1 && y >= y0 && y < y1) inside++;
      else outside++;
    }
  }
  return { inside, outside };
}

describe('the pictures’ titles', () => {
  // Titles were written at a fixed size from a fixed corner; any crop or a long title cut them.
  it.each([
    ['the longest comic title', pathOf(longestTitle.cover.url)],
    ['the longest word of a title', pathOf(longestWord.cover.url)],
    ['a chapter cover', pathOf(chapterComic.chapters[0]!.cover.url)],
    ['a volume cover', pathOf(volumeComic.volumes[0]!.cover.url)],
    ...Object.entries(bannerTexts).map(
      ([id, { kind }]) =>
        [
          `banner ${id}`,
          `/images/${{ featureBanner: 'banners', campaignBanner: 'campaigns', portalBanner: 'portals', missionHeader: 'missions' }[kind as string]}/${id}.webp`,
        ] as [string, string],
    ),
  ])('%s is drawn inside its safe area', async (_what, path) => {
    const ink = await inkOutsideSafeArea(path);
    // Without this lower bound a picture with no title at all would pass, since it has no ink
    // outside either.
    expect(ink.inside).toBeGreaterThan(100);
    expect(ink.outside).toBe(0);
  });

  it('names every picture the catalogue declares, at the size of its kind', () => {
    const images = catalogue.comics.flatMap((c) => [
      c.cover,
      ...c.volumes.map((v) => v.cover),
      ...c.chapters.map((ch) => ch.cover),
    ]);
    const offers = [...Object.values(catalogue.campaignBanners), ...catalogue.comicCampaignBanners.values()];
    images.push(...offers.flatMap((o) => (o.image ? [o.image] : [])));
    for (const section of catalogue.sectionsById.values())
      for (const item of section.items) if (item.banner) images.push(item.banner.image);
    const kinds = new Set<PictureKind>();
    for (const image of images) {
      const kind = pictureKindOf(pathOf(image.url), textZoom);
      expect(kind, image.url).not.toBeNull();
      kinds.add(kind!);
      expect({ width: image.width, height: image.height }, image.url).toEqual({
        width: pictures[kind!].width,
        height: pictures[kind!].height,
      });
      expect(pictureSvg(catalogue, pathOf(image.url)), image.url).toContain(
        `width="${image.width}" height="${image.height}"`,
      );
    }
    // Both lists are compared whole, so a kind that disappears from the catalogue fails the test
    // just as an extra one does.
    expect([...kinds].sort()).toEqual(
      ['campaignBanner', 'chapterCover', 'comicCover', 'featureBanner', 'portalBanner', 'volumeCover'].sort(),
    );
  });
});
