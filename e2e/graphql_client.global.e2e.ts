import { expect, test, type Page } from '@playwright/test';

import { control, events } from './support/sandbox.ts';

// These tests set the sandbox's shared faults and read its event sink; they run one at a time after the
// other browser tests (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await control('POST', 'reset');
  await control('DELETE', 'events');
});
test.afterAll(async () => {
  await control('POST', 'reset');
});

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** The response codes of the HTTP metrics the app recorded for one operation, oldest first. */
async function metricCodes(operationName: string): Promise<Array<number | null>> {
  const records = (await events('performance')) as unknown as Array<{
    type?: string;
    responseCode?: number | null;
    attributes?: Record<string, string>;
  }>;
  return records
    .filter((r) => r.type === 'http_metric' && r.attributes?.operation_name === operationName)
    .map((r) => r.responseCode ?? null);
}

test('a retried operation is recorded once, with the code of the attempt that succeeded', async ({
  page,
}) => {
  await control('POST', 'faults', { operationName: 'FetchHomeTabs', count: 1, status: 500 });
  await page.goto('/launch');
  await dialog(page, 'Error').getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-screen="OnboardingScreen"]')).toBeVisible();

  await expect.poll(() => metricCodes('FetchHomeTabs')).toEqual([200]);
});

test('a 502 with an HTML page is not offered for a retry and is recorded with code 500', async ({ page }) => {
  await control('POST', 'faults', {
    operationName: 'FetchHomeSections',
    count: 1,
    status: 502,
    body: 'html',
  });
  await page.goto('/launch');
  // The launch gives up on the unreadable reply at once.
  await expect(dialog(page, 'Restart Required')).toBeVisible();
  await expect(dialog(page, 'Error')).toHaveCount(0);

  await expect.poll(() => metricCodes('FetchHomeSections')).toEqual([500]);
});
