/*
 * Checks short-link resolution and one-time delivery of the deferred link, passing the query
 * string to the constructor so that no page address is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { LocalAttributionLinksPlatform } from './attribution_links.ts';

describe('the local attribution links', () => {
  it.each([
    [
      'https://go.ovrix.example/abc?deep_link=https%3A%2F%2Fovrix.example%2Fmanga%2Fa',
      'https://ovrix.example/manga/a',
    ],
    ['https://go.ovrix.example/abc', null],
    ['not a url', null],
  ])('resolves %s to %s', async (url, resolved) => {
    await expect(new LocalAttributionLinksPlatform('').resolveShortLink(url)).resolves.toBe(resolved);
  });

  it('delivers the deferred link once, to a listener that stays', async () => {
    const platform = new LocalAttributionLinksPlatform(
      '?deferred_deep_link=com.ovrix.android%3A%2F%2Ftop%2Fa',
    );
    const removedAtOnce = vi.fn();
    platform.onDeferredDeepLink(removedAtOnce)();
    const kept = vi.fn();
    platform.onDeferredDeepLink(kept);
    const late = vi.fn();
    // The microtasks queued by the two registrations run before this await resumes: the first
    // finds its listener inactive and leaves the link, the second delivers it. The listener added
    // afterwards finds it delivered and queues nothing.
    await Promise.resolve();
    platform.onDeferredDeepLink(late);
    await Promise.resolve();
    expect(removedAtOnce).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('com.ovrix.android://top/a');
    expect(late).not.toHaveBeenCalled();
  });
});
