import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer, ProviderScope } from '../../../lib/state/index.ts';

import { textScalingFactorProvider, TextScalingFactorNotifier } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import type { ContentsService } from '../../services/contents_service.ts';

import { useTextScalingPage } from './use_text_scaling_page.ts';

class Zoomed extends TextScalingFactorNotifier {
  override build(): number {
    return 1.5;
  }
}

function Probe({ service, pageNumber, n }: { service: ContentsService; pageNumber: number; n: number }) {
  useTextScalingPage({ loadImage: loadNothing, contentsService: service, pageNumber });
  return <span>{n}</span>;
}
const loadNothing = () => Promise.resolve(null);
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
      getTextScalingData: (page: number) => (asked.push(page), Promise.resolve(null)),
    } as unknown as ContentsService;
    const container = new ProviderContainer({
      overrides: [textScalingFactorProvider.overrideWith(() => new Zoomed())],
    });
    const ui = (pageNumber: number, n: number) => (
      <ProviderScope container={container}>
        <Probe service={service} pageNumber={pageNumber} n={n} />
      </ProviderScope>
    );
    const view = render(ui(3, 0));
    await settle();
    for (let n = 1; n <= 3; n++) {
      view.rerender(ui(3, n));
      await settle();
    }
    expect(asked).toEqual([3]);
    view.rerender(ui(4, 9));
    await settle();
    expect(asked).toEqual([3, 4]);
  });
});
