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

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  id2?: { local?: string };
  args?: { data?: { displayName?: string; compositeFailed?: number } };
}

// The ring was turned by a script writing its 12 spokes every frame, a fifth of the main thread's work
// while the launch waited for its data; the stylesheet now turns it a spoke at a time, on the compositor
// (which turns no SVG element by `rotate`: it would tick on the main thread).
test('the loading mark turns a spoke at a time on the compositor, its spokes left as drawn', async ({
  browser,
  page,
  sandbox,
}) => {
  await sandbox.fault({ operationName: 'FetchSystemStatus', count: 1, delayMs: 4000 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.animations'] });
  await page.goto('/launch');
  const ring = page.getByTestId('launch-indicator').getByRole('progressbar');
  await expect(ring).toBeAttached();
  const sample = () =>
    ring.evaluate((mark) => ({
      angle: getComputedStyle(mark).rotate,
      spokes: [...mark.querySelectorAll('line')].map((line) => line.getAttribute('stroke-opacity')),
      animations: mark.getAnimations().map((animation) => ({
        name: (animation as CSSAnimation).animationName,
        state: animation.playState,
      })),
    }));
  const first = await sample();
  expect(first.animations).toEqual([{ name: expect.any(String), state: 'running' }]);
  const angles = new Set<string>();
  await expect
    .poll(async () => {
      const now = await sample();
      expect(now.spokes).toEqual(first.spokes);
      angles.add(now.angle);
      return angles.size;
    })
    .toBeGreaterThanOrEqual(3);
  // Whole spokes only: twelve steps of 30°.
  const degrees = (angle: string) =>
    angle === 'none' ? 0 : parseFloat(angle) * (angle.endsWith('turn') ? 360 : 1);
  for (const angle of angles) expect(Math.round(degrees(angle) * 1000) % 30_000, angle).toBe(0);

  // The browser records each animation's start, and why it could not run on the compositor.
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const animation = (e: TraceEvent) => e.name === 'Animation';
  const started = trace.traceEvents.find(
    (e) => animation(e) && e.ph === 'b' && e.args?.data?.displayName === first.animations[0]!.name,
  );
  expect(started).toBeDefined();
  const reasons = trace.traceEvents
    .filter((e) => animation(e) && e.pid === started!.pid && e.id2?.local === started!.id2?.local)
    .flatMap((e) => e.args?.data?.compositeFailed ?? []);
  expect(reasons).toEqual([]);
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
