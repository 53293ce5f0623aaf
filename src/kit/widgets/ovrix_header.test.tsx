/*
 * Checks that the header's rendered height agrees with the helper that computes it, and that its
 * back arrow follows the router. Tests share a small route table with one header at the root and
 * another at /ranking.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import { OvrixHeader, ovrixHeaderPreferredHeight } from './ovrix_header.tsx';

import type { PreferredSizeView } from './ovrix_header.tsx';

function renderRouted(bottom?: PreferredSizeView) {
  return renderScreen(() => <OvrixHeader title="Home" bottom={bottom} />, {
    first: true,
    routes: [{ path: '/ranking', builder: () => <OvrixHeader title="Ranking" /> }],
  }).router;
}

describe('OvrixHeader', () => {
  // The toolbar alone is 56; a bottom part of 48 makes 56 + 48 = 104.
  it.each([
    [undefined, 56],
    [{ view: null, preferredHeight: 48 }, 104],
  ])('asks for its toolbar plus the bottom part (%j → %i)', (bottom, height) => {
    expect(ovrixHeaderPreferredHeight(bottom)).toBe(height);
    renderRouted(bottom);
    expect(screen.getByRole('banner').style.height).toBe(`${height}px`);
  });

  it('shows a back arrow only when the route can be closed, and it closes the route', async () => {
    const router = renderRouted();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Running the push inside act lets the redraw it causes finish before the arrows are looked
    // up; void drops the result of push, so act does not wait for it.
    await act(async () => void router.push('/ranking'));
    // The page below redraws too; the top page's arrow is the last one.
    const arrows = await screen.findAllByLabelText('Back');
    // Popping the pushed page leaves the root on top, which the location then shows.
    await userEvent.click(arrows.at(-1) as HTMLElement);
    expect(router.currentLocation).toBe('/');
  });
});
