/*
 * Checks how caught and uncaught errors travel to the crash-report and error-tracking services.
 * Each test puts fakes in place through `replaceReporting`, triggers an error and looks at the
 * calls the fakes received. Caught errors go to both services, while those from
 * `CrashlyticsHandler` go to the crash report alone. `afterEach` undoes the shared state: the log
 * listener, the replaced services and the installed handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Level, onLogRecord, type LogRecord } from '../lib/logging/index.ts';

import { type CrashlyticsPlatform } from '../platform/crashlytics.ts';
import { type SentryPlatform } from '../platform/sentry.ts';
import { replaceReporting } from '../testing/static_platforms.ts';

import { CrashlyticsHandler } from './crashlytics_handler.ts';
import { ErrorReporter } from './error_reporter.ts';

/**
 * `recordError` has to return a promise by default, because the callers chain `.catch` on its
 * result. Tests pass their own version to make it throw or reject.
 */
function fakes(recordError: CrashlyticsPlatform['recordError'] = () => Promise.resolve()) {
  const crashlytics = { recordError: vi.fn(recordError) };
  const sentry = { init: () => {}, captureException: vi.fn<SentryPlatform['captureException']>() };
  return { crashlytics, sentry };
}

let records: LogRecord[];
let stopListening: () => void;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when a test stops before
 * it has replaced the services.
 */
let restore: () => void = () => {};

beforeEach(() => {
  records = [];
  stopListening = onLogRecord((record) => records.push(record));
});

afterEach(() => {
  stopListening();
  restore();
  CrashlyticsHandler.teardown();
});

describe('ErrorReporter.reportError', () => {
  it('records a non-fatal crash and captures the error with its stack trace', () => {
    const services = fakes();
    restore = replaceReporting(services);
    const error = new Error('boom');
    ErrorReporter.reportError(error, 'stack');
    expect(services.crashlytics.recordError).toHaveBeenCalledWith(error, 'stack', { fatal: false });
    expect(services.sentry.captureException).toHaveBeenCalledWith(error, 'stack');
  });

  // The crash report is called first, inside the same `try` as the capture. A throw there jumps
  // straight to the `catch`, so the capture is never reached and the thrown error is what gets
  // logged.
  it('logs SEVERE "Error reporting error" and throws nothing when the crash report throws at once', () => {
    const thrown = new Error('crashlytics down');
    const services = fakes(() => {
      throw thrown;
    });
    restore = replaceReporting(services);
    expect(() => ErrorReporter.reportError(new Error('boom'), 'stack')).not.toThrow();
    expect(services.sentry.captureException).not.toHaveBeenCalled();
    const severe = records.filter((record) => record.level === Level.SEVERE);
    expect(severe.map((record) => [record.message, record.error])).toEqual([
      ['Error reporting error', thrown],
    ]);
  });

  // A rejection differs from a throw: the call has already returned a promise, so the capture runs
  // right after it. The rejection is swallowed by the reporter's own `.catch` and leaves no SEVERE
  // line.
  it('still captures the error when the crash report fails only later', async () => {
    const services = fakes(() => Promise.reject(new Error('later')));
    restore = replaceReporting(services);
    ErrorReporter.reportError(new Error('boom'));
    await Promise.resolve();
    expect(services.sentry.captureException).toHaveBeenCalledTimes(1);
    expect(records.filter((record) => record.level === Level.SEVERE)).toEqual([]);
  });
});

describe('CrashlyticsHandler.setup', () => {
  // The handler reads only `reason`, so a plain event with that property is enough. It must be
  // cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay false.
  function rejectionEvent(reason: unknown): Event {
    return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
  }

  it('records an unhandled promise rejection as fatal and marks it handled', async () => {
    const services = fakes();
    restore = replaceReporting(services);
    // A target of its own keeps the handlers off the global object, where they could pick up
    // errors of the test run itself.
    const target = new EventTarget();
    await CrashlyticsHandler.setup(target);
    const reason = new Error('send failed');
    const event = rejectionEvent(reason);
    target.dispatchEvent(event);
    // The stack is not passed in by the test; the handler takes it from the reason.
    expect(services.crashlytics.recordError).toHaveBeenCalledWith(reason, reason.stack, {
      fatal: true,
      reason: 'unhandled rejection',
    });
    expect(event.defaultPrevented).toBe(true);
    expect(services.sentry.captureException).not.toHaveBeenCalled();
  });

  it('records an error that reached the window as fatal', async () => {
    // A throw in a timer or callback is work nobody caught, not an error of the view layer.
    const services = fakes();
    restore = replaceReporting(services);
    const target = new EventTarget();
    await CrashlyticsHandler.setup(target);
    const error = new Error('thrown in a timer');
    // The handler prefers `error` and falls back to `message` only when `error` is null or
    // undefined, so the recorded value here is the Error object itself.
    const event = Object.assign(new Event('error', { cancelable: true }), { error, message: error.message });
    target.dispatchEvent(event);
    expect(services.crashlytics.recordError).toHaveBeenCalledWith(error, error.stack, {
      fatal: true,
      reason: 'uncaught error',
    });
    expect(services.sentry.captureException).not.toHaveBeenCalled();
  });

  it('prints a framework error and records it non-fatal', () => {
    const services = fakes();
    restore = replaceReporting(services);
    // Replaces `console.error` so the expected print stays out of the test output and can be
    // checked.
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('layout');
    // The component stack given here is recorded in place of the error's own stack, which serves
    // only when none is passed.
    CrashlyticsHandler.reportFrameworkError(error, 'in <Screen>');
    expect(print).toHaveBeenCalledWith(error);
    expect(services.crashlytics.recordError).toHaveBeenCalledWith(error, 'in <Screen>', {
      fatal: false,
      reason: 'framework error',
    });
    print.mockRestore();
  });
});
