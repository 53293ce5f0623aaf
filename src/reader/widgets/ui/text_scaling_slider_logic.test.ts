/*
 * Checks the slider's arithmetic and what choosing a stop does to the factor, the storage and the
 * log. The first group runs the pure conversions at their boundaries. The second builds a
 * container whose factor, reader context and analytics are overridden, calls `applySliderValue`
 * with a ref of that container, and then reads the provider, the collected events and the
 * in-memory storage.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer, refOf } from '../../../lib/state/index.ts';

import { analyticsServiceProvider, type AnalyticsService } from '../../../analytics/analytics_service.ts';
import { readerAnalyticsContextProvider } from '../../state/reader_page_view_analytics.ts';
import { textScalingFactorProvider, TextScalingFactorNotifier } from '../../state/text_scaling_provider.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../../../platform/preferences.ts';
import type { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { replacePreferences } from '../../../testing/static_platforms.ts';

import {
  applySliderValue,
  getScaleFactorFromValue,
  sliderValueForFactor,
  snapToStop,
} from './text_scaling_slider_logic.ts';

describe('slider stops', () => {
  // Each upper bound belongs to the lower stop: 0.25 still gives 1.0, and 0.26 is the first value
  // here to give 1.3.
  it.each([
    [0, 1.0],
    [0.25, 1.0],
    [0.26, 1.3],
    [0.75, 1.3],
    [0.76, 1.5],
    [1, 1.5],
  ])('value %d sets %d', (value, factor) => expect(getScaleFactorFromValue(value)).toBe(factor));

  // Factors between the stops show the next stop up, so 1.2 shows the middle one; 0.8, below the
  // range, shows the first.
  it.each([
    [0.8, 0],
    [1.0, 0],
    [1.2, 0.5],
    [1.3, 0.5],
    [1.4, 1],
    [1.5, 1],
  ])('a stored %d shows stop %d', (factor, value) => expect(sliderValueForFactor(factor)).toBe(value));

  // The value is clamped, doubled, rounded and halved: 0.3 becomes 0.6, then 1, then 0.5, while -1
  // and 2 end on the outer stops.
  it.each([
    [0.2, 0],
    [0.3, 0.5],
    [0.8, 1],
    [-1, 0],
    [2, 1],
  ])('a drag to %d lands on %d', (value, stop) => expect(snapToStop(value)).toBe(stop));
});

/**
 * Starts the notifier at a chosen factor, including ones that are no stop, such as 1.2. Just
 * `build` is replaced, so setting a factor still runs the inherited code.
 */
class StoredFactor extends TextScalingFactorNotifier {
  constructor(private readonly stored: number) {
    super();
  }
  override build(): number {
    return this.stored;
  }
}

describe('applySliderValue', () => {
  let storage: MemoryStorage;
  afterEach(() => replacePreferences(undefined));

  // Installs fresh storage before the container exists, so that whatever the test writes lands
  // where it can be inspected. A null `context` stands for being outside a reader.
  function setUp(stored: number, context: { comicId: string; chapterNumber?: number } | null) {
    storage = new MemoryStorage();
    replacePreferences(new LocalPreferencesPlatform(storage));
    const events: UserActionEvent[] = [];
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWithValue({
          // The comma expression records the event and then yields the promise, because `push`
          // alone would return the array's new length.
          logUserAction: (e: UserActionEvent) => (events.push(e), Promise.resolve()),
        } as unknown as AnalyticsService),
        textScalingFactorProvider.overrideWith(() => new StoredFactor(stored)),
        readerAnalyticsContextProvider.overrideWith(() => context),
      ],
    });
    return { container, events, ref: refOf(container) };
  }

  it.each([1.0, 1.2, 1.3])('choosing the stop a stored %d shows writes and logs nothing', (stored) => {
    const { container, events, ref } = setUp(stored, { comicId: 'c1' });
    // For a stored 1.2 the value is 0.5, which maps to 1.3. The stop shown for 1.2 maps to 1.3 as
    // well, so the call returns early and the provider keeps 1.2 instead of being rounded up.
    applySliderValue(ref, 0.5 * Math.round(sliderValueForFactor(stored) * 2), stored);
    expect(container.read(textScalingFactorProvider)).toBe(stored);
    expect(events).toEqual([]);
    expect(storage.getItem('reader.text_scaling.factor')).toBeNull();
  });

  it('sets the factor at once and logs it as the user’s inside a reader', () => {
    const { container, events, ref } = setUp(1.0, { comicId: 'c1', chapterNumber: 4 });
    applySliderValue(ref, 1, 1.0);
    // Read without an await in between, so the new factor has to be in place when the call
    // returns.
    expect(container.read(textScalingFactorProvider)).toBe(1.5);
    expect(
      events.map((e) => [
        e.eventName,
        String(e.parameters.get('is_user_changed')),
        e.parameters.get('comic_chap'),
      ]),
    ).toEqual([['comic_reader_text_zoom_applied', 'true', 4]]);
  });

  // The factor is set before the context is looked at, so a missing context holds back the event
  // and not the change.
  it('changes the factor without a reader context and logs nothing', () => {
    const { container, events, ref } = setUp(1.0, null);
    applySliderValue(ref, 0.5, 1.0);
    expect(container.read(textScalingFactorProvider)).toBe(1.3);
    expect(events).toEqual([]);
  });
});
