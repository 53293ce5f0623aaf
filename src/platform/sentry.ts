import { type Event as SentryEvent, type Transport } from '@sentry/core';
import * as Sentry from '@sentry/react';

import { provider } from '../lib/state/index.ts';
import { platformSettings } from './platform_settings.ts';
import { describeError } from './crashlytics.ts';
import { defaultSandboxUrl, SandboxEventSink } from './sandbox_event_sink.ts';

/** What the entry point configures before the error-tracking service starts. */
export interface SentryInitOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  /** Kept for the profiler, which this build does not include. */
  profilesSampleRate: number;
  maxBreadcrumbs: number;
  /** Events kept on the device while offline (a phone SDK's setting; the browser SDK keeps none). */
  maxCacheItems: number;
  diagnosticLevel: 'warning';
}

/** The error-tracking service. */
export interface SentryPlatform {
  /** Configures and starts the service; the entry point calls it once. */
  init(options?: SentryInitOptions): void;
  captureException(error: unknown, stackTrace?: string): void;
}

export interface CapturedException {
  error: unknown;
  stackTrace: string | undefined;
}

// Events never leave the machine: the DSN is a loopback one and the transport hands each event to the
// sandbox's sink.

type Envelope = Parameters<Transport['send']>[0];

function sandboxTransport(sink: SandboxEventSink): Transport {
  return {
    async send(envelope: Envelope) {
      const [, items] = envelope;
      for (const [itemHeader, payload] of items) {
        if (itemHeader.type !== 'event') continue;
        const event = payload as SentryEvent;
        const exception = event.exception?.values?.[0];
        await sink.post('sentry', {
          eventId: event.event_id ?? null,
          level: event.level ?? 'error',
          type: exception?.type ?? null,
          message: exception?.value ?? event.message ?? null,
        });
      }
      return { statusCode: 200 };
    },
    flush: () => Promise.resolve(true),
  };
}

/** `@sentry/react` with a transport that posts to the sandbox's sink as kind "sentry". */
export class LocalSentryPlatform implements SentryPlatform {
  readonly captured: CapturedException[] = [];
  private started = false;

  constructor(private readonly sink = new SandboxEventSink({ sandboxUrl: defaultSandboxUrl() })) {}

  /** The options the service was started with, for checks. */
  startOptions: SentryInitOptions | undefined;

  init(options?: SentryInitOptions): void {
    if (this.started) return;
    this.started = true;
    this.startOptions = options;
    Sentry.init({
      dsn: options?.dsn ?? platformSettings.sentryDsn,
      environment: options?.environment,
      tracesSampleRate: options?.tracesSampleRate,
      maxBreadcrumbs: options?.maxBreadcrumbs,
      // No global handlers: uncaught errors belong to the crash-report service alone.
      defaultIntegrations: false,
      transport: () => sandboxTransport(this.sink),
    });
  }

  captureException(error: unknown, stackTrace?: string): void {
    this.captured.push({ error, stackTrace });
    if (!this.started) {
      // Not started (unit tests, or before the entry point ran): still visible in the sink.
      void this.sink.post('sentry', { eventId: null, level: 'error', ...describeError(error) });
      return;
    }
    Sentry.captureException(error, stackTrace ? { extra: { stackTrace } } : undefined);
  }
}

let _default: LocalSentryPlatform | undefined;

/** The app's one local error-tracking service, shared by the provider and the error reporter. */
export function defaultSentryPlatform(): LocalSentryPlatform {
  _default ??= new LocalSentryPlatform();
  return _default;
}

export const sentryPlatformProvider = provider<SentryPlatform>(() => defaultSentryPlatform(), {
  name: 'sentryPlatformProvider',
  keepAlive: true,
});
