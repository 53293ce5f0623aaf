import { faultFor, faultKinds, prepareDevice } from './support/failures.ts';
import { expect, test, type LoggedRequest, type UserSummary } from './support/fixtures.ts';
import { journeys, Recovery, timesSent, type Journey, type Step } from './support/journeys.ts';

// Every request of the reader's everyday journeys fails once, in each way the service can fail: the
// reader's next step (Retry, reopening the screen, the next page turn) recovers without a restart of the
// app (the launch's own requests offer one by design), and nothing the reader did is lost.

/** Stable names of the steps for the case titles: an operation, or a page image's place. */
const label = ({ request, nth, afterOperation }: Step) =>
  `${request.startsWith('/') ? 'page image' : request}${nth ? ` #${nth + 1}` : ''}` +
  `${afterOperation ? ' after the service acted' : ''}`;

/** Whether a logged request's name is the step's (`*` in a step's path stands for any run of characters). */
const matches = (request: string, name: string) =>
  request === name || (request.includes('*') && new RegExp(`^${request.replaceAll('*', '.*')}$`).test(name));

const nameOf = (request: LoggedRequest) => request.operationName ?? request.path!;

/** Whether two logged requests ask for the same thing: one name, the same variables. */
const sameRequest = (a: LoggedRequest, b: LoggedRequest) =>
  nameOf(a) === nameOf(b) && JSON.stringify(a.variables ?? {}) === JSON.stringify(b.variables ?? {});

test.use({ screenshot: 'only-on-failure' });
// A journey waits out each failure and slow reply on its way, on a machine that may be busy.
test.describe.configure({ timeout: 180_000 });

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
      { timeout: 45_000 },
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
      const recovery = new Recovery(device, undefined, { request: '' });
      await journey.run(recovery);
      await expectKept(journey, recovery, before);
      const sent = (await device.requests()).slice(from).map(nameOf);
      const named = new Set([...journey.steps.map((s) => s.request), ...(journey.unfaulted ?? [])]);
      expect(sent.filter((name) => ![...named].some((r) => matches(r, name)))).toEqual([]);
      // How often each request a case slows down is sent: never more than the times that case holds it
      // to. Fewer is a busy machine's: the journey moved on before what is fetched ahead was asked for.
      const times = (request: string) => sent.filter((name) => matches(request, name)).length;
      const slowed = journey.steps.filter((s) => (s.kinds ?? faultKinds).includes('delay'));
      const counted = [...new Set(slowed.map((s) => s.request))];
      const over = counted.filter((request) => times(request) > timesSent(journey, request));
      expect(Object.fromEntries(over.map((request) => [request, times(request)]))).toEqual({});
      for (const step of journey.steps) {
        expect(times(step.request), `${step.request} sent more than ${step.nth ?? 0} times`).toBeGreaterThan(
          step.nth ?? 0,
        );
      }
    });
  }
});

for (const journey of journeys) {
  test.describe(journey.name, () => {
    for (const step of journey.steps) {
      for (const kind of step.kinds ?? faultKinds) {
        test(`${label(step)} answers ${kind}`, async ({ device }) => {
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
            // A slow reply is waited for: nothing failed meanwhile, and the slowed request (its name and
            // variables) was not asked for again while it was on its way, beyond what the journey itself
            // sends alongside it. The journey may be done before its reply, which is awaited here.
            await expect
              .poll(async () => (await device.requests()).slice(from).some((r) => r.fault === 'delay'), {
                timeout: 30_000,
              })
              .toBe(true);
            const sent = (await device.requests()).slice(from);
            expect(sent.filter((r) => r.status !== 200)).toEqual([]);
            const slowed = sent.find((r) => r.fault === 'delay')!;
            const onItsWay = (r: LoggedRequest) => r.startedAt >= slowed.startedAt && r.startedAt < slowed.at;
            const again = sent.filter((r) => r !== slowed && sameRequest(r, slowed) && onItsWay(r));
            expect(
              again,
              `${step.request}: asked for again while its slow reply was on its way`,
            ).toHaveLength(step.sentAlongside ?? 0);
          }
        });
      }
    }
  });
}
