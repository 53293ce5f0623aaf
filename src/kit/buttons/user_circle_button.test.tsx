import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createRouter, RouterView } from '../../lib/navigation/index.ts';
import { ProviderScope } from '../../lib/state/index.ts';
import { UserCircleButton } from './user_circle_button.tsx';

describe('UserCircleButton', () => {
  it('opens my page on top of the current screen', async () => {
    const router = createRouter({
      initialLocation: '/',
      routes: [
        { path: '/', builder: () => <UserCircleButton /> },
        { path: '/mypage', builder: () => <p>my page</p> },
      ],
    });
    render(
      <ProviderScope>
        <RouterView router={router} handleBrowserBack={false} />
      </ProviderScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'UserCircleButton' }));
    expect(router.currentLocation).toBe('/mypage');
    expect(router.canPop()).toBe(true);
  });
});
