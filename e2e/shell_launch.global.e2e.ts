import { expect, test } from './support/fixtures.ts';

// These tests change the sandbox's shared system status and faults; they run one at a time after
// the other browser tests (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

test('a fresh launch signs in, logs the manual launch and arrives at home with the tab bar', async ({
  page,
  startup,
  tabBar,
  sandbox,
}) => {
  await page.goto('/launch');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  // The start-up flow begins on top of the home screen: onboarding for a fresh anonymous user.
  await expect(startup.onboarding).toBeVisible();

  const launched = (await sandbox.events('analytics')).filter((e) => e.name === 'app_launched');
  expect(launched).toHaveLength(1);
  expect(launched[0]!.parameters?.launch_source).toBe('manual');
  expect(launched[0]!.defaultParameters).toEqual({ platform: 'android' });
  const userId = launched[0]!.parameters?.user_id;
  expect(typeof userId === 'string' && userId !== '').toBe(true);
  // The move to "/" counts as one page view of the home screen.
  await expect
    .poll(async () => (await sandbox.events('analytics')).filter((e) => e.name === 'home_viewed').length)
    .toBe(1);

  await startup.complete();
  await expect(tabBar.bar.getByRole('tab')).toHaveText(['Home', 'Dig', 'Ranking', 'Library']);
  await expect(tabBar.tab('Home')).toHaveAttribute('aria-selected', 'true');
});

test('maintenance shows only the notice page and the launch stops there', async ({ page, sandbox }) => {
  await sandbox.control('PUT', 'system_status', {
    maintenance: { title: 'Under maintenance', body: 'We will be back soon.', buttonText: 'Details' },
  });
  await page.goto('/launch');
  const notice = page.getByTestId('system-notice-page');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Under maintenance');
  await expect(notice).toContainText('We will be back soon.');
  // A button text without a URL shows no button.
  await expect(page.getByRole('button', { name: 'Details' })).toHaveCount(0);
  // Long enough for the notice to give way, which it may not.
  await page.waitForTimeout(1500);
  await expect(notice).toBeVisible();
  expect((await sandbox.events('analytics')).filter((e) => e.name === 'app_launched')).toHaveLength(0);
});

test('a required update offers only "Update Now", which opens the store and leaves the dialog open', async ({
  page,
  app,
  sandbox,
  context,
}) => {
  const storeUrl = 'https://store.ovrix.example/app';
  await context.route('https://store.ovrix.example/**', (route) => route.fulfill({ body: 'store' }));
  await sandbox.control('PUT', 'system_status', {
    appUpdate: { message: 'Please update the app.', storeUrl, type: 'Required' },
  });
  await page.goto('/launch');
  const update = app.dialog('Update Required');
  await expect(update).toBeVisible();
  await expect(update).toContainText('Please update the app.');
  await expect(update.getByRole('button')).toHaveText(['Update Now']);

  const popup = context.waitForEvent('page');
  await update.getByRole('button', { name: 'Update Now' }).click();
  expect((await popup).url()).toBe(storeUrl);
  await expect(update).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => {});
  await expect(update).toBeVisible();
  expect((await sandbox.events('analytics')).filter((e) => e.name === 'app_launched')).toHaveLength(0);
});

test('a recommended update offers "Later" first, and "Later" lets the launch go on', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await sandbox.control('PUT', 'system_status', {
    appUpdate: {
      message: 'A new version is out.',
      storeUrl: 'https://store.ovrix.example/app',
      type: 'Recommended',
    },
  });
  await page.goto('/launch');
  const update = app.dialog('Update Required');
  await expect(update.getByRole('button')).toHaveText(['Later', 'Update Now']);
  await update.getByRole('button', { name: 'Later' }).click();
  await expect(startup.onboarding).toBeVisible();
});

test('failing home sections bring the restart dialog, and "Restart" builds a new app from /launch', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await sandbox.fault({ operationName: 'FetchHomeSections', count: 1, status: 500 });
  await page.goto('/launch');
  // Every retryable failure asks first; "Close" gives the failure up.
  await app.errorDialog.getByRole('button', { name: 'Close' }).click();
  const restart = app.restartDialog;
  await expect(restart).toBeVisible();
  await expect(restart).toContainText('The application needs to be restarted to apply the changes.');
  await expect(restart.getByRole('button')).toHaveText(['Restart']);

  await restart.getByRole('button', { name: 'Restart' }).click();
  await expect(restart).toHaveCount(0);
  await expect(startup.onboarding).toBeVisible();
  // One launch failed, the rebuilt app launched once.
  expect((await sandbox.events('analytics')).filter((e) => e.name === 'app_launched')).toHaveLength(2);
});

test('one HTTP 500 brings the error dialog, and "Retry" completes the launch', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await sandbox.fault({ operationName: 'FetchHomeTabs', count: 1, status: 500 });
  await page.goto('/launch');
  const error = app.errorDialog;
  await expect(error).toBeVisible();
  await expect(error).toContainText(
    'A communication failure or unexpected error occurred. Please try again.',
  );
  await expect(error.getByRole('button')).toHaveText(['Close', 'Retry']);
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(error).toHaveCount(0);
  await expect(startup.onboarding).toBeVisible();
});

test('three failed home loads: "Retry" twice ends at once on "Restart Required", one dialog at a time', async ({
  page,
  app,
  sandbox,
}) => {
  // The second failure used to stack a second "Error" over the closing one, the question then ran into
  // the 30 s limit (a spinner for 40 s), and "Restart Required" came over a dialog nobody answered.
  await page.addInitScript(() => {
    const w = window as unknown as { mostDialogs: number };
    w.mostDialogs = 0;
    new MutationObserver(() => {
      w.mostDialogs = Math.max(w.mostDialogs, document.querySelectorAll('[role="alertdialog"]').length);
    }).observe(document, { subtree: true, childList: true });
  });
  await sandbox.fault({ operationName: 'FetchHomeSections', count: 3, status: 500 });
  await page.goto('/launch');
  for (let i = 0; i < 2; i++) await app.errorDialog.getByRole('button', { name: 'Retry' }).click();
  await expect(app.restartDialog).toBeVisible({ timeout: 5_000 });
  await expect(app.errorDialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { mostDialogs: number }).mostDialogs)).toBe(1);
});
