/*
 * Drives the first button of a system notice from the tap to where its page ends up, with a fake
 * web view platform, fake deep-link dependencies and one allowed domain, `help.ovrix.example`. The
 * two cases take the two ways out of the policy: a foreign host reaches `launchExternal`, an
 * allowed one opens the dialog whose controller records the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeDeepLinks, renderScreen } from '../../testing/render_screen.tsx';
import { SystemNoticePage } from './system_notice_page.tsx';
import { fakeWebViewPlatform } from './testing/fake_web_view.ts';

function setup(buttonUrl: string) {
  const platform = fakeWebViewPlatform();
  const deps = fakeDeepLinks();
  renderScreen(
    () => (
      <SystemNoticePage title="Maintenance" text="Back soon" buttonText="See details" buttonUrl={buttonUrl} />
    ),
    { platforms: { webView: platform, deepLinks: deps, webviewDomains: ['help.ovrix.example'] } },
  );
  return { platform, deps };
}

describe('SystemNoticePage', () => {
  // The page loaded whatever the service sent in a frame of its own, past the web view's host rule.
  it('opens the details page of a foreign host in the browser, not in the app', async () => {
    const { platform, deps } = setup('https://evil.example/notice');
    fireEvent.click(screen.getByRole('button', { name: 'See details' }));
    await waitFor(() =>
      expect(deps.launchExternal).toHaveBeenCalledWith(new URL('https://evil.example/notice')),
    );
    expect(screen.queryByTestId('notice-web-page')).toBeNull();
    // A controller is created on the first render of `NoticeWebPage`, so an empty list shows that
    // the dialog was never built, not merely that nothing was loaded.
    expect(platform.controllers).toEqual([]);
  });

  it('shows an allowed page in the web view, with a way to close it', async () => {
    const { platform, deps } = setup('https://help.ovrix.example/maintenance');
    fireEvent.click(screen.getByRole('button', { name: 'See details' }));
    await screen.findByTestId('notice-web-page');
    // The fake stores `url.href`, so the comparison is with the parsed address rather than the
    // text passed in.
    expect(platform.controllers[0]?.loads).toEqual(['https://help.ovrix.example/maintenance']);
    expect(deps.launchExternal).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    await waitFor(() => expect(screen.queryByTestId('notice-web-page')).toBeNull());
  });
});
