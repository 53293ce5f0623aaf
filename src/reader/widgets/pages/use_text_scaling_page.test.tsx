/*
 * Checks when useTextScalingPage repeats a load and when it must not. Each test mounts a tiny
 * component that calls the hook, replaces its sources through provider overrides or hand-made
 * objects, and lets pending promises finish before looking at the recorded calls or the latest
 * state.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { textScalingFactorProvider, TextScalingFactorNotifier } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import type { ContentsService } from '../../services/contents_service.ts';
import { ContentImage } from '../../content_image.ts';
import { contentImageLoaderProvider } from '../../services/content_image_loader.ts';
import { FakeConnectivityPlatform } from '../../../testing/fake_connectivity.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';

import { useTextScalingPage, type TextScalingPageState } from './use_text_scaling_page.ts';

/**
 * Above 1.0, so together with the mocked remote flag zoom is on; otherwise the hook would not ask
 * for a document at all.
 */
class Zoomed extends TextScalingFactorNotifier {
  override build(): number {
    return 1.5;
  }
}

function Probe({ service, pageNumber, n }: { service: ContentsService; pageNumber: number; n: number }) {
  useTextScalingPage({ loadImage: loadNothing, contentsService: service, pageNumber });
  return <span>{n}</span>;
}
/**
 * Kept at module level because the hook reloads the image whenever the identity of `loadImage`
 * changes.
 */
const loadNothing = () => Promise.resolve(null);
/**
 * A zero timeout runs after the chain of already resolved promises, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => vi.restoreAllMocks());

describe('useTextScalingPage', () => {
  // Each ask is a request and an error report: a missing document must not be asked for at every rebuild.
  it('asks for a missing document once per page number, not at every rebuild', async () => {
    vi.spyOn(RemoteConfigService, 'isTextScalingEnabled').mockReturnValue(true);
    const asked: number[] = [];
    const service = {
      hasTextScalingForPage: () => Promise.resolve(true),
      getTextScalingPageUrl: (page: number) => Promise.resolve(`https://docs.test/${page}.json`),
      // Records the page, then resolves to null, the answer for a missing document.
      getTextScalingData: (page: number) => (asked.push(page), Promise.resolve(null)),
    } as unknown as ContentsService;
    const ui = (pageNumber: number, n: number) => <Probe service={service} pageNumber={pageNumber} n={n} />;
    const view = renderScreen(() => ui(3, 0), {
      widget: true,
      overrides: [textScalingFactorProvider.overrideWith(() => new Zoomed())],
    });
    await settle();
    for (let n = 1; n <= 3; n++) {
      view.rerender(ui(3, n));
      await settle();
    }
    // Four renders of page 3 give one ask, since the hook remembers the number even when no data
    // came.
    expect(asked).toEqual([3]);
    view.rerender(ui(4, 9));
    await settle();
    expect(asked).toEqual([3, 4]);
  });

  // Offline, the pixels the magnified lettering is drawn from failed, and the page stayed unzoomed for
  // good once the connection came back.
  it('asks again for the decoded page image when the connection returns', async () => {
    const connectivity = new FakeConnectivityPlatform();
    let loads = 0;
    const loader = {
      // Only the first load rejects; the second supplies the element the hook requires.
      load: () =>
        ++loads === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ src: 'blob:p', width: 1, height: 1, element: { naturalWidth: 1 } }),
    };
    let seen: TextScalingPageState | undefined;
    const image = new ContentImage('https://img/1.png', 'page:1');
    // Created outside `Page`, so its identity survives re-renders and `loads` counts only real
    // retries.
    const loadImage = () => Promise.resolve(image);
    function Page() {
      seen = useTextScalingPage({ loadImage, contentsService: {} as ContentsService, pageNumber: 1 });
      return null;
    }
    renderScreen(() => <Page />, {
      widget: true,
      platforms: { connectivity },
      overrides: [contentImageLoaderProvider.overrideWithValue(loader as never)],
    });
    await settle();
    expect(seen?.uiImage).toBeNull();
    act(() => connectivity.goOnline());
    await settle();
    expect(seen?.uiImage).not.toBeNull();
    // One failed load plus one after reconnecting; success triggers no third.
    expect(loads).toBe(2);
  });
});
