import type { Event as SentryEvent, Transport } from '@sentry/core';
import * as Sentry from '@sentry/react';

import { platformSettings } from './platform_settings.ts';
import type { SandboxEventSink } from './sandbox_event_sink.ts';
import type { SentryInitOptions } from './sentry_init_options.ts';

// The error-tracking SDK itself, loaded apart from the app's first code (see `LocalSentryPlatform`).
// Events never leave the machine: the DSN is a loopback one and the transport hands each event to the
// sandbox's sink.

type Envelope = Parameters<Transport['send']>[0];

function sandboxTransport(sink: SandboxEventSink): Transport {
  return {
    send(envelope: Envelope) {
      const [, items] = envelope;
      for (const [itemHeader, payload] of items) {
        if (itemHeader.type !== 'event') continue;
        const event = payload as SentryEvent;
        const exception = event.exception?.values?.[0];
        sink.post('sentry', {
          eventId: event.event_id ?? null,
          level: event.level ?? 'error',
          type: exception?.type ?? null,
          message: exception?.value ?? event.message ?? null,
        });
      }
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  };
}

/** Starts `@sentry/react` with a transport that posts to the sandbox's sink as kind "sentry". */
export function startSentry(options: SentryInitOptions | undefined, sink: SandboxEventSink): void {
  Sentry.init({
    dsn: options?.dsn ?? platformSettings.sentryDsn,
    environment: options?.environment,
    tracesSampleRate: options?.tracesSampleRate,
    maxBreadcrumbs: options?.maxBreadcrumbs,
    // No global handlers: uncaught errors belong to the crash-report service alone.
    defaultIntegrations: false,
    transport: () => sandboxTransport(sink),
  });
}

export function captureWithSentry(error: unknown, stackTrace: string | undefined): void {
  Sentry.captureException(error, stackTrace ? { extra: { stackTrace } } : undefined);
}
