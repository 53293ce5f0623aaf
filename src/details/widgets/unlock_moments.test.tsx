import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';

import { chapterFixture, comicFixture } from '../../records/testing/record_fixtures.ts';
import { detailsContainer } from '../state/testing/details_fixtures.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { recomputeUnlockTimes } from '../../records/state/comic_unlock_data_provider.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { replaceReporting } from '../../testing/static_platforms.ts';
import { settle } from '../../testing/settle.ts';

import { ComicDetailsChapters } from './comic_details_chapters.tsx';

const noon = Date.UTC(2026, 0, 1, 12);
const at = (minutes: number) => new Date(noon + minutes * 60_000).toISOString();
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: noon, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  replaceReporting({
    crashlytics: { recordError: () => Promise.resolve() },
    sentry: { captureException: () => {} },
  } as never);
});
afterEach(() => vi.useRealTimers());

/** The chapter area of comic c1 as the details draw it, its view model watched as the screen does. */
async function renderChapters(container: ProviderContainer): Promise<void> {
  container.listen(comicDetailsViewModelProvider('c1'), () => {});
  renderScreen(() => <ComicDetailsChapters comicId="c1" />, { first: true, scope: container });
  await act(() => settle());
  await pass(10);
}

/** How many chapter rows show the status `label`. */
const status = (label: string) => screen.queryAllByLabelText(`ChapterStatus-${label}`).length;

// The section judged unlocks by the time only when something else redrew it: an unlock that ran out while
// the details stayed open still read "Unlocked" and opened a reader the service refused.
it('redraws the chapter area when an unlock runs out and when the next one becomes available', async () => {
  const chapters = [1, 2].map((n) =>
    chapterFixture({ chapterNumber: n, unlockWaiting: true, coinPrice: 50 }),
  );
  const { container } = detailsContainer({
    comic: comicFixture({ hasChapter: true, hasVolume: false }),
    chapters,
    unlock: {
      unlockChapters: [
        {
          comicId: 'c1',
          chapterNumber: 1,
          unlockedAt: at(-60),
          expiresAt: at(1),
          __typename: 'ComicUnlockChapterUnlockChapters',
        },
      ],
      nextUnlockAvailableAt: at(2),
      __typename: 'ComicUnlockChapter',
    },
  });
  await renderChapters(container);
  // Gold while chapter 1 can be read, white once reading it needs a purchase.
  const mainButton = () => screen.getByRole('button', { name: /Start Reading/ }).style.background;
  expect([status('Unlocked'), status('InactiveWaitUntilFree')]).toEqual([1, 1]);
  expect(mainButton()).toBe('rgb(237, 175, 24)');

  await pass(60_000);
  expect([status('Unlocked'), status('InactiveWaitUntilFree')]).toEqual([0, 2]);
  expect(mainButton()).toBe('rgb(255, 255, 255)');
  expect(screen.queryByText('A free chapter is ready!!')).toBeNull();

  await pass(60_000);
  expect([status('WaitUntilFree'), status('InactiveWaitUntilFree')]).toEqual([2, 0]);
  expect(screen.getByText('A free chapter is ready!!')).toBeTruthy();
});

// A phone in the background runs no timer: back in the foreground a day later, the rows still judged the
// free unlock by the moment they were last drawn and sent a tap on a waiting chapter to the purchase sheet.
it('judges the chapter rows by the time the app comes back at, though no timer ran while it was away', async () => {
  const chapters = [1, 2].map((n) =>
    chapterFixture({ chapterNumber: n, unlockWaiting: true, coinPrice: 50 }),
  );
  const { container } = detailsContainer({
    comic: comicFixture({ hasChapter: true, hasVolume: false }),
    chapters,
    unlock: {
      unlockChapters: [],
      nextUnlockAvailableAt: at(23 * 60),
      __typename: 'ComicUnlockChapter',
    },
  });
  await renderChapters(container);
  expect([status('WaitUntilFree'), status('InactiveWaitUntilFree')]).toEqual([0, 2]);

  vi.setSystemTime(noon + 24 * 3600_000);
  act(() => recomputeUnlockTimes(container));
  await act(() => Promise.resolve());
  expect([status('WaitUntilFree'), status('InactiveWaitUntilFree')]).toEqual([2, 0]);
  expect(screen.getByText('A free chapter is ready!!')).toBeTruthy();
});
