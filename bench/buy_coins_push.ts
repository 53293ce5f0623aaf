// The coin shop's speed in chromium at phone size with 4× CPU throttling: from the push of
// "/mypage/buy_coins" (a "coins" app link delivered to the running app) to the first coin pack row
// drawn; median and 95th percentile of 20 pushes, each back from the home screen.
// Needs the built app, the sandbox and the Auth emulator running (as for the browser tests):
//   node scripts/with_services.mjs --app -- npx tsx bench/buy_coins_push.ts
// Run: npx tsx bench/buy_coins_push.ts [appUrl] [runs]
import { chromium } from '@playwright/test';

import { StartupFlow } from '../e2e/support/startup.ts';
import { findChromium } from '../tools/find_chromium.mjs';
import { ports } from '../tools/ports.mjs';

const appUrl = process.argv[2] ?? `http://127.0.0.1:${ports('test').app}`;
const sandboxUrl = process.env.VITE_SANDBOX_URL ?? `http://127.0.0.1:${ports('test').sandbox}`;
const runs = Number(process.argv[3] ?? 20);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const times: number[] = [];
const screenTimes: number[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}/launch`);
  await new StartupFlow(page).walk({ until: page.locator('[data-screen="HomeScreen"]'), lateModalMs: 3000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < runs; i++) {
    // The clock starts in the page when the router is asked to push the route.
    await page.evaluate(() => {
      const w = window as unknown as { __pushedAt?: number; __drawnAt?: number };
      w.__pushedAt = undefined;
      w.__drawnAt = undefined;
      const observer = new MutationObserver(() => {
        if (w.__pushedAt === undefined && document.querySelector('[data-testid="buy-coins-screen"]')) {
          w.__pushedAt = performance.now();
        }
        if (w.__drawnAt === undefined && document.querySelector('[data-testid="coin-pack"]')) {
          w.__drawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const sent = await page.evaluate(() => performance.now());
    await fetch(`${sandboxUrl}/__sandbox/app_links`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: `${sandboxUrl}/coins` }),
    });
    const drawnAt = await page.waitForFunction(
      () => (window as unknown as { __drawnAt?: number }).__drawnAt,
      undefined,
      { timeout: 30_000 },
    );
    const drawn = Number(await drawnAt.jsonValue());
    const pushedAt = Number(
      await page.evaluate(() => (window as unknown as { __pushedAt?: number }).__pushedAt),
    );
    // From the link's send (it includes the loopback hop of the sandbox stream) and from the pushed
    // screen's first frame.
    times.push(drawn - sent);
    screenTimes.push(drawn - pushedAt);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-testid="buy-coins-screen"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await context.close();
} finally {
  await browser.close();
}

console.log(`push "/mypage/buy_coins" → first coin pack row drawn (4× CPU throttling), ${runs} runs:`);
console.log(`  runs: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}`);
const summary = (values: number[]) =>
  `median ${Math.round(percentile(values, 50))} ms, 95th percentile ${Math.round(percentile(values, 95))} ms`;
console.log(`  from the push: ${summary(times)}`);
console.log(`  from the screen's first frame: ${summary(screenTimes)}`);
