/*
 * Drives the chapter filter through its real sheet: open it, pick options, then apply or go back.
 * The checks look at what reached `onChanged` and at the dot on the filter icon.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../testing/render_screen.tsx';
import { ComicChapterFilter } from './comic_chapter_filter.tsx';

/**
 * Records each applied choice as "sort/filter", for example "descending/all", so an empty list
 * means that nothing was applied.
 */
function setup(isFilterEnabled: boolean) {
  const applied: string[] = [];
  const { router } = renderScreen(
    () => (
      <ComicChapterFilter
        chapterCount={1}
        isFilterEnabled={isFilterEnabled}
        onChanged={(sort, filter) => void applied.push(`${sort}/${filter}`)}
      />
    ),
    { first: true },
  );
  return { applied, router };
}

const openModal = async () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Filter' })));
  return screen.findByTestId('filter-modal');
};
const dot = () => screen.queryByTestId('filter-active-dot');

describe('ComicChapterFilter', () => {
  it('counts one chapter in the singular', () => {
    setup(false);
    expect(screen.getByText('1 Chapter')).toBeInTheDocument();
  });

  it('greys the filter options without purchases, while sorting still applies', async () => {
    const { applied } = setup(false);
    await openModal();
    const purchased = screen.getByRole('radio', { name: 'Purchased' });
    expect(purchased).toHaveAttribute('aria-disabled', 'true');
    // The row is marked with `aria-disabled` and not with the native attribute, so the click does
    // reach the button, and the component has to ignore it.
    act(() => fireEvent.click(purchased));
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Descending' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apply' })));
    expect(applied).toEqual(['descending/all']);
    // The filter is still "all" here, so the changed sort alone must light the dot.
    expect(dot()).toBeInTheDocument();
  });

  it('keeps the previous choice when the modal is dismissed', async () => {
    const { applied, router } = setup(true);
    await openModal();
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Free' })));
    // Going back closes the sheet without "Apply", so the picked "Free" must be lost with it.
    act(() => void router.back());
    expect(applied).toEqual([]);
    expect(dot()).toBeNull();
    // A new sheet starts from the header's applied values, which still say "All".
    await openModal();
    expect(screen.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  });
});
