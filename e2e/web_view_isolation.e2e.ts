import { expect, sandboxUrl, test } from './support/fixtures.ts';

const webViewUrl = (page: string) => `/webview/${encodeURIComponent(`${sandboxUrl}/__web/${page}`)}`;

// The site's pages run their scripts, but in an opaque origin: they talk to the app by messages only.
test('a page of the site runs its scripts but cannot reach the app through parent', async ({
  page,
  startup,
}) => {
  await page.goto(webViewUrl('probe'));
  await startup.firstLaunch();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByText('Probe page')).toBeVisible();
  await expect(frame.locator('#probe-result')).toHaveText('parent blocked');
  // The page's title reaches the top bar by message.
  await expect(page.getByTestId('web-view-screen').getByRole('heading', { name: 'Probe' })).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.probed ?? 'untouched')).toBe('untouched');
  expect(await page.getByTestId('web-view-frame').getAttribute('sandbox')).not.toContain('allow-same-origin');
});

test('a screen without a fixed title shows the title of each page it goes to', async ({ page, startup }) => {
  await page.goto(webViewUrl('help'));
  await startup.firstLaunch();
  const screen = page.getByTestId('web-view-screen');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(screen.getByRole('heading', { name: 'Help' })).toBeVisible();
  await frame.getByRole('link', { name: 'Managing coins' }).click();
  await expect(frame.getByRole('heading', { name: 'Managing coins' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Managing coins' })).toBeVisible();
});

test('a message that does not come from the shown page is ignored', async ({ page, startup }) => {
  await page.goto(webViewUrl('help'));
  await startup.firstLaunch();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByRole('heading', { name: 'Help' })).toBeVisible();
  // The app's own window posting a link tap in the bridge's form: neither the frame nor the app moves.
  const before = page.url();
  await page.evaluate(() =>
    window.postMessage({ channel: 'ovrix-web-view', kind: 'link', href: 'com.ovrix://coins' }, '*'),
  );
  // Long enough for the link to be followed, which it may not be.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(before);
  await expect(frame.getByRole('heading', { name: 'Help' })).toBeVisible();
});
