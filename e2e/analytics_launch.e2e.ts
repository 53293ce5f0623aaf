/*
 * Loads the home page as an anonymous user and follows its analytics twice: first in the posts the
 * browser sends, then in the events the sandbox holds. The user id read from the page's own
 * app_launched post links the two.
 */
import { expect, test, type SinkEvent } from './support/fixtures.ts';

test('opening the app sends app_launched and the first page view with the user', async ({
  page,
  sandbox,
}) => {
  // Tests share one sandbox: this page's own posts tell which user is ours.
  const posted: SinkEvent[] = [];
  // Registered before page.goto: a launch post sent before the listener exists would go unrecorded
  // and the poll below would time out.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/__sandbox/events')) {
      const body = request.postDataJSON() as SinkEvent;
      if (body.kind === 'analytics') posted.push(body);
    }
  });
  await page.goto('/');
  await expect
    .poll(() => posted.map((event) => event.name))
    .toEqual(expect.arrayContaining(['app_launched']));
  const launched = posted.find((event) => event.name === 'app_launched')!;
  const userId = launched.parameters!.user_id;
  expect(userId).toEqual(expect.any(String));
  expect(userId).not.toBe('');
  expect(launched.parameters).toMatchObject({ launch_source: expect.any(String), user_status: 'anonymous' });

  // The page view may be posted after app_launched, so it gets its own wait; the sandbox is then
  // read once, without retry.
  await expect.poll(() => posted.map((event) => event.name)).toContain('home_viewed');
  const mine = (await sandbox.events('analytics')).filter((event) => event.parameters?.user_id === userId);
  expect(mine.map((event) => event.name)).toEqual(expect.arrayContaining(['app_launched', 'home_viewed']));
  // The first page view goes out once.
  expect(mine.filter((event) => event.name === 'home_viewed')).toHaveLength(1);
  expect(mine.find((event) => event.name === 'home_viewed')!.parameters).toMatchObject({
    page_name: 'home',
    screen_name: 'home',
    user_status: 'anonymous',
  });
});
