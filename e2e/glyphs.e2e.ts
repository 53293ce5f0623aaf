import { expect, test, type Locator, type Page } from './support/fixtures.ts';

// Characters beyond Montserrat ("・", full-width brackets) drew as boxes, from whatever system font a
// device has. Every glyph of these texts must come from the app's own fonts.

/** The fonts the browser drew an element's text with, as devtools lists them. */
async function fontsOf(page: Page, element: Locator) {
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await element.evaluate((el) => el.removeAttribute('data-font-probe'));
  await cdp.detach();
  return fonts;
}

test('the ranking’s genre line draws "・" with a bundled font', async ({ page, startup, tabBar }) => {
  await page.goto('/launch');
  await startup.complete();
  await tabBar.open('Ranking');
  const genres = page.getByTestId('ranking-row').first().getByText(/・/);
  await expect(genres).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () =>
      (await fontsOf(page, genres))
        .map((f) => `${f.isCustomFont ? 'bundled' : 'system'} ${f.familyName}`)
        .sort(),
    )
    .toEqual([expect.stringMatching(/^bundled Montserrat/), expect.stringMatching(/^bundled Noto Sans JP/)]);
});
