import { expect, test, type Sandbox } from './support/fixtures.ts';

// These tests set the sandbox's shared faults and read its event sink; they run one at a time after the
// other browser tests (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

/** The response codes of the HTTP metrics the app recorded for one operation, oldest first. */
async function metricCodes(sandbox: Sandbox, operationName: string): Promise<Array<number | null>> {
  const records = (await sandbox.events('performance')) as unknown as Array<{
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
  app,
  startup,
  sandbox,
}) => {
  await sandbox.fault({ operationName: 'FetchHomeTabs', count: 1, status: 500 });
  await page.goto('/launch');
  await app.errorDialog.getByRole('button', { name: 'Retry' }).click();
  await expect(startup.onboarding).toBeVisible();

  await expect.poll(() => metricCodes(sandbox, 'FetchHomeTabs')).toEqual([200]);
});

test('a 502 with an HTML page is not offered for a retry and is recorded with code 500', async ({
  page,
  app,
  sandbox,
}) => {
  await sandbox.fault({
    operationName: 'FetchHomeSections',
    count: 1,
    status: 502,
    body: 'html',
  });
  await page.goto('/launch');
  // The launch gives up on the unreadable reply at once.
  await expect(app.restartDialog).toBeVisible();
  await expect(app.errorDialog).toHaveCount(0);

  await expect.poll(() => metricCodes(sandbox, 'FetchHomeSections')).toEqual([500]);
});
