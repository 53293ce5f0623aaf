import { expect, test } from './support/fixtures.ts';

// These tests slow or fail the sandbox's shared service; they run one at a time after the others.
test.describe.configure({ mode: 'serial' });

// The mark's own rule (opacity 0) came after the one that shows it, so a slow service left the user
// looking at a still picture.
test('the launch screen shows its loading mark while the service is slow', async ({ page, sandbox }) => {
  await sandbox.fault({ operationName: 'FetchSystemStatus', count: 1, delayMs: 4000 });
  await page.goto('/launch');
  const mark = page.getByTestId('launch-indicator');
  await expect(mark.getByRole('progressbar')).toBeAttached();
  await expect
    .poll(() => mark.evaluate((element) => getComputedStyle(element).opacity), { timeout: 3000 })
    .toBe('1');
  await page.screenshot({ path: 'test-results/launch-slow-service.png' });
});

test('back on "Restart Required" leaves the dialog up, and "Restart" still works', async ({
  page,
  app,
  startup,
  sandbox,
}) => {
  await sandbox.fault({ operationName: 'FetchHomeSections', count: 1, status: 500 });
  await page.goto('/launch');
  await app.errorDialog.getByRole('button', { name: 'Close' }).click();
  const restart = app.restartDialog;
  await expect(restart).toBeVisible();
  await page.goBack();
  // Long enough for the back to be taken, which it may not be.
  await page.waitForTimeout(500);
  await expect(restart).toBeVisible();
  await restart.getByRole('button', { name: 'Restart' }).click();
  await expect(startup.onboarding).toBeVisible();
});

// The route placeholder drew nothing while the next screen's code loaded: about 0.6 s of black.
test('no frame between the launch picture and the first screen is empty', async ({ page, startup }) => {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const sample = () => {
      const launch = document.querySelector('[data-testid="launch-screen"]');
      const screen = document.querySelector('[data-screen]');
      frames.push(screen ? 'screen' : launch ? 'launch' : 'empty');
      if (frames.length < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/launch');
  await expect(startup.onboarding).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  const firstLaunch = frames.indexOf('launch');
  const firstScreen = frames.indexOf('screen');
  expect(firstLaunch).toBeGreaterThanOrEqual(0);
  expect(firstScreen).toBeGreaterThan(firstLaunch);
  expect(frames.slice(firstLaunch, firstScreen)).not.toContain('empty');
});
