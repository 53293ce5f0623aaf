import { faultFor, faultKinds, prepareDevice } from './support/failures.ts';
import { expect, test, type UserSummary } from './support/fixtures.ts';
import { journeys, Recovery, type Journey } from './support/journeys.ts';

// Every request of the reader's everyday journeys fails once, in each way the service can fail: the
// reader's next step (Retry, reopening the screen, the next page turn) recovers without a restart of the
// app (the launch's own requests offer one by design), and nothing the reader did is lost.

/** Stable names of requests for the case titles: an operation, or a page image's place. */
const label = (request: string, nth?: number) =>
  `${request.startsWith('/') ? 'page image' : request}${nth ? ` #${nth + 1}` : ''}`;

test.use({ screenshot: 'only-on-failure' });

// Each case runs on a device of its own: its faults and its request log (attached when it fails).
test.beforeEach(async ({ device }) => {
  await prepareDevice(device);
});

/**
 * Waits until the summary shows what the journey must keep: what the reader did may still be on its way
 * (sends wait for their batch or their timer, which the page's clock is moved on to).
 */
async function expectKept(journey: Journey, recovery: Recovery, before: UserSummary | undefined) {
  const { device } = recovery;
  await expect
    .poll(
      async () => {
        await device.page.clock.fastForward(5_000);
        try {
          journey.kept(await device.summary(), before, recovery);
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
    test(`${journey.name}: sends what its steps name`, async ({ device }) => {
      await journey.prepare(device);
      const before = device.uid ? await device.summary() : undefined;
      const from = (await device.requests()).length;
      const recovery = new Recovery(device, 'delay', { request: '' });
      await journey.run(recovery);
      await expectKept(journey, recovery, before);
      const sent = (await device.requests()).slice(from).map((r) => r.operationName ?? r.path!);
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
        test(`${label(step.request, step.nth)} answers ${kind}`, async ({ device }) => {
          await journey.prepare(device);
          const before: UserSummary | undefined = device.uid ? await device.summary() : undefined;
          await device.fault(faultFor(step, kind));
          const from = (await device.requests()).length;
          const recovery = new Recovery(device, kind, step);
          await journey.run(recovery);
          await expectKept(journey, recovery, before);
          // No vacuous pass: the fault was met.
          expect(await device.pendingFaults()).toEqual([]);
          if (kind === 'delay') {
            // A slow reply is waited for: nothing failed meanwhile, nothing was asked again for it.
            const failed = (await device.requests()).slice(from).filter((r) => r.status !== 200);
            expect(failed).toEqual([]);
          }
        });
      }
    }
  });
}
