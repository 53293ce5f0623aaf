/*
 * Renders the button with a stub /mypage route, taps it and checks where the router ends up.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import { UserCircleButton } from './user_circle_button.tsx';

describe('UserCircleButton', () => {
  it('opens my page on top of the current screen', async () => {
    const { router } = renderScreen(() => <UserCircleButton />, {
      first: true,
      routes: [{ path: '/mypage', builder: () => <p>my page</p> }],
    });
    await userEvent.click(screen.getByRole('button', { name: 'UserCircleButton' }));
    expect(router.currentLocation).toBe('/mypage');
    // The location alone would also match a replaced screen; being able to pop shows that the
    // previous one is still underneath.
    expect(router.canPop()).toBe(true);
  });
});
