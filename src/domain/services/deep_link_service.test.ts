/*
 * Tests which start routes are worth holding and which held links may navigate. The fake router
 * carries the app's real routes and shell branches, so links are matched against the actual table
 * while visits are only recorded.
 */
import { describe, expect, it } from 'vitest';

import { appRoutes, shellBranches } from '../../router.tsx';
import { DeepLinkService, hostStartRoute } from './deep_link_service.ts';

function fakeRouter() {
  const visits: string[] = [];
  return {
    visits,
    go: (l: string) => visits.push(l),
    config: { routes: appRoutes(), shell: { branches: shellBranches } },
  };
}

describe('hostStartRoute', () => {
  // An empty path counts as "/", so the second case gives undefined and its query is dropped with
  // it.
  it.each([
    [{ pathname: '/', search: '' }, undefined],
    [{ pathname: '', search: '?x=1' }, undefined],
    [{ pathname: '/launch', search: '' }, undefined],
    [{ pathname: '/comic_details/c1', search: '?volumeNumber=2' }, '/comic_details/c1?volumeNumber=2'],
  ])('%o is held as %s', (location, held) => {
    expect(hostStartRoute(location)).toBe(held);
  });
});

describe('DeepLinkService.processPendingDeeplink', () => {
  it('opens a held route of the app once', async () => {
    const service = new DeepLinkService();
    const router = fakeRouter();
    service.holdLink('/comic_details/c1?volumeNumber=2');
    expect(await service.processPendingDeeplink(router)).toBe(true);
    // The slot is emptied when it is read, so the second call finds nothing.
    expect(await service.processPendingDeeplink(router)).toBe(false);
    expect(router.visits).toEqual(['/comic_details/c1?volumeNumber=2']);
  });

  // The launch route, the dev page and "/" are refused by path; the unknown route fails the table
  // match.
  it.each(['/launch', '/__dev/kit', '/no/such/route', '/'])('does not navigate to %s', async (link) => {
    const service = new DeepLinkService();
    const router = fakeRouter();
    service.holdLink(link);
    expect(await service.processPendingDeeplink(router)).toBe(false);
    expect(router.visits).toEqual([]);
  });
});
