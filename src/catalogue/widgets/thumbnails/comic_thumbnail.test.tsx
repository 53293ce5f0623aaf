/*
 * Checks what a comic thumbnail draws from its record and what a grid reports when tapped. `setup`
 * renders over a client that does not answer, so a comic stays unloaded until the test caches its
 * record through the returned scope. Each thumbnail test thus starts in the loading state, and
 * loading the comic is a step of its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';

import { Enum$StoreTag } from '../../../api/__generated/schema.graphql.ts';
import { Fragment$Comic$metadata } from '../../../api/fragments/__generated/comic.graphql.ts';
import { Manga } from '../../manga.ts';
import { ThumbnailDisplayMode } from '../../../records/thumbnail_bottom_label.ts';
import { setCachedComicProvider } from '../../../records/state/comic_provider.ts';
import { comicFixture, FakeOperationClient } from '../../../records/testing/record_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../../state/thumbnail_display_mode_provider.ts';
import { FakeImageCachePlatform } from '../../../testing/fake_image_cache.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';

import { ComicThumbnail } from './comic_thumbnail.tsx';
import { MangaGrid } from './manga_grid.tsx';

/**
 * Qualifies for several labels at once. The free volume and the five chapters compete for the one
 * free label, which lets a test show which of them is drawn.
 */
const labelled = comicFixture({
  title: 'Night Harbor',
  new: 'vol',
  maxFreeVolumeNumber: 1,
  totalFreeAndUnlockWaitingChapterCount: 5,
  metadata: new Fragment$Comic$metadata({ completed: false }),
  rating: 15,
  storeTag: Enum$StoreTag.WaitUntilFree,
});

/**
 * Defaults to the mode with all labels, so a label absent from a test is left out because of the
 * comic or the label configuration, not the display mode.
 */
function setup(children: ReactNode, mode: ThumbnailDisplayMode = ThumbnailDisplayMode.allLabels) {
  return renderScreen(() => children, {
    widget: true,
    client: new FakeOperationClient(() => new Promise(() => {})),
    platforms: { imageCache: new FakeImageCachePlatform() },
    overrides: [thumbnailDisplayModeProvider.overrideWithValue(mode)],
  }).scope;
}

describe('ComicThumbnail', () => {
  it('draws the NEW badge, the first free label, the wait-until-free mark and the title', () => {
    const container = setup(<ComicThumbnail comicId="c1" />);
    // The record arrives after the first render, so the thumbnail has to react to the provider;
    // `act` applies that update before the queries run.
    act(() => setCachedComicProvider(labelled, container));
    const thumbnail = screen.getByRole('group', { name: 'ComicThumbnail' });
    expect(within(thumbnail).getByText('NEW')).toBeInTheDocument();
    expect(within(thumbnail).getByText('FREE')).toBeInTheDocument();
    expect(within(thumbnail).getByText('1 Vol.')).toBeInTheDocument();
    // The volume label comes first and takes the single place, so the chapter count must not
    // appear beside it.
    expect(within(thumbnail).queryByText('5 Chs.')).toBeNull();
    expect(within(thumbnail).getByText('Night Harbor')).toBeInTheDocument();
    expect(thumbnail.querySelector('[data-testid="cached-network-image"]')).not.toBeNull();
  });

  it('draws an empty title and no labels while the comic loads', () => {
    setup(<ComicThumbnail comicId="c1" />);
    const thumbnail = screen.getByRole('group', { name: 'ComicThumbnail' });
    expect(within(thumbnail).queryByText('NEW')).toBeNull();
    expect(within(thumbnail).queryByText('FREE')).toBeNull();
    // The cover's URL is part of the comic's record, so no image element is expected before it
    // arrives.
    expect(thumbnail.querySelector('[data-testid="cached-network-image"]')).toBeNull();
  });

  it('leaves out the free label in the title-only configuration', () => {
    const container = setup(
      <ComicThumbnail
        comicId="c1"
        labelConfig={{ showTitle: true, showFreeLabel: false, showWaitUntilFreeBalloon: false }}
      />,
    );
    act(() => setCachedComicProvider(labelled, container));
    expect(screen.queryByText('FREE')).toBeNull();
    // The configuration's flags cover the title, the free label and the balloon, so the NEW badge
    // remains with the free label switched off.
    expect(screen.getByText('NEW')).toBeInTheDocument();
  });
});

describe('MangaGrid', () => {
  it('reports the tapped index and entry', () => {
    const taps: [number, Manga][] = [];
    // Both entries are the same comic and differ in volume alone, so a grid that told entries
    // apart by comic id would fail here.
    const mangas = [new Manga('c1'), new Manga('c1', 2)];
    setup(<MangaGrid mangas={mangas} onTap={(index, manga) => taps.push([index, manga])} keyword="night" />);
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(2);
    // Taps the second cell, because an index of 1 cannot be mistaken for a default of 0.
    fireEvent.click(cells[1]!);
    expect(taps).toHaveLength(1);
    expect(taps[0]![0]).toBe(1);
    // Compares by value, as the expected entry is a new instance.
    expect(taps[0]![1].equals(new Manga('c1', 2))).toBe(true);
    // With a keyword given, the keys begin with `search` and hold comic, volume and index, which
    // keeps the two c1 entries apart: `c1_2_item1` here and `c1_null_item0` for the first.
    expect(document.querySelector('[data-impression-key="search_c1_2_item1"]')).not.toBeNull();
    expect(document.querySelector('[data-impression-key="search_c1_null_item0"]')).not.toBeNull();
  });
});
