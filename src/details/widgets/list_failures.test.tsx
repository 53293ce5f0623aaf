/*
 * Checks what the chapter and volume lists do when their load fails: the two bottom sheets report
 * the failure once across redraws, and the two details sections show an error text whose "Retry"
 * button loads again. Both tests build their container through `draw`, and the service's `failing`
 * list names the operations that are to fail. Errors sent to the crash reporter are collected in
 * `reported`, which is emptied before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, expect, it } from 'vitest';

import { stateProvider, useWatch } from '../../lib/state/index.ts';

import { chapterFixture, comicFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { detailsContainer, type DetailsService } from '../state/testing/details_fixtures.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { replaceReporting } from '../../testing/static_platforms.ts';
import { settle as settled } from '../../testing/settle.ts';

import { ChapterListBottomSheet } from './chapter_list_bottom_sheet.tsx';
import { ComicDetailsChapters } from './comic_details_chapters.tsx';
import { ComicDetailsVolumes } from './comic_details_volumes.tsx';
import { VolumeListBottomSheet } from './volume_list_bottom_sheet.tsx';

/**
 * Wrapped in `act` so that the React updates caused by the settling work are applied before the
 * next assertion looks at the screen.
 */
const settle = () => act(() => settled());
const noop = () => {};

const reported: unknown[] = [];
// The array is emptied in place because the stub pushes into this same one. Only the crashlytics
// stub records, so an error handed to both reporters still counts once.
beforeEach(() => {
  reported.length = 0;
  replaceReporting({
    crashlytics: { recordError: (error: unknown) => (reported.push(error), Promise.resolve()) },
    sentry: { captureException: () => {} },
  } as never);
});

function draw(service: DetailsService, view: () => ReactNode) {
  const setup = detailsContainer(service);
  renderScreen(view, { first: true, scope: setup.container });
  return setup;
}

const tick = stateProvider(() => 0, { name: 'tick' });

/** Draws the sheet again at every tick. */
function Redrawing({ sheet }: { sheet: (list: readonly unknown[]) => ReactNode }) {
  // The number itself is not used; watching it is what redraws this component. Each redraw also
  // passes a new empty array, so the sheet can't rely on its list prop staying the same object.
  useWatch(tick);
  return sheet([]);
}

const chapters = [chapterFixture({ chapterNumber: 1 }), chapterFixture({ chapterNumber: 2 })];
const volumes = [volumeFixture({ volumeNumber: 1 })];

it.each([
  [
    'chapter',
    'FetchChapters',
    'Error loading chapters',
    (list: readonly unknown[]) => (
      <ChapterListBottomSheet
        comicId="c1"
        chapters={list as typeof chapters}
        onBuyChapter={noop}
        onReadChapter={noop}
        onUnlockChapter={noop}
      />
    ),
  ],
  [
    'volume',
    'FetchPurchasedVolumeNumbers',
    'Error loading volumes',
    (list: readonly unknown[]) => (
      <VolumeListBottomSheet
        comicId="c1"
        volumes={list as typeof volumes}
        onRead={noop}
        onPurchase={noop}
        onThumbnailTap={noop}
      />
    ),
  ],
] as const)(
  'the %s sheet reports a failed load once however often it redraws',
  async (_kind, failing, text, sheet) => {
    const { container } = draw({ chapters, volumes, failing: [failing] }, () => <Redrawing sheet={sheet} />);
    for (let i = 0; i < 3; i++) await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // Three ticks force three more renders after the failure is on screen. A report made from the
    // render itself, or from an effect that depends on the list prop, would push the count past 1.
    for (let i = 0; i < 3; i++) {
      act(() => container.read(tick.notifier).update((n) => n + 1));
      await settle();
    }
    expect(reported).toHaveLength(1);
  },
);

// A failed list used to show as "no chapters" (or the whole comic as not found) until the app restarted.
it.each([
  [
    'chapters',
    'FetchChapters',
    'Error loading chapters',
    { hasChapter: true, hasVolume: false },
    'See All 2 chapters',
  ],
  [
    'volumes',
    'FetchComicVolumes',
    'Error loading volumes',
    { hasChapter: false, hasVolume: true },
    'See All 1 volumes',
  ],
] as const)(
  'the %s section shows a failed list with "Retry", which asks again',
  async (_side, failing, text, kinds, loaded) => {
    const service: DetailsService = { comic: comicFixture(kinds), chapters, volumes, failing: [failing] };
    const { client, container } = draw(service, () =>
      kinds.hasChapter ? <ComicDetailsChapters comicId="c1" /> : <ComicDetailsVolumes comicId="c1" />,
    );
    container.listen(comicDetailsViewModelProvider('c1'), noop);
    for (let i = 0; i < 3; i++) await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No Chapters Available')).toBeNull();
    // Changed on the same service object the container was built with, so the next request
    // succeeds without a new container.
    service.failing = [];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    for (let i = 0; i < 3; i++) await settle();
    // One request from the first load and one from "Retry". A count of 1 would mean the button
    // asked nothing, 3 that something else asked too.
    expect(client.count(failing)).toBe(2);
    expect(screen.getByText(loaded)).toBeTruthy();
  },
);
