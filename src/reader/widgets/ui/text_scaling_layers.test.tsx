import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { textScalingAvailableProvider } from '../../state/text_scaling_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { renderScreen, screenScope } from '../../../testing/render_screen.tsx';

import { TextScalingSliderLayer } from './text_scaling_layers.tsx';

afterEach(() => vi.restoreAllMocks());

// With the flag off the pages draw no zoom, so a slider there would store a factor and log a change that
// nothing shows.
it.each([
  ['off', true, false],
  ['on', false, false],
  ['on', true, true],
] as const)(
  'with "feature_text_scaling" %s and zoom available %s, the overlay shows the slider: %s',
  (flag, available, shown) => {
    vi.spyOn(RemoteConfigService, 'isTextScalingEnabled').mockReturnValue(flag === 'on');
    const container = screenScope();
    container.read(textScalingAvailableProvider.notifier).state = available;
    renderScreen(() => <TextScalingSliderLayer />, { widget: true, scope: container });
    expect(screen.queryByTestId('text-scaling-slider') !== null).toBe(shown);
  },
);
