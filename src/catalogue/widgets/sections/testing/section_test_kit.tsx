import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';

import { createRouter } from '../../../../lib/navigation/index.ts';
import { type Override, ProviderContainer, ProviderScope } from '../../../../lib/state/index.ts';
import { RouterContext } from '../../../../lib/navigation/router_context.ts';

import { analyticsServiceProvider } from '../../../../analytics/analytics_service.ts';
import { sentImpressionsOverride } from '../../../../analytics/sent_impressions_provider.ts';
import { graphQLClientProvider } from '../../../../api/client/graphql_client_provider.ts';
import { FakeOperationClient } from '../../../../records/testing/record_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../../../state/thumbnail_display_mode_provider.ts';
import { imageCachePlatformProvider } from '../../../../platform/image_cache.ts';
import type { UserActionEvent } from '../../../../analytics/events/user_action_event.ts';
import type { ImageCachePlatform } from '../../../../platform/image_cache.ts';
import { FakeImageCachePlatform } from '../../../../testing/fake_image_cache.ts';

/** Every observed view counts as fully visible at once (jsdom lays nothing out). */
export class AllVisibleIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    const entry = { target, intersectionRatio: 1, isIntersecting: true } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
}

export interface SectionKitOptions {
  overrides?: Override[];
  cache?: Partial<ImageCachePlatform>;
}

/** Renders section views over a fake client, image cache and analytics, inside a router and an impression scope. */
export function renderSection(children: ReactNode, options: SectionKitOptions = {}) {
  vi.stubGlobal('IntersectionObserver', AllVisibleIntersectionObserver);
  const events: UserActionEvent[] = [];
  const loads: string[] = [];
  const fake = new FakeImageCachePlatform();
  const cache: ImageCachePlatform = {
    peek: () => undefined,
    load: (url) => {
      loads.push(url);
      return new Promise(() => {});
    },
    loadFile: (url, fileOptions) => fake.loadFile(url, fileOptions),
    hold: (url) => fake.hold(url),
    clear: async () => {},
    ...options.cache,
  } as ImageCachePlatform;
  const router = createRouter({
    initialLocation: '/',
    routes: [{ path: '/', builder: () => null }],
  });
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(new FakeOperationClient(() => new Promise(() => {})) as never),
      thumbnailDisplayModeProvider.overrideWithValue('basicLabels'),
      imageCachePlatformProvider.overrideWithValue(cache),
      analyticsServiceProvider.overrideWithValue({
        logUserAction: async (event: UserActionEvent) => void events.push(event),
      } as never),
      ...(options.overrides ?? []),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <RouterContext.Provider value={router}>
        <ProviderScope overrides={[sentImpressionsOverride()]}>{children}</ProviderScope>
      </RouterContext.Provider>
    </ProviderScope>,
  );
  const named = (name: string) => events.filter((event) => event.eventName === name);
  return { view, container, router, events, named, loads };
}
