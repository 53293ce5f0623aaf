import { writeFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import {
  faultKinds,
  injectOnce,
  newBrowser,
  pendingFaults,
  requestsOf,
  summaryOf,
  type Browser,
  type UserSummary,
} from './support/failures.ts';
import { journeys, Recovery, type Journey } from './support/journeys.ts';

// Every request of the reader's everyday journeys fails once, in each way the service can fail: the
// reader's next step (Retry, reopening the screen, the next page turn) recovers without a restart of the
// app (the launch's own requests offer one by design), and nothing the reader did is lost.

/** Stable names of requests for the case titles: an operation, or a page image's place. */
const label = (request: string, nth?: number) =>
  `${request.startsWith('/') ? 'page image' : request}${nth ? ` #${nth + 1}` : ''}`;

test.use({ screenshot: 'only-on-failure' });

/** The browser of the running case, whose requests a failed case shows. */
let current: Browser | undefined;
test.afterEach(async ({ page }, testInfo) => {
  if (current?.page === page && testInfo.status !== testInfo.expectedStatus) {
    const requests = await requestsOf(current).catch(() => []);
    const lines = requests.map(
      (r) => `${r.at} ${r.operationName ?? r.path} ${r.status}${r.fault ? ` ${r.fault}` : ''}`,
    );
    const path = testInfo.outputPath('requests.txt');
    await writeFile(path, `${lines.join('\n')}\n`);
    await testInfo.attach('requests', { path, contentType: 'text/plain' });
  }
  current = undefined;
});

/**
 * Waits until the summary shows what the journey must keep: what the reader did may still be on its way
 * (sends wait for their batch or their timer, which the page's clock is moved on to).
 */
async function expectKept(journey: Journey, recovery: Recovery, before: UserSummary | undefined) {
  const { browser } = recovery;
  await expect
    .poll(
      async () => {
        await browser.page.clock.fastForward(5_000);
        try {
          journey.kept(await summaryOf(browser), before, recovery);
          return 'kept';
        } catch (error) {
          return String(error);
        }
      },
      { timeout: 20_000 },
    )
    .toBe('kept');
}

test.describe('the journey table', () => {
  for (const journey of journeys) {
    // Keeps the table true: each request named is one the journey sends, and it sends no other.
    test(`${journey.name}: sends what its steps name`, async ({ page }) => {
      const browser = (current = await newBrowser(page));
      await journey.prepare(browser);
      const before = browser.uid ? await summaryOf(browser) : undefined;
      const from = (await requestsOf(browser)).length;
      const recovery = new Recovery(browser, 'delay', { request: '' });
      await journey.run(recovery);
      await expectKept(journey, recovery, before);
      const sent = (await requestsOf(browser)).slice(from).map((r) => r.operationName ?? r.path!);
      const named = new Set([...journey.steps.map((s) => s.request), ...(journey.unfaulted ?? [])]);
      const matches = (request: string, name: string) =>
        request === name ||
        (request.includes('*') && new RegExp(`^${request.replaceAll('*', '.*')}$`).test(name));
      expect(sent.filter((name) => ![...named].some((r) => matches(r, name)))).toEqual([]);
      for (const step of journey.steps) {
        const times = sent.filter((name) => matches(step.request, name)).length;
        expect(times, `${step.request} sent more than ${step.nth ?? 0} times`).toBeGreaterThan(step.nth ?? 0);
      }
    });
  }
});

for (const journey of journeys) {
  test.describe(journey.name, () => {
    for (const step of journey.steps) {
      for (const kind of step.kinds ?? faultKinds) {
        test(`${label(step.request, step.nth)} answers ${kind}`, async ({ page }) => {
          const browser = (current = await newBrowser(page));
          await journey.prepare(browser);
          const before: UserSummary | undefined = browser.uid ? await summaryOf(browser) : undefined;
          await injectOnce(browser, step, kind);
          const from = (await requestsOf(browser)).length;
          const recovery = new Recovery(browser, kind, step);
          await journey.run(recovery);
          await expectKept(journey, recovery, before);
          // No vacuous pass: the fault was met.
          expect(await pendingFaults(browser)).toEqual([]);
          if (kind === 'delay') {
            // A slow reply is waited for: nothing failed meanwhile, nothing was asked again for it.
            const failed = (await requestsOf(browser)).slice(from).filter((r) => r.status !== 200);
            expect(failed).toEqual([]);
          }
        });
      }
    }
  });
}
