/*
 * Checks the header's height and its back arrow. The height is tested both as the number the
 * helper returns and as the style the rendered header carries, so the two cannot drift apart.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ProviderScope } from '../../lib/state/index.ts';
import { OvrixHeader, ovrixHeaderPreferredHeight } from './ovrix_header.tsx';

describe('OvrixHeader', () => {
  // Without a bottom part the height is the toolbar's 56; a bottom part of 48 makes it 56 + 48 =
  // 104.
  it.each([
    [undefined, 56],
    [{ view: null, preferredHeight: 48 }, 104],
  ])('asks for its toolbar plus the bottom part (%j → %i)', (bottom, height) => {
    expect(ovrixHeaderPreferredHeight(bottom)).toBe(height);
    const { container } = render(
      <ProviderScope>
        <OvrixHeader title="Ranking" bottom={bottom} />
      </ProviderScope>,
    );
    expect((container.querySelector('header') as HTMLElement).style.height).toBe(`${height}px`);
  });

  it('shows a back arrow only when the route can be closed', () => {
    const { queryByLabelText, rerender } = render(
      <ProviderScope>
        <OvrixHeader title="Ranking" />
      </ProviderScope>,
    );
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(queryByLabelText('Back')).toBeNull();
    rerender(
      <ProviderScope>
        <OvrixHeader title="Ranking" onBack={() => {}} />
      </ProviderScope>,
    );
    expect(queryByLabelText('Back')).not.toBeNull();
  });
});
