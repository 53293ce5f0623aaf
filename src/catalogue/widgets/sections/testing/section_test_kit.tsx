/*
 * Renders section views in faked surroundings and records what they do. `renderSection` stubs
 * visibility, builds an image cache and an analytics sink that write into arrays, and hands both
 * to `renderScreen`. The returned `events` and `loads` are those same arrays, so they go on
 * filling as the test acts. The observer stub is global and outlives the render, so the calling
 * test file has to undo it.
 */
import { vi } from 'vitest';
import type { ReactNode } from 'react';

import { type Override, ProviderScope } from '../../../../lib/state/index.ts';

import { sentImpressionsOverride } from '../../../../analytics/sent_impressions_provider.ts';
import { FakeOperationClient } from '../../../../records/testing/record_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../../../state/thumbnail_display_mode_provider.ts';
import type { UserActionEvent } from '../../../../analytics/events/user_action_event.ts';
import type { GraphQLOperationClient } from '../../../../api/runtime/client_interface.ts';
import type { ImageCachePlatform } from '../../../../platform/image_cache.ts';
import { FakeImageCachePlatform } from '../../../../testing/fake_image_cache.ts';
import { renderScreen } from '../../../../testing/render_screen.tsx';

/** Every observed view counts as fully visible at once (jsdom lays nothing out). */
export class AllVisibleIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * Runs the callback inside `observe` itself, where a browser would report later. The entry has
   * just these three fields, so code that reads another one gets undefined.
   */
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
  /** The service's client; by default one that never answers. */
  client?: GraphQLOperationClient;
  /**
   * Members given here replace the defaults one by one, and the others stay.
   */
  cache?: Partial<ImageCachePlatform>;
  /** Beneath the rest, what the app provides (the composition root's list). */
  app?: boolean;
}

/** Renders section views over a fake client, image cache and analytics, inside a router and an impression scope. */
export function renderSection(children: ReactNode, options: SectionKitOptions = {}) {
  vi.stubGlobal('IntersectionObserver', AllVisibleIntersectionObserver);
  const events: UserActionEvent[] = [];
  const loads: string[] = [];
  const fake = new FakeImageCachePlatform();
  const cache: ImageCachePlatform = {
    // Nothing is cached and a load does not settle, so covers stay in their loading state while
    // the requested URLs are collected in `loads`. A test that passes its own `load` takes over
    // this recording too.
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
  const view = renderScreen(
    () => <ProviderScope overrides={[sentImpressionsOverride()]}>{children}</ProviderScope>,
    {
      widget: true,
      app: options.app,
      client: options.client ?? new FakeOperationClient(() => new Promise(() => {})),
      analytics: { logUserAction: async (event) => void events.push(event) },
      platforms: { imageCache: cache },
      overrides: [
        thumbnailDisplayModeProvider.overrideWithValue('basicLabels'),
        ...(options.overrides ?? []),
      ],
    },
  );
  // Filters when it is called, so a result taken before a tap lacks the events that follow; call
  // it again after the action.
  const named = (name: string) => events.filter((event) => event.eventName === name);
  return { view, container: view.scope, router: view.router, events, named, loads };
}
