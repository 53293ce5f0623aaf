/*
 * Renders sections through `buildSectionWidget` and checks what reaches the screen, the analytics
 * events and the router. A case picks a view type and a number of comics, and the section kit
 * supplies the faked surroundings. Its observer reports an element as visible the moment it is
 * observed, so impressions can be read straight after rendering. The continue-reading group
 * replaces the history notifier, since those comics come from the reading history and not from the
 * section's items.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import { Fragment$ComicLastRead } from '../../../api/fragments/__generated/comic_last_read.graphql.ts';
import { Enum$ComicLastReadLaterType } from '../../../api/__generated/schema.graphql.ts';
import { ComicLastReadsNotifier, comicLastReadsProvider } from '../../state/comic_last_reads_provider.ts';
import { setCachedComicLastRead } from '../../../records/state/comic_last_read_provider.ts';
import { shelfTabIndexProvider, ShelfTabIndex } from '../../state/shelf_tab_index_provider.ts';
import { mangaItem, sectionFixture } from '../../state/testing/section_fixtures.ts';
import { buildSectionWidget } from './build_section_widget.tsx';
import { renderSection } from './testing/section_test_kit.tsx';

import type { SectionTap } from './section_types.ts';

// `renderSection` replaces the global IntersectionObserver, and without this the replacement would
// stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The ids count up from c0, so an id in an expectation also tells the item's index.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => mangaItem(`c${i}`, 0, undefined, `Comic ${i}`));
const thumbnails = () => screen.queryAllByRole('group', { name: 'ComicThumbnail' });

describe('buildSectionWidget', () => {
  // Each row holds the view type, the comics supplied and the covers expected. A grid is capped at
  // three per row, so Grid3x4 shows 3 × 4 = 12 of 20 but all of 5. The three-column view stops at
  // three, and with two comics draws one big and one small cover.
  it.each([
    [Enum$SectionViewType.Grid3x4, 20, 12],
    [Enum$SectionViewType.Grid3x4, 5, 5],
    [Enum$SectionViewType.Grid3x1, 9, 3],
    [Enum$SectionViewType.ThreeColLeftBig, 5, 3],
    [Enum$SectionViewType.ThreeColRightBig, 2, 2],
    [Enum$SectionViewType.Carousel, 7, 7],
  ])('%s of %i comics shows %i', async (viewType, count, shown) => {
    renderSection(buildSectionWidget(sectionFixture({ viewType, items: items(count) }), () => {}, 'home'));
    // A carousel draws the items past its edge a frame later.
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(shown));
  });

  it("draws a carousel's items past the edge only after its first frame", async () => {
    renderSection(buildSectionWidget(sectionFixture({ items: items(9) }), () => {}, 'home'));
    // jsdom's 1024 × 768 screen is a tablet: 4.444 across, so 5 and one more.
    expect(thumbnails()).toHaveLength(6);
    // The count above is read without waiting and so sees the first frame; the last three of the
    // nine covers need this wait.
    await vi.waitFor(() => expect(thumbnails()).toHaveLength(9));
  });

  // The unknown type is given three comics, so its empty result comes from the type itself. The
  // other two types are given none and are empty for that reason.
  it.each([Enum$SectionViewType.$unknown, Enum$SectionViewType.ThreeColLeftBig, Enum$SectionViewType.Video])(
    '%s without usable items takes no space',
    (viewType) => {
      const { view } = renderSection(
        buildSectionWidget(
          sectionFixture({ viewType, items: viewType === Enum$SectionViewType.$unknown ? items(3) : [] }),
          () => {},
          'home',
        ),
      );
      expect(view.container.textContent).toBe('');
    },
  );

  it('asks the hosting list to keep a feature section alive', () => {
    const keepAlive = vi.fn();
    // The returned element is not rendered, so the keep-alive request has to be made while the
    // widget is being built.
    buildSectionWidget(
      sectionFixture({ viewType: Enum$SectionViewType.Feature }),
      () => {},
      'home',
      keepAlive,
    );
    expect(keepAlive).toHaveBeenCalledWith(true);
  });

  it('logs each grid item once with its key, index and view type', () => {
    const { named } = renderSection(
      buildSectionWidget(
        sectionFixture({ viewType: Enum$SectionViewType.Grid3x2, items: items(2) }),
        () => {},
        'search',
      ),
    );
    // The parameters are key and value pairs; as a plain object they can be compared by name.
    const impressions = named('comic_imp').map((event) => Object.fromEntries(event.parameters));
    expect(impressions).toEqual([
      expect.objectContaining({
        comic_id: 'c0',
        screen_name: 'home',
        home_section_id: 's1',
        item_index: 0,
        section_view_type: 'Grid3x2',
      }),
      expect.objectContaining({ comic_id: 'c1', item_index: 1 }),
    ]);
    // The comic has no volume, so `null` stands in the volume's place in the key.
    expect(document.querySelector('[data-impression-key="home_s1_c0_null_item0"]')).not.toBeNull();
  });

  it('logs ranking items by rank in the key and by index in the event', () => {
    const { named } = renderSection(
      buildSectionWidget(
        sectionFixture({ viewType: Enum$SectionViewType.Ranking, items: items(1) }),
        () => {},
        'home',
      ),
    );
    expect(document.querySelector('[data-impression-key="home_s1_c0_null_rank1"]')).not.toBeNull();
    // The same item is rank 1 in its key and index 0 here, because the event gets the index before
    // one is added.
    expect(Object.fromEntries(named('comic_imp')[0]!.parameters)).toMatchObject({
      item_index: 0,
      section_view_type: 'Ranking',
    });
  });

  it.each([
    ['a grid', Enum$SectionViewType.Grid3x2],
    ['a carousel', Enum$SectionViewType.Carousel],
  ])('%s without a section id opens nothing from its header', (_, viewType) => {
    const { router } = renderSection(
      buildSectionWidget(
        sectionFixture({ viewType, homeSectionId: null, items: items(2) }),
        () => {},
        'home',
      ),
    );
    expect(screen.queryByRole('button', { name: 'More Section One' })).toBeNull();
    // With no button in the header, the title text is what can be clicked; the location staying at
    // `/` shows that the click is not wired to a route.
    fireEvent.click(screen.getByText('Section One'));
    expect(router.currentLocation).toBe('/');
  });

  it('a grid header opens the section screen', async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    const { router } = renderSection(
      buildSectionWidget(
        sectionFixture({ viewType: Enum$SectionViewType.Grid3x2, items: items(2) }),
        () => {},
        'home',
      ),
    );
    // Replaced after rendering, which works because the header's handler looks up `router.push`
    // when it is tapped.
    router.push = push as never;
    fireEvent.click(screen.getByRole('button', { name: 'More Section One' }));
    // Lets pending promises and the updates they cause settle before the expectation.
    await act(async () => {});
    expect(push).toHaveBeenCalledWith('/home_section/s1');
  });
});

describe('continue reading', () => {
  // Replaces the history with a single page holding the given comics, each last read at chapter 7.
  // `hasNextPage` is false, so there is no further page to ask for.
  const history = (comicIds: string[]) =>
    comicLastReadsProvider.overrideWith(
      () =>
        new (class extends ComicLastReadsNotifier {
          override async fetchNextPage() {
            return {
              items: comicIds.map(
                (comicId) =>
                  new Fragment$ComicLastRead({
                    comicId,
                    page: 1,
                    chapterNumber: 7,
                    laterType: Enum$ComicLastReadLaterType.Chapter,
                  }),
              ),
              hasNextPage: false,
            };
          }
        })(),
    );

  it('shows the history, opens the last-read place, and its header goes to the shelf history tab', async () => {
    const taps: Parameters<SectionTap>[] = [];
    const { router, container } = renderSection(
      buildSectionWidget(
        sectionFixture({
          viewType: Enum$SectionViewType.Carousel,
          isContinueReading: true,
          title: 'Continue reading',
        }),
        (...args) => taps.push(args),
        'home',
      ),
      { overrides: [history(['h1', 'h2'])] },
    );
    // The page comes from an async method, so the covers can be counted only after its promise has
    // settled.
    await act(async () => {});
    expect(thumbnails()).toHaveLength(2);
    // Puts a last-read record for h1 into the container, from which the tap's route is made:
    // chapter 7 becomes `chapterNumber=7` in the third argument, while page 3 does not appear in
    // it.
    act(() =>
      setCachedComicLastRead(
        'h1',
        new Fragment$ComicLastRead({
          comicId: 'h1',
          page: 3,
          chapterNumber: 7,
          laterType: Enum$ComicLastReadLaterType.Chapter,
        }),
        container,
      ),
    );
    fireEvent.click(thumbnails()[0]!);
    expect(taps[0]?.[2]).toBe('/comic_details/h1?chapterNumber=7');

    // The tap guard holds taps for 500 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const go = vi.fn();
    router.go = go;
    // Starts on another tab, so the final check for index 0 proves that the header's tap changed
    // the tab.
    container.read(shelfTabIndexProvider.notifier).state = new ShelfTabIndex(2);
    fireEvent.click(screen.getByRole('button', { name: 'More Continue reading' }));
    await act(async () => {});
    expect(go).toHaveBeenCalledWith('/shelf');
    expect(container.read(shelfTabIndexProvider).index).toBe(0);
  });
});
