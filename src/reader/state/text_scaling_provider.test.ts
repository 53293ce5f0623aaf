/*
 * Checks the zoom providers against preferences held in memory. The factor tests install a store
 * before they build a container, because the first read of the provider already starts loading
 * from it; awaiting `initialized` marks the end of that load.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { LocalPreferencesPlatform, MemoryStorage } from '../../platform/preferences.ts';
import { replacePreferences } from '../../testing/static_platforms.ts';

import { textScalingAvailableProvider, textScalingFactorProvider } from './text_scaling_provider.ts';

/**
 * Replaces the app's preferences with a fresh store and resolves to it once the given values are
 * written, so a test can look into it directly.
 */
function withStore(values: Record<string, number> = {}) {
  const platform = new LocalPreferencesPlatform(new MemoryStorage());
  replacePreferences(platform);
  return Promise.all(Object.entries(values).map(([k, v]) => platform.setDouble(k, v))).then(() => platform);
}

describe('textScalingFactorProvider', () => {
  afterEach(() => replacePreferences(undefined));

  it.each([
    ['a stored factor', { 'reader.text_scaling.factor': 1.3 }, 1.3],
    ['nothing stored', {}, 1.0],
  ])('reads %s once initialized', async (_, stored, expected) => {
    await withStore(stored);
    const container = new ProviderContainer();
    // This read builds the notifier, whose load can't finish before the next await, so even a
    // stored 1.3 still shows as 1.0.
    expect(container.read(textScalingFactorProvider)).toBe(1.0);
    await container.read(textScalingFactorProvider.notifier).initialized;
    expect(container.read(textScalingFactorProvider)).toBe(expected);
  });

  it('stores a changed factor and writes nothing for an equal one', async () => {
    const platform = await withStore();
    const container = new ProviderContainer();
    const notifier = container.read(textScalingFactorProvider.notifier);
    await notifier.initialized;
    await notifier.setScaleFactor(1.5);
    expect(await platform.getDouble('reader.text_scaling.factor')).toBe(1.5);
    // The 9 is written past the notifier, whose state stays 1.5. The second call with 1.5 must
    // return early; a write would replace the 9.
    await platform.setDouble('reader.text_scaling.factor', 9);
    await notifier.setScaleFactor(1.5);
    expect(await platform.getDouble('reader.text_scaling.factor')).toBe(9);
  });

  it('starts every reader without text zoom', () => {
    expect(new ProviderContainer().read(textScalingAvailableProvider)).toBe(false);
  });
});
