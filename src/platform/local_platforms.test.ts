// @vitest-environment jsdom
import * as Sentry from '@sentry/react';
import { describe, expect, it } from 'vitest';

import { requireService } from '../testing/local_services.ts';

import { parametersOf, real } from './analytics_value.ts';
import { AttributionEvent, LocalAttributionPlatform } from './attribution.ts';
import { LocalAnalyticsPlatform } from './analytics.ts';
import { LocalCrashlyticsPlatform } from './crashlytics.ts';
import { SandboxEventSink } from './sandbox_event_sink.ts';
import { LocalSentryPlatform } from './sentry.ts';

/**
 * Builds a real SandboxEventSink whose fetch is replaced by a recorder, so the sink's own URL
 * building and serialising still run while nothing leaves the process. Each call makes its own
 * posts array, which keeps the tests independent of one another, and the entries stand in the
 * order the sink sent them.
 */
function recordingSink() {
  const posts: Array<{ url: string; body: Record<string, unknown> }> = [];
  const sink = new SandboxEventSink({
    sandboxUrl: 'http://sandbox.test',
    fetch: (url, init) => {
      // The body is parsed back from its JSON text, so the assertions compare what the receiver
      // would read: a key holding undefined would already be gone here.
      posts.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      return Promise.resolve({ ok: true });
    },
  });
  return { posts, sink };
}

describe('local platform layers', () => {
  it('posts an analytics event with its parameters to the sink', async () => {
    const { posts, sink } = recordingSink();
    // The pairs arrive as one plain object, and real(1) as the bare number 1.
    await new LocalAnalyticsPlatform(sink).logEvent(
      'comic_tapped',
      parametersOf([
        ['comic_id', 'c1'],
        ['size', real(1)],
      ]),
    );
    expect(posts).toEqual([
      {
        url: 'http://sandbox.test/__sandbox/events',
        body: { kind: 'analytics', name: 'comic_tapped', parameters: { comic_id: 'c1', size: 1 } },
      },
    ]);
  });

  it('attaches the default parameters and drops events while collection is off', async () => {
    const { posts, sink } = recordingSink();
    const platform = new LocalAnalyticsPlatform(sink);
    // The defaults travel in a field of their own and are not merged into the event's parameters,
    // which is why the expected event has an empty parameters object beside defaultParameters.
    await platform.setDefaultEventParameters(parametersOf([['platform', 'android']]));
    await platform.logEvent('search_submit', new Map());
    await platform.setAnalyticsCollectionEnabled(false);
    // This second, identical event must leave no trace. The expected array holds one entry, the
    // event logged before collection was switched off.
    await platform.logEvent('search_submit', new Map());
    expect(posts.map((post) => post.body)).toEqual([
      {
        kind: 'analytics',
        name: 'search_submit',
        parameters: {},
        defaultParameters: { platform: 'android' },
      },
    ]);
  });

  it('posts an attribution event with its text callback parameters and revenue', async () => {
    const { posts, sink } = recordingSink();
    const event = new AttributionEvent('abc123');
    event.setRevenue(4, 'USD');
    // The text '4.0' and the number 4 given to setRevenue are kept apart: the first stays a string
    // among the callback parameters, the second is posted as a number with its currency.
    event.addCallbackParameter('revenue', '4.0');
    new LocalAttributionPlatform(sink).trackEvent(event);
    // The result of trackEvent is not awaited, so the test yields one microtask turn before it
    // reads posts[0].
    await Promise.resolve();
    expect(posts[0]!.body).toEqual({
      kind: 'attribution',
      token: 'abc123',
      callbackParameters: { revenue: '4.0' },
      revenue: 4,
      currency: 'USD',
    });
  });

  it('posts a crash with whether it was fatal', async () => {
    const { posts, sink } = recordingSink();
    await new LocalCrashlyticsPlatform(sink).recordError(new TypeError('bad'), 'at x', { fatal: true });
    // toMatchObject checks just the listed fields, so the stack text 'at x' may appear in the body
    // or not without affecting the result.
    expect(posts[0]!.body).toMatchObject({ kind: 'crash', type: 'TypeError', message: 'bad', fatal: true });
  });

  it('hands captured exceptions to the sink through the error-tracking SDK', async () => {
    const { posts, sink } = recordingSink();
    const sentry = new LocalSentryPlatform(sink);
    sentry.init();
    sentry.captureException(new RangeError('out of pages'), 'at reader');
    // The SDK sends asynchronously. flush waits up to 2000 ms for its queue to drain, and the zero
    // timeout after it lets one more turn of the event loop pass before the posts are compared.
    await Sentry.flush(2000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts.map((post) => post.body)).toEqual([
      expect.objectContaining({ kind: 'sentry', type: 'RangeError', message: 'out of pages' }),
    ]);
  });

  it('starts the error-tracking SDK with the options it is given', () => {
    const { sink } = recordingSink();
    const sentry = new LocalSentryPlatform(sink);
    sentry.init({
      dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
      environment: 'production',
      tracesSampleRate: 0.25,
      profilesSampleRate: 0,
      maxBreadcrumbs: 100,
      maxCacheItems: 30,
      diagnosticLevel: 'warning',
    });
    // The options are read from the SDK's current client, which is global to the module and
    // replaced by each init; the client left by the previous test therefore does not count here.
    expect(Sentry.getClient()?.getOptions()).toMatchObject({
      environment: 'production',
      tracesSampleRate: 0.25,
      maxBreadcrumbs: 100,
    });
  });

  it('never fails when the sink cannot be reached', async () => {
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://sandbox.test',
      // A rejected fetch stands for a sandbox that is down. The caller of logEvent must see a
      // normal resolve, since reporting an event may not break the app code that reports it.
      fetch: () => Promise.reject(new Error('down')),
    });
    await expect(new LocalAnalyticsPlatform(sink).logEvent('x', new Map())).resolves.toBeUndefined();
  });
});

describe('the sandbox sink', () => {
  // Runs while vitest collects the suite, before the first test of this block starts.
  const sandboxUrl = requireService('sandbox');
  it('gives back what the analytics and attribution layers posted', async () => {
    const sink = new SandboxEventSink({ sandboxUrl });
    // The event store can hold events of other tests, so a marker made from the current time picks
    // out the two posted here.
    const marker = `sink-check-${Date.now()}`;
    await new LocalAnalyticsPlatform(sink).logEvent('comic_tapped', parametersOf([['comic_id', marker]]));
    const event = new AttributionEvent('abc123');
    event.addCallbackParameter('comic_id', marker);
    new LocalAttributionPlatform(sink).trackEvent(event);
    // Polling is needed because trackEvent gives nothing to wait for. The order is part of the
    // check: the analytics event was awaited before the attribution event was tracked.
    await expect
      .poll(async () => {
        const response = await fetch(`${sandboxUrl}/__sandbox/events`);
        const events = (await response.json()) as Array<Record<string, unknown>>;
        return events.filter((e) => JSON.stringify(e).includes(marker)).map((e) => e.kind);
      })
      .toEqual(['analytics', 'attribution']);
  });
});
