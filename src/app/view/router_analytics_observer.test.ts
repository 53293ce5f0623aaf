/*
 * Checks which location changes become page views. A fake router sends change notices on demand
 * and a fake analytics service collects the locations it is given, so each test compares the
 * complete list in order. The first group drives the observer directly; the last one goes through
 * the providers that connect it to the router.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { type AnalyticsService, analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import {
  initRouterAnalyticsProvider,
  RouterAnalyticsObserver,
  type RouteInformationSource,
} from './router_analytics_observer.ts';

/**
 * Notifies on every `go`, even to the location it already has, so leaving out repeats is entirely
 * the observer's work.
 */
class FakeRouter implements RouteInformationSource {
  private readonly listeners = new Set<() => void>();
  constructor(public currentLocation: string) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(location: string): void {
    // Set before the listeners run, because the observer reads the location back from the router
    // when notified.
    this.currentLocation = location;
    for (const listener of this.listeners) listener();
  }
}

function setUp(start = '/launch') {
  const viewed: string[] = [];
  const analytics = {
    // The comma expression records the location and then returns the promise that the service's
    // method is expected to give.
    logPageViewFromLocation: (location: string) => (viewed.push(location), Promise.resolve()),
  } as unknown as AnalyticsService;
  const router = new FakeRouter(start);
  const observer = new RouterAnalyticsObserver({ read: () => undefined as never }, analytics);
  observer.initialize(router);
  // Has to follow `initialize`: without a router the observer returns early and sends nothing. The
  // start location is therefore already in `viewed` when a test begins.
  observer.sendInitialPageViewEvent();
  return { viewed, router };
}

describe('RouterAnalyticsObserver', () => {
  it('sends the start location once, also when the first notice carries it again', () => {
    const { viewed, router } = setUp('/');
    router.go('/');
    expect(viewed).toEqual(['/']);
  });

  it('sends no second page view when the initial one follows the notice of the same location', () => {
    const viewed: string[] = [];
    const analytics = {
      logPageViewFromLocation: (location: string) => (viewed.push(location), Promise.resolve()),
    } as unknown as AnalyticsService;
    const router = new FakeRouter('/launch');
    const observer = new RouterAnalyticsObserver({ read: () => undefined as never }, analytics);
    observer.initialize(router);
    // The notice comes first here and records "/" as the last location, so the initial event finds
    // nothing new. "/launch" is not sent, as the router had left it before either call read the
    // location.
    router.go('/');
    observer.sendInitialPageViewEvent();
    expect(viewed).toEqual(['/']);
  });

  it('sends a location notified twice once', () => {
    const { viewed, router } = setUp();
    router.go('/mypage/buy_coins');
    router.go('/mypage/buy_coins');
    expect(viewed).toEqual(['/launch', '/mypage/buy_coins']);
  });

  it('sends again when only the query changed', () => {
    const { viewed, router } = setUp();
    router.go('/comic_details/c1?volumeNumber=3');
    router.go('/comic_details/c1?volumeNumber=4');
    expect(viewed).toEqual([
      '/launch',
      '/comic_details/c1?volumeNumber=3',
      '/comic_details/c1?volumeNumber=4',
    ]);
  });
});

describe('initRouterAnalyticsProvider', () => {
  it('sends the first page view on its read and every later change', () => {
    const viewed: string[] = [];
    const analytics = {
      logPageViewFromLocation: (location: string) => (viewed.push(location), Promise.resolve()),
    } as unknown as AnalyticsService;
    const router = new FakeRouter('/launch');
    const container = new ProviderContainer({
      overrides: [
        routerProvider.overrideWithValue(router as never),
        analyticsServiceProvider.overrideWithValue(analytics),
      ],
    });
    container.read(initRouterAnalyticsProvider);
    // A repeated read must add no page view: "/launch" stays in the list once.
    container.read(initRouterAnalyticsProvider);
    router.go('/');
    expect(viewed).toEqual(['/launch', '/']);
    container.dispose();
  });
});
