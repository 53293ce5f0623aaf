/*
 * Drives the onboarding screen through its buttons and through a plain pop, and checks the effects
 * in one shared log. Flag writes, completed steps and analytics events all go into that log, so
 * comparing the whole array checks their order as well as their presence. Errors handed to crash
 * reporting are gathered apart from it. The store, the log and the error list are built anew
 * before each test; open() then draws the screen with fakes that write to the log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalPreferencesPlatform, MemoryStorage } from '../platform/preferences.ts';
import {
  startupFlowServiceProvider,
  startupFlowSteps,
  type StartupFlowService,
} from '../app/startup_flow/startup_flow_service.ts';
import { startupFlowStepsProvider } from '../shell/startup_flow.ts';
import { renderScreen } from '../testing/render_screen.tsx';
import { replacePreferences, replaceReporting } from '../testing/static_platforms.ts';

import { OnboardingScreen } from './onboarding_screen.tsx';

const shownKey = 'onboarding.has_shown_account_prompt';
let log: string[];
let reported: unknown[];

/** A store that writes down each flag set, and fails when told to. */
class _Store extends LocalPreferencesPlatform {
  fail = false;

  /**
   * Throws before it logs, so a failed write leaves no store entry; otherwise super.setBool then
   * keeps the value in memory.
   */
  override async setBool(key: string, value: boolean): Promise<void> {
    if (this.fail) throw new Error('disk full');
    log.push(`store ${key}`);
    await super.setBool(key, value);
  }
}

let store: _Store;

beforeEach(() => {
  log = [];
  reported = [];
  store = new _Store(new MemoryStorage());
  replacePreferences(store);
  replaceReporting({
    crashlytics: { recordError: (error: unknown) => (reported.push(error), Promise.resolve()) },
    sentry: { captureException: () => {} },
  } as never);
});
afterEach(() => replacePreferences(undefined));

function open() {
  return renderScreen(() => <OnboardingScreen />, {
    routes: [{ path: '/signin', builder: () => <p>sign in</p> }],
    analytics: {
      logUserAction: (event) => {
        // The display-time event is left out, otherwise it would break the exact comparisons of
        // the log.
        if (event.eventName !== 'app_screen_display_time') log.push(event.eventName);
        return Promise.resolve();
      },
    },
    overrides: [
      startupFlowStepsProvider.overrideWith(startupFlowSteps),
      startupFlowServiceProvider.overrideWithValue({
        completeBlockingFlow: (type: string) => log.push(`complete ${type}`),
      } as unknown as StartupFlowService),
    ],
  });
}

describe('OnboardingScreen', () => {
  it('"Browse Manga Now" stores the flag, completes the step, logs the tap and goes home', async () => {
    const { router } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Manga Now' }));
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(log).toEqual([`store ${shownKey}`, 'complete onboarding', 'onboarding_start_tapped']);
  });

  it('a failing store is reported and the step still completes', async () => {
    store.fail = true;
    const { router } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Manga Now' }));
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(reported).toHaveLength(1);
    expect(log).toEqual(['complete onboarding', 'onboarding_start_tapped']);
  });

  it('"sign in here." and back store the flag, complete the step and go home, without the tap event', async () => {
    const { router } = open();
    fireEvent.click(screen.getByRole('button', { name: 'sign in here.' }));
    await screen.findByText('sign in');
    // The pop settles the push that the sign-in handler awaits; only then does it store the flag
    // and complete the step.
    router.pop();
    await waitFor(() => expect(router.currentLocation).toBe('/'));
    expect(log).toEqual([`store ${shownKey}`, 'complete onboarding']);
  });

  it('left without a button it stores the flag and leaves the step open', async () => {
    const { router } = open();
    // No button handler runs here, so the single entry comes from the screen's cleanup. That write
    // starts from a timer, hence the wait.
    router.pop();
    await waitFor(() => expect(log).toEqual([`store ${shownKey}`]));
  });
});
