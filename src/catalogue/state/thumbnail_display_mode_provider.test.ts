/*
 * Checks that the label mode is chosen from the router's location at the first read, is then kept,
 * and falls back when that location throws.
 */
import { expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { thumbnailDisplayModeProvider } from './thumbnail_display_mode_provider.ts';

/**
 * Stands in for the router with a single getter. A function is called at each access, so a test
 * can change the location later or make reading it throw.
 */
function modeAt(location: string | (() => string)) {
  const router = {
    get currentLocation() {
      return typeof location === 'function' ? location() : location;
    },
  };
  return new ProviderContainer({ overrides: [routerProvider.overrideWithValue(router as never)] });
}

// The location is compared whole with '/', so even a query on the home path gives every label.
it.each([
  ['/', 'basicLabels'],
  ['/search', 'allLabels'],
  ['/?tab=1', 'allLabels'],
])('first read at %s gives %s', (location, mode) => {
  expect(modeAt(location).read(thumbnailDisplayModeProvider)).toBe(mode);
});

it('stays as first read when the location changes', () => {
  let location = '/';
  const container = modeAt(() => location);
  expect(container.read(thumbnailDisplayModeProvider)).toBe('basicLabels');
  // Changing the variable notifies nobody, so the provider keeps the value it has already
  // computed.
  location = '/search';
  expect(container.read(thumbnailDisplayModeProvider)).toBe('basicLabels');
});

it('falls back to every label when the location cannot be read', () => {
  const container = modeAt(() => {
    throw new Error('no route');
  });
  expect(container.read(thumbnailDisplayModeProvider)).toBe('allLabels');
});
