import { expect, test } from './support/fixtures.ts';

// A slow remote configuration is shared sandbox state: these tests run one at a time after the others
// (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

const remoteConfigDelayMs = 1500;

// In the order the entry point and the launch reach them.
const startUpSteps = [
  'Firebase initialized',
  'AppInfo initialized',
  'Prepare All finished',
  'Sentry initialized',
  'LaunchScreen drawn',
  'System status fetched',
  'Launch source detected',
  'Authentication completed',
  'User service initialized',
  'Retention tracking completed',
  'History table initialized',
  'Home tabs fetched',
  'Home sections fetched',
  'Home data loaded',
];

// The service's operations the launch sends first, in this order (the store's coin exchanges come from
// the entry point's billing branch, before the launch screen).
const launchOperations = [
  'FetchCoinExchanges',
  'FetchSystemStatus',
  'FetchUser',
  'CreateUserAnonymously',
  'FetchHomeTabs',
  'FetchHomeSections',
  'FetchHistory',
];

interface Frame {
  at: number;
  splash: boolean;
  launch: boolean;
  screen: boolean;
}

test('with a slow remote configuration the launch picture is on screen from the first paint, and the app starts in order, signs in anonymously and reaches home', async ({
  page,
  startup,
  sandbox,
}) => {
  await sandbox.control('PUT', 'remote_config_delay', { delayMs: remoteConfigDelayMs });
  // Every frame from the first: what it shows of the launch picture (the host page's splash or the
  // launch screen) and whether a routed screen is drawn.
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const tick = () => {
      if (document.getElementById('root')) {
        frames.push({
          at: performance.now(),
          splash: document.getElementById('splash') !== null,
          launch: document.querySelector('[data-testid="launch-screen"]') !== null,
          screen: document.querySelector('[data-screen]') !== null,
        });
      }
      if (performance.getEntriesByName('HomeScreen Displayed').length === 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  const operations: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql')) return;
    const body = request.postDataJSON() as { operationName?: string } | null;
    operations.push(body?.operationName ?? '?');
  });

  await page.goto('/launch');
  await page.waitForFunction(
    () => performance.getEntriesByName('HomeScreen Displayed').length > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  // The start-up flow then begins on top of the home: onboarding for a fresh anonymous user.
  await expect(startup.onboarding).toBeVisible();

  const { marks, frames, firstPaint } = await page.evaluate(() => ({
    marks: performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('launch: ') || mark.name === 'HomeScreen Displayed')
      .map((mark) => ({ name: mark.name.replace(/^launch: /, ''), at: mark.startTime })),
    frames: (window as unknown as { __frames: Frame[] }).__frames,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  const at = (name: string) => marks.find((mark) => mark.name === name)?.at ?? Number.NaN;

  // The entry point's steps, the launch screen and the launch's steps in their order, then home.
  const reached = marks.map((mark) => mark.name).filter((name) => startUpSteps.includes(name));
  expect(reached).toEqual(startUpSteps);
  expect(at('HomeScreen Displayed')).toBeGreaterThan(at('Home data loaded'));
  // Speed work must not move a request: the launch's operations go out one after another, in order.
  expect(operations.slice(0, launchOperations.length)).toEqual(launchOperations);
  // Both branches of the asynchronous start finish before the view starts.
  for (const branch of ['RemoteConfigService initialized', 'InAppPurchaseService initialized']) {
    expect(at(branch)).toBeGreaterThan(at('AppInfo initialized'));
    expect(at(branch)).toBeLessThanOrEqual(at('Prepare All finished'));
  }
  // The launch screen waited for the slow fetch.
  expect(at('LaunchScreen drawn')).toBeGreaterThan(remoteConfigDelayMs);

  // The host page painted the launch picture long before the launch screen could draw, and no frame
  // until home showed neither the picture nor a screen.
  expect(firstPaint).toBeDefined();
  expect(firstPaint!).toBeLessThan(at('LaunchScreen drawn'));
  expect(frames.length).toBeGreaterThan(0);
  expect(frames[0]!.splash).toBe(true);
  expect(frames.filter((frame) => frame.at < at('LaunchScreen drawn')).every((frame) => frame.splash)).toBe(
    true,
  );
  expect(frames.filter((frame) => !frame.splash && !frame.launch && !frame.screen)).toEqual([]);

  // Signed in anonymously.
  await expect
    .poll(async () => (await sandbox.events('analytics')).filter((e) => e.name === 'app_launched').length)
    .toBe(1);
  const launched = (await sandbox.events('analytics')).find((e) => e.name === 'app_launched')!;
  expect(launched.parameters).toMatchObject({ launch_source: 'manual', user_status: 'anonymous' });
  expect(launched.parameters?.user_id).toEqual(expect.any(String));
});
