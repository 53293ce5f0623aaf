/*
 * Checks which coin price and caption the read and buy buttons show for a given record, purchase
 * and unlock state. Each case goes through show, which builds a container from a service
 * description, primes its cache, renders the button in that container and waits for it to settle.
 * The assertions then read the price through badge. The container is kept at module level so that
 * it can be disposed after the test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';
import { setCachedChapterProvider } from '../../records/state/chapter_provider.ts';
import { chapterFixture, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { setCachedVolumeProvider } from '../../records/state/volume_provider.ts';
import {
  detailsContainer,
  type DetailsService,
  settle,
} from '../../details/state/testing/details_fixtures.ts';
import { BuyNowChapterButton } from '../../details/widgets/buy_now_chapter_button.tsx';
import { BuyNowVolumeButton } from '../../details/widgets/buy_now_volume_button.tsx';
import { ReadChapterButton } from '../../details/widgets/read_chapter_button.tsx';
import { renderScreen } from '../../testing/render_screen.tsx';

let container: ProviderContainer | undefined;
// Optional because a test that fails before show has stored a container leaves nothing to dispose.
afterEach(() => container?.dispose());

/**
 * Builds an unlock response for one chapter of comic c1 that expires offsetMs from now: 3_600_000
 * gives an unlock with an hour left, -60_000 one that ran out a minute ago. The time is computed
 * when the test table is built, so the offsets need to be large compared with the run time.
 */
const unlockOf = (chapterNumber: number, offsetMs: number) => ({
  unlockChapters: [
    {
      comicId: 'c1',
      chapterNumber,
      expiresAt: new Date(Date.now() + offsetMs).toISOString(),
      __typename: 'UnlockChapter',
    },
  ],
  nextUnlockAvailableAt: null,
  __typename: 'ComicUnlockChapter',
});

/**
 * Priming must come before rendering, so that the button finds the cached record on its first
 * read. The same container is used for both; priming another one would leave the button without
 * the record.
 */
async function show(service: DetailsService, prime: (c: ProviderContainer) => void, view: React.ReactNode) {
  const setup = detailsContainer(service);
  container = setup.container;
  prime(setup.container);
  renderScreen(() => view, { widget: true, scope: setup.container });
  // Settling inside act lets React apply the state updates from the pending work before the
  // assertions run.
  await act(async () => {
    await settle();
    await settle();
  });
}

/**
 * Null means that no badge is rendered, which keeps "no price" distinct from a badge that reads
 * "0".
 */
const badge = () => screen.queryByTestId('coin-badge')?.textContent ?? null;

describe('ReadChapterButton', () => {
  // Row order is name, service, record overrides, isFree and expected badge. The two unlock rows
  // differ only in the expiry offset, so the expiry time alone decides between no price and 30.
  it.each([
    ['owned: no price', { purchasedChapters: '4' }, {}, false, null],
    ['not owned, not free: the price', {}, {}, false, '30'],
    ['"Free" wins over the price', {}, {}, true, null],
    [
      'running unlock of a waiting chapter: no price',
      { unlock: unlockOf(4, 3_600_000) },
      { unlockWaiting: true },
      false,
      null,
    ],
    [
      'an expired unlock shows its coin price',
      { unlock: unlockOf(4, -60_000) },
      { unlockWaiting: true },
      false,
      '30',
    ],
  ])('%s', async (_name, service, record, isFree, expected) => {
    // The row's record is spread last, over chapter 4 at 30 coins, so a row states only what
    // differs from a priced, locked chapter.
    await show(
      service,
      (c) =>
        setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 4, coinPrice: 30, ...record }), c),
      <ReadChapterButton
        comicId="c1"
        chapterNumber={4}
        isFree={isFree}
        label="Continue Reading"
        backgroundColor={0xffedaf18}
        onPressed={() => {}}
      />,
    );
    expect(badge()).toBe(expected);
    if (isFree) expect(screen.getByRole('button')).toHaveTextContent('Free');
    expect(screen.getByRole('button')).toHaveTextContent('Chap. 4');
  });
});

describe('the buy buttons', () => {
  // The same 1200 coins go to both kinds, so the expected texts differ only by the button: the
  // volume adds a thousands separator, the chapter does not.
  it.each([
    ['a volume of 1200 coins is grouped', 'volume', 1200, '1,200'],
    ['a chapter of 1200 coins is not', 'chapter', 1200, '1200'],
  ])('%s', async (_name, kind, coinPrice, expected) => {
    await show(
      {},
      (c) =>
        kind === 'volume'
          ? setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 2, coinPrice }), c)
          : setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 2, coinPrice }), c),
      kind === 'volume' ? (
        <BuyNowVolumeButton
          comicId="c1"
          volumeNumber={2}
          label="Get It Now"
          backgroundColor={0xffffffff}
          textColor={0xff262626}
          onPressed={() => {}}
        />
      ) : (
        <BuyNowChapterButton
          comicId="c1"
          chapterNumber={2}
          label="Continue Reading"
          backgroundColor={0xffffffff}
          textColor={0xff262626}
          onPressed={() => {}}
        />
      ),
    );
    expect(badge()).toBe(expected);
  });

  // Nothing is primed, so the button has no record for chapter 9. It must still render, with a
  // badge of "0" and without the "Chap." text that the read button shows for a known chapter.
  it('an unknown chapter shows coin 0 and no caption', async () => {
    await show(
      { held: ['FetchChapter'] },
      () => {},
      <BuyNowChapterButton
        comicId="c1"
        chapterNumber={9}
        label="Continue Reading"
        backgroundColor={0xffffffff}
        textColor={0xff262626}
        onPressed={() => {}}
      />,
    );
    expect(badge()).toBe('0');
    expect(screen.getByRole('button')).not.toHaveTextContent('Chap.');
  });
});
