import type { Device, FaultSpec } from './sandbox.ts';

// The pieces of the failure suite: the faults a case arms, and the device it runs on readied (an
// installation id every fault is kept to, the start-up steps it has no business with passed).

/** The fault kinds every request of a journey meets once. */
export const faultKinds = ['http500', 'internal', 'drop', 'delay'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** How long the delayed reply waits. */
export const faultDelayMs = 4_000;

const faultBodies: Record<FaultKind, Omit<FaultSpec, 'operationName' | 'path'>> = {
  http500: { status: 500, body: 'json' },
  internal: { graphqlError: { code: 'INTERNAL' } },
  // A connection closed before any reply is sent again by the browser itself; one cut after its head is not.
  drop: { dropConnection: 'afterHeaders' },
  delay: { delayMs: faultDelayMs },
};

/** One request of a journey to fail: an operation, or a page image (a path under "/images/"). */
export interface FaultTarget {
  readonly request: string;
  /** Which of the journey's requests of that name fails, counted from 0 after the journey starts. */
  readonly nth?: number;
  /** The fault replaces the reply after the service acted (a reply lost after a purchase). */
  readonly afterOperation?: boolean;
}

/** One fault of `kind` for the next request of the target. */
export function faultFor(target: FaultTarget, kind: FaultKind): FaultSpec {
  const fault: FaultSpec = target.request.startsWith('/')
    ? { path: target.request, ...(kind === 'http500' ? { status: 500 } : faultBodies[kind]) }
    : { operationName: target.request, ...faultBodies[kind] };
  if (target.afterOperation && kind !== 'delay') fault.afterOperation = true;
  return { ...fault, count: 1, ...(target.nth ? { skip: target.nth } : {}) };
}

/** The start-up steps a case has no business with: their screens never show (the profile still does). */
const passedStartupSteps = [
  'onboarding.has_shown_account_prompt',
  'notification.has_requested_permission',
  'onboarding.has_seen_ads_manga_modal',
  'one_time_mission.has_shown_modal',
  'onboarding.has_shown_swipe_tutorial',
  'onboarding.has_shown_dig_tutorial',
  'wait_for_free.has_shown_dialog',
  'text_scaling.has_shown_dialog',
];

/** Readies the case's device before its first launch: the start-up steps passed, the page's clock its own. */
export async function prepareDevice(device: Device): Promise<void> {
  // Time runs as it does, but the suite can move it on to a send's timer instead of waiting for it.
  await device.page.clock.install();
  await device.page.addInitScript((steps) => {
    for (const step of steps) localStorage.setItem(`ovrix.prefs.${step}`, 'true');
  }, passedStartupSteps);
}

/**
 * Remote configuration values on the device, as a start moments ago activated them: the sandbox's with
 * `values` over them. The launch reads them and fetches none, so a switch is on for this device alone
 * while the tests beside it keep the sandbox's.
 */
export async function activateRemoteConfig(device: Device, values: Record<string, string>): Promise<void> {
  const served = (await device.sandbox.control('GET', 'remote_config')) as Record<string, string>;
  await device.page.addInitScript(
    (entries) => {
      localStorage.setItem('ovrix.remote_config.active', JSON.stringify(entries));
      localStorage.setItem('ovrix.remote_config.fetched_at', String(Date.now()));
    },
    Object.entries({ ...served, ...values }),
  );
}
