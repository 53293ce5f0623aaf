/*
 * Checks the synopsis measurement, the header that uses it, and which synopsis the showcase header
 * picks. A fake measurer replaces the real one, both as a direct argument and as a provider
 * override, so expected heights can be worked out by hand. The header tests render with a fresh
 * fold flag and read heights back from inline styles. The showcase tests instead fill the record
 * caches of a container first and render inside that container.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { stateProvider } from '../../lib/state/index.ts';
import { comicFixture } from '../../records/testing/record_fixtures.ts';
import { type MeasureText, textMeasurerProvider } from '../../kit/measure_text.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import {
  calculateSynopsisHeight,
  ComicDetailCoverImage,
  displayExpandButton,
} from './comic_detail_cover_image.tsx';

// 40 characters a line, 14 px a line; each "\n" starts a line.
const fakeMeasure: MeasureText = (text, _style, _width, maxLines) => {
  // An empty piece still counts as one line through Math.max, so '' measures 14. A piece of 80
  // characters gives 2 lines and one of 81 gives 3.
  const lines = text.split('\n').reduce((n, piece) => n + Math.max(1, Math.ceil(piece.length / 40)), 0);
  // The height covers the visible lines only, while exceeded compares the full count: 81
  // characters with a limit of 2 give a height of 28 and exceeded true.
  const shown = maxLines === undefined ? lines : Math.min(lines, maxLines);
  return { height: shown * 14, firstLineHeight: 14, exceeded: maxLines !== undefined && lines > maxLines };
};

describe('synopsis measurement', () => {
  // In the last case the text splits into five pieces, which makes 5 × 14 = 70. Two of them, ''
  // and ' ', are blank and add 2 × 14 = 28, for 98 in total.
  it.each([
    ['absent', undefined, 0, false],
    ['empty', '', 14, false],
    ['two lines', 'a'.repeat(80), 28, false],
    ['three lines', 'a'.repeat(81), 42, true],
    ['blank lines add a first-line height each', 'one\n\ntwo\n \nthree', 70 + 28, true],
  ])('%s', (_name, text, height, button) => {
    // The fake measurer ignores the width, so 358 has no influence on these results.
    expect(calculateSynopsisHeight(fakeMeasure, text, 358)).toBe(height);
    expect(displayExpandButton(fakeMeasure, text, 358)).toBe(button);
  });
});

/**
 * Each call creates its own fold flag, so a test that unfolds the synopsis can't affect the next
 * one.
 */
function renderHeader(synopsis: string | undefined, comic = comicFixture({ title: 'Neon Ronin' })) {
  const flag = stateProvider(() => false);
  return renderScreen(
    () => (
      <ComicDetailCoverImage
        comic={comic}
        coverImage={comic.cover}
        synopsisExpanded={flag}
        synopsis={synopsis}
      />
    ),
    { first: true, overrides: [textMeasurerProvider.overrideWithValue(fakeMeasure)] },
  ).scope;
}

/**
 * Reads the inline style, and parseFloat drops the "px" so heights can be subtracted.
 */
const height = (testId: string) => parseFloat(screen.getByTestId(testId).style.height);

describe('ComicDetailCoverImage', () => {
  // 80 characters fill exactly two fake lines, the largest text that still needs no button.
  it('shows no button for a synopsis of two lines and keeps the bottom padding of 28', () => {
    renderHeader('a'.repeat(80));
    expect(screen.queryByRole('button', { name: 'Unfold synopsis' })).toBeNull();
    expect(screen.getByTestId('comic-header').style.paddingBottom).toBe('28px');
    expect(height('synopsis')).toBe(28);
  });

  it('grows the header and the synopsis by exactly the measured height when unfolded', () => {
    // 200 characters make five fake lines, so the measured height is 70 and the synopsis box
    // should go from 28 to 98.
    const text = 'a'.repeat(200);
    renderHeader(text);
    // Taken before the click, because the test compares growth and not absolute heights, which
    // also depend on the window width.
    const before = { inner: height('header-inner'), synopsis: height('synopsis') };
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Unfold synopsis' })));
    // Subtracts the same 32 as the component does, so both sides measure with equal arguments.
    const s = calculateSynopsisHeight(fakeMeasure, text, window.innerWidth - 32);
    expect(height('header-inner') - before.inner).toBe(s);
    expect(height('synopsis') - before.synopsis).toBe(s);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Fold synopsis' })));
    expect(height('header-inner')).toBe(before.inner);
  });

  // The synopsis text is given on purpose: being a one-shot is what hides it, not a missing text.
  it('a one-shot shows no synopsis and its "NEW" badge; a series shows neither badge', () => {
    renderHeader('text', comicFixture({ hasVolume: false, hasChapter: false, new: 'title' }));
    expect(screen.queryByTestId('synopsis')).toBeNull();
    expect(screen.getByText('NEW')).toBeInTheDocument();
  });

  // The rating shows that the label row is still drawn and that only the new-release label is left
  // out.
  it('a series marked new shows no "NEW" badge in the header', () => {
    renderHeader('text', comicFixture({ new: 'title', rating: 16 }));
    expect(screen.queryByText('NEW')).toBeNull();
    expect(screen.getByText('R16+')).toBeInTheDocument();
  });
});

describe('VolumeShowcaseCoverImage', () => {
  // Each row gives the two numbers and the synopsis expected from them; the first gives both
  // numbers to fix which one wins.
  it.each([
    ['the volume wins over the chapter', 3, 2, 'Volume three.'],
    ['a chapter alone', undefined, 2, 'Chapter two.'],
    ['neither: the comic', undefined, undefined, 'The comic.'],
  ])('%s', async (_name, volumeNumber, chapterNumber, text) => {
    const { detailsContainer, settle } = await import('../state/testing/details_fixtures.ts');
    const { setCachedComicProvider } = await import('../../records/state/comic_provider.ts');
    const { setCachedVolumeProvider } = await import('../../records/state/volume_provider.ts');
    const { setCachedChapterProvider } = await import('../../records/state/chapter_provider.ts');
    const { chapterFixture, volumeFixture } = await import('../../records/testing/record_fixtures.ts');
    const { VolumeShowcaseCoverImage } = await import('./volume_showcase_cover_image.tsx');
    const { container } = detailsContainer({}, [textMeasurerProvider.overrideWithValue(fakeMeasure)]);
    // All three records are cached before rendering, each with its own synopsis, so the displayed
    // text reveals which record was used.
    setCachedComicProvider(comicFixture({ synopsis: 'The comic.' }), container);
    setCachedVolumeProvider('c1', volumeFixture({ volumeNumber: 3, synopsis: 'Volume three.' }), container);
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 2, synopsis: 'Chapter two.' }), container);
    renderScreen(
      () => (
        <VolumeShowcaseCoverImage
          comicId="c1"
          volumeNumber={volumeNumber}
          chapterNumber={chapterNumber}
          height={328}
          synopsisExpanded={stateProvider(() => false)}
        />
      ),
      { first: true, scope: container },
    );
    // Lets pending asynchronous work finish inside act, so the assertion sees the settled render.
    await act(async () => void (await settle()));
    expect(screen.getByTestId('synopsis')).toHaveTextContent(text);
    container.dispose();
  });
});
