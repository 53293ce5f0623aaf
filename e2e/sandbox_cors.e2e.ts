/*
 * Exercises the sandbox from inside a real page: GraphQL and image requests in the first test, a
 * push over an event stream in the second. Both load the app first so that their calls carry its
 * origin. In the second, the stream must be open before the push is posted.
 */
import { expect, sandboxUrl, test } from './support/fixtures.ts';

// The browser, not Node, enforces CORS: the app's origin must reach the sandbox with exactly the app's
// request headers, load its pictures and listen to its stream.

const appHeaders = {
  'x-app-version': '0.1.0',
  'x-platform': 'android',
  'x-device-id': 'device-e2e',
  'x-device-width': '1170',
  'x-locale': 'en-US',
  'x-testing-parameters': '[]',
  'Content-type': 'application/json',
};

test('the app’s origin reaches the sandbox with its own headers and no others', async ({ page }) => {
  await page.goto('/');
  // The function runs in the browser and cannot see this module's variables, so the address and
  // headers are passed in as an argument.
  const result = await page.evaluate(
    async ({ url, headers }) => {
      const body = JSON.stringify({
        operationName: 'Tabs',
        variables: {},
        query: 'query Tabs { homeTabs { slug } }',
      });
      const ok = await fetch(`${url}/graphql`, { method: 'POST', headers, body }).then((r) => r.json());
      // The extra header has to be approved by the preflight. When it is not, `fetch` rejects and
      // gives "refused"; an HTTP error status would still resolve and count as "answered".
      const refused = await fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { ...headers, 'x-unknown': '1' },
        body,
      })
        .then(() => 'answered')
        .catch(() => 'refused');
      const cover = await fetch(`${url}/images/covers/comic-001.webp`).then((r) =>
        r.headers.get('content-type'),
      );
      return { ok, refused, cover };
    },
    { url: sandboxUrl, headers: appHeaders },
  );
  expect(result.ok).toMatchObject({ data: { homeTabs: expect.arrayContaining([{ slug: 'recommended' }]) } });
  expect(result.refused).toBe('refused');
  expect(result.cover).toBe('image/webp');
});

test('a push message reaches a page listening to the sandbox stream', async ({ page, request }) => {
  await page.goto('/');
  await page.evaluate((url) => {
    // `window` carries the state between the separate `evaluate` and `waitForFunction` calls.
    const w = window as unknown as { pushes: string[]; streamOpen: boolean };
    w.pushes = [];
    // A channel of its own, so running apps of other tests hear nothing of this push.
    const source = new EventSource(`${url}/__sandbox/stream?channel=cors-e2e`);
    source.onopen = () => (w.streamOpen = true);
    source.addEventListener('push', (event) => w.pushes.push((event as MessageEvent<string>).data));
  }, sandboxUrl);
  // Without this wait the push could be sent before anything is listening.
  await page.waitForFunction(() => (window as unknown as { streamOpen?: boolean }).streamOpen === true);
  await request.post(`${sandboxUrl}/__sandbox/push`, {
    data: { data: { pushNotificationId: 'e2e-1' }, channel: 'cors-e2e' },
  });
  await page.waitForFunction(() => (window as unknown as { pushes: string[] }).pushes.length > 0);
  const pushes = await page.evaluate(() => (window as unknown as { pushes: string[] }).pushes);
  // The post left `notification` out, and the stream delivers it as an explicit null.
  expect(JSON.parse(pushes[0]!)).toEqual({ data: { pushNotificationId: 'e2e-1' }, notification: null });
});
