import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ProviderContainer, ProviderScope } from '../../lib/state/index.ts';

import { analyticsServiceProvider, type AnalyticsService } from '../../analytics/analytics_service.ts';
import {
  textScalingAvailableProvider,
  textScalingFactorProvider,
  TextScalingFactorNotifier,
} from '../state/text_scaling_provider.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { ContentsService } from '../services/contents_service.ts';

import { useTextZoomCheck } from './reader_screen_support.tsx';

class LoadedFactor extends TextScalingFactorNotifier {
  override build(): number {
    return 1.3;
  }
  override get initialized(): Promise<void> {
    return Promise.resolve();
  }
}

function Probe({ service, n }: { service: ContentsService; n: number }) {
  useTextZoomCheck(service, { comicId: 'c1', comicChap: 2 });
  return <span>{n}</span>;
}

describe('useTextZoomCheck', () => {
  it('logs the zoom in force once; a rebuild or a reload with the same zoom logs nothing more', async () => {
    const events: UserActionEvent[] = [];
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWithValue({
          logUserAction: (e: UserActionEvent) => (events.push(e), Promise.resolve()),
        } as unknown as AnalyticsService),
        textScalingFactorProvider.overrideWith(() => new LoadedFactor()),
      ],
    });
    // The overlay watches the availability while the reader is open.
    container.listen(textScalingAvailableProvider, () => {});
    const reloads = new Set<() => void>();
    const service = {
      isTextScalingAvailable: () => Promise.resolve(true),
      addReloadListener: (listener: () => void) => (reloads.add(listener), () => reloads.delete(listener)),
    } as unknown as ContentsService;
    const ui = (n: number) => (
      <ProviderScope container={container}>
        <Probe service={service} n={n} />
      </ProviderScope>
    );
    const view = render(ui(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    view.rerender(ui(2));
    await act(async () => reloads.forEach((reload) => reload()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.read(textScalingAvailableProvider)).toBe(true);
    expect(
      events.map((e) => [e.eventName, e.parameters.get('is_user_changed'), e.parameters.get('comic_chap')]),
    ).toEqual([['comic_reader_text_zoom_applied', false, 2]]);

    // A changed zoom found at a reload is logged.
    container.read(textScalingFactorProvider.notifier).state = 1.5;
    await act(async () => reloads.forEach((reload) => reload()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(events).toHaveLength(2);
  });
});
