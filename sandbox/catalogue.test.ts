/*
 * Checks the generated demo catalogue against the promises that its users rely on: the same output
 * for the same input, an example of every kind of comic, and dates, links and counts that agree
 * with each other. Most cases read one catalogue built once for a fixed day, so a case must not
 * modify it, or the later ones would see the change. The cases on repeatability build further
 * catalogues and compare them. The rest cover the balloon outlines of a page and the text form of
 * purchased numbers.
 */
import { describe, expect, it } from 'vitest';

import { buildCatalogue, isVolumeReleased } from './catalogue.ts';
import { dayMs } from './clock.ts';
import { pageLayout, textScalingDocument } from './images.ts';
import { numberRanges } from './users.ts';

/**
 * A fixed day keeps the results independent of when the tests run.
 */
const day = new Date('2026-06-01T09:00:00.000Z');
const catalogue = buildCatalogue({ baseUrl: 'http://sandbox.test', day });
/**
 * The instant that the cases below treat as now when they tell released from upcoming.
 */
const at = day.getTime();

describe('the demo catalogue', () => {
  it('is the same on every build', () => {
    const again = buildCatalogue({ baseUrl: 'http://sandbox.test', day });
    // Comparing the JSON text also catches a change in the order of comics or of keys.
    expect(JSON.stringify(again.comics)).toBe(JSON.stringify(catalogue.comics));
    expect(JSON.stringify(again.homeTabs)).toBe(JSON.stringify(catalogue.homeTabs));
    expect(JSON.stringify(textScalingDocument('comic-001/c1', 2))).toBe(
      JSON.stringify(textScalingDocument('comic-001/c1', 2)),
    );
  });

  it('has at least 40 comics with unique ids and slugs, across every genre', () => {
    const { comics } = catalogue;
    expect(comics.length).toBeGreaterThanOrEqual(40);
    // A set drops duplicates, so one repeated id among 40 would leave 39 and fail.
    expect(new Set(comics.map((c) => c.comicId)).size).toBe(comics.length);
    expect(new Set(comics.map((c) => c.slug)).size).toBe(comics.length);
    for (const genre of catalogue.genres) expect(comics.some((c) => c.genres.includes(genre))).toBe(true);
  });

  // Each row holds a function, not a result, so it is evaluated inside its own test, and losing
  // the last example of a kind fails just the row that names it.
  it.each([
    ['chapter comics', () => catalogue.comics.some((c) => c.hasChapter && !c.hasVolume)],
    ['volume comics', () => catalogue.comics.some((c) => c.hasVolume && !c.hasChapter)],
    ['comics with both', () => catalogue.comics.some((c) => c.hasVolume && c.hasChapter)],
    ['free chapters', () => catalogue.comics.some((c) => c.chapters.some((ch) => ch.free))],
    [
      'wait-until-free chapters',
      () => catalogue.comics.some((c) => c.chapters.some((ch) => ch.unlockWaiting && ch.coinPrice)),
    ],
    [
      'coin-only chapters',
      () => catalogue.comics.some((c) => c.chapters.some((ch) => !ch.free && !ch.unlockWaiting)),
    ],
    ['volumes with a trial', () => catalogue.comics.some((c) => c.volumes.some((v) => v.trialPage !== null))],
    [
      'volumes with recommended pages',
      () => catalogue.comics.some((c) => c.volumes.some((v) => v.recommendedPages?.length)),
    ],
    [
      'an upcoming volume',
      () =>
        catalogue.comics.some((c) => c.volumes.some((v) => !isVolumeReleased(v, at) && v.endsAt === null)),
    ],
    [
      'new releases',
      () => catalogue.comics.some((c) => c.new === 'title') && catalogue.comics.some((c) => c.new === 'vol'),
    ],
    [
      'sensitive titles rated 16 and 18',
      () => [16, 18].every((r) => catalogue.comics.some((c) => c.sensitive && c.rating === r)),
    ],
    ['text-scaling comics', () => catalogue.comics.filter((c) => c.hasTextScaling).length >= 4],
    ['exclusive titles', () => catalogue.comics.some((c) => c.storeTag === 'Exclusive')],
    ['comics with a video', () => catalogue.comics.some((c) => c.videoUrl !== null)],
  ])('holds %s', (_name, holds) => {
    expect(holds()).toBe(true);
  });

  it('releases nothing during the catalogue day, so no case depends on the hour it runs', () => {
    // `Date.UTC` counts months from 0, so 5 is June. The day starts at midnight, not at the 09:00
    // used for the build.
    const dayStart = Date.UTC(2026, 5, 1);
    const times = catalogue.comics.flatMap((c) => [
      ...c.chapters.map((ch) => ch.releasesAt),
      ...c.volumes.flatMap((v) => [v.releasesAt, v.endsAt]),
      c.publishedAt,
    ]);
    // Nulls, such as the end of a volume that has none, hold no time to check.
    for (const time of times.filter((t) => t !== null)) {
      const ms = Date.parse(time);
      // The day includes its first midnight but not the next: a release at 2026-06-01T00:00Z
      // fails, one at 2026-06-02T00:00Z passes.
      expect(ms < dayStart || ms >= dayStart + dayMs, time).toBe(true);
    }
  });

  it('keeps one chapter and some volumes upcoming, and the newest section items released', () => {
    const upcomingChapters = catalogue.comics.flatMap((c) =>
      c.chapters.filter((ch) => Date.parse(ch.releasesAt) > at),
    );
    // Exactly one, so adding a second upcoming chapter to the data breaks this case. It must also
    // be the last of its comic, with no chapter following it.
    expect(upcomingChapters).toHaveLength(1);
    expect(upcomingChapters[0]!.nextChapter).toBeNull();
    const latest = catalogue.sectionsBySlug.get('latest-chapters')!.mangas;
    for (const m of latest) expect(Date.parse(m.chapter!.releasesAt)).toBeLessThan(at);
  });

  // The first pair sets the earliest second of a day against the last second of one years later;
  // the second pair crosses a single midnight at different hours.
  it.each([
    ['2026-06-01T00:00:00Z', '2031-02-17T23:59:59Z'],
    ['2026-06-01T09:00:00Z', '2026-06-02T10:30:00Z'],
  ])('lays out the same catalogue on %s and on %s, moved by the days between', (first, second) => {
    // Turns every date into milliseconds from the built catalogue's own day. A chapter released
    // two days before that day gives -172800000 in both builds, although the dates themselves
    // differ.
    const offsets = (anyTime: string) => {
      const built = buildCatalogue({ baseUrl: 'http://sandbox.test', day: new Date(anyTime) });
      const start = built.day.getTime();
      // Null stays null, so a date present in one build and absent in the other shows up as a
      // difference.
      const since = (t: string | null) => (t === null ? null : Date.parse(t) - start);
      return built.comics.map((c) => ({
        published: since(c.publishedAt),
        chapters: c.chapters.map((ch) => since(ch.releasesAt)),
        volumes: c.volumes.map((v) => [since(v.releasesAt), since(v.endsAt), v.recommendedPages]),
      }));
    };
    expect(offsets(second)).toEqual(offsets(first));
  });

  it('recommends only pages a reader of the trial may open', () => {
    for (const volume of catalogue.comics.flatMap((c) => c.volumes)) {
      // Without a trial page the whole volume is the limit. A trial ending at page 20 of 180 makes
      // 20 the highest page that may be recommended.
      const readable = volume.trialPage ?? volume.totalPages;
      for (const page of volume.recommendedPages ?? []) expect(page).toBeLessThanOrEqual(readable);
    }
  });

  it('counts each comic’s free and waiting chapters as its chapters say', () => {
    for (const comic of catalogue.comics) {
      // A chapter that is both free and waiting passes this filter once, so it must not be counted
      // twice in the total.
      const count = comic.chapters.filter((c) => c.free || c.unlockWaiting).length;
      expect(comic.totalFreeAndUnlockWaitingChapterCount).toBe(count);
    }
  });

  it('has home sections of every view type, a continue-reading section and banner items', () => {
    // Sections of all tabs are pooled, so a view type needs to appear in just one of them.
    const sections = catalogue.homeTabs.flatMap((t) => t.sections);
    const types = new Set(sections.map((s) => s.viewType));
    for (const type of [
      'Carousel',
      'Feature',
      'Grid3x1',
      'Grid3x2',
      'Grid3x3',
      'Grid3x4',
      'Grid3x5',
      'Grid3x6',
      'Ranking',
      'ThreeColLeftBig',
      'ThreeColRightBig',
      'Video',
    ] as const) {
      expect(types.has(type), type).toBe(true);
    }
    expect(sections.some((s) => s.isContinueReading)).toBe(true);
    expect(sections.some((s) => s.items.some((i) => i.itemType === 'banner'))).toBe(true);
    // The first tab needs two pages of ten.
    expect(catalogue.homeTabs[0]!.sections.length).toBeGreaterThan(10);
  });

  it('links every feature banner to a page or to a section the app opens by its slug', () => {
    // The empty array drops items without a banner, leaving a flat list of addresses.
    const links = catalogue.homeTabs
      .flatMap((t) => t.sections)
      .flatMap((s) => s.items.flatMap((i) => (i.banner ? [i.banner.url] : [])));
    // Keeps the loop below from passing on an empty list.
    expect(links.length).toBeGreaterThan(2);
    for (const link of links) {
      const theme = /^com\.ovrix:\/\/themes\/(.+)$/.exec(link)?.[1];
      const manga = /^com\.ovrix:\/\/manga\/(.+)$/.exec(link)?.[1];
      if (theme) expect(catalogue.sectionsBySlug.has(theme), link).toBe(true);
      else if (manga) expect(catalogue.comicsBySlug.has(manga), link).toBe(true);
      else expect(link).toMatch(/^http:\/\/sandbox\.test\/__web\//);
    }
  });

  it('lists every released chapter and volume in a section of no tab, for long grids', () => {
    const section = catalogue.sectionsBySlug.get('every-entry')!;
    // `includes` compares by identity, so this asks whether any tab holds this very section
    // object.
    expect(catalogue.homeTabs.some((tab) => tab.sections.includes(section))).toBe(false);
    expect(section.mangas.length).toBeGreaterThan(300);
    // An entry without a chapter stands for a volume, and then needs a volume number above 0.
    expect(section.mangas.every((m) => m.chapter !== null || m.volumeNumber > 0)).toBe(true);
    // The parameter hides the outer `at`, so the comparison goes to `day`, which is the same
    // instant. A missing date counts as not released.
    const released = (at: string | null) => at !== null && Date.parse(at) <= day.getTime();
    expect(
      section.mangas.every((m) => released(m.chapter ? m.chapter.releasesAt : m.volume.releasesAt)),
    ).toBe(true);
  });

  it('has a campaign banner for every location and ranking categories with periods', () => {
    for (const location of ['buyCoin', 'buyInReader', 'portal', 'shortCoin'] as const) {
      expect(catalogue.campaignBanners[location].image).not.toBeNull();
    }
    for (const category of catalogue.rankingCategories) {
      for (const period of category.periods)
        expect(catalogue.ranking(category.slug, period.slug)?.length).toBeGreaterThan(0);
    }
    // Every listed period has entries, so null marks a period that the category does not offer.
    expect(catalogue.ranking('overall', 'yearly')).toBeNull();
  });

  it('keeps every stamp above 2^53, as text', () => {
    const stamps = catalogue.comics.flatMap((c) => [
      c.ts,
      ...c.chapters.map((ch) => ch.ts),
      ...c.volumes.map((v) => v.ts),
    ]);
    // Above 2^53 a JavaScript number cannot hold every integer: 9007199254740993 would become
    // 9007199254740992. `BigInt` reads the text exactly, so the stamps have to stay strings up to
    // this point.
    for (const ts of stamps) expect(BigInt(ts) > 2n ** 53n).toBe(true);
  });

  it('outlines each balloon of a page inside the page', () => {
    const doc = textScalingDocument('comic-001/c1', 1) as {
      features: { properties: { text_polygon: number[][]; balloon_polygon: number[][] } }[];
    };
    // Both calls get the same chapter and page, so the document must hold one feature for each
    // balloon of the layout.
    expect(doc.features).toHaveLength(pageLayout('comic-001/c1', 1).balloons.length);
    for (const f of doc.features) {
      // Both outlines are lists of x, y pairs, checked point by point. The limits are inclusive,
      // so a point on the edge of the 720 × 1024 page passes.
      for (const [x, y] of [...f.properties.text_polygon, ...f.properties.balloon_polygon]) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(720);
        expect(y).toBeLessThanOrEqual(1024);
      }
    }
  });
});

describe('purchased number ranges', () => {
  it.each([
    [[], ''],
    [[4], '4'],
    [[5, 3, 4, 1], '1,3-5'],
    [[2, 2, 7, 8, 9, 11], '2,7-9,11'],
  ])('writes %j as "%s"', (numbers, text) => {
    // Input order does not matter and repeats collapse: 5, 3, 4, 1 is read as 1, 3, 4, 5, where 1
    // stands alone and the rest join as `3-5`; the doubled 2 is written once.
    expect(numberRanges(numbers)).toBe(text);
  });
});
