import type { RefLike } from '../../../lib/state/index.ts';

import { readerAnalyticsContextProvider } from '../../state/reader_page_view_analytics.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { createAnalyticsRefFromViewRef } from '../../../analytics/analytics_ref.ts';
import { textScalingFactorProvider } from '../../state/text_scaling_provider.ts';

/** The factor a slider value sets: 1.0 up to 0.25, 1.3 up to 0.75, 1.5 above. */
export function getScaleFactorFromValue(value: number): number {
  if (value <= 0.25) return 1.0;
  if (value <= 0.75) return 1.3;
  return 1.5;
}

/** The stop shown for a stored factor, whatever was stored. */
export function sliderValueForFactor(factor: number): number {
  if (factor <= 1.0) return 0.0;
  if (factor <= 1.3) return 0.5;
  return 1.0;
}

/** The slider has two divisions: a drag lands on the nearest of its three stops. */
export function snapToStop(value: number): number {
  return Math.round(Math.min(1, Math.max(0, value)) * 2) / 2;
}

/**
 * A new slider value: the stop already shown does nothing (a stored 1.2 shows the middle stop, and
 * choosing it again writes nothing); otherwise the factor is set (and stored) at once and, inside a
 * reader, the change is logged as the user's.
 */
export function applySliderValue(ref: RefLike, value: number, factorOfLastBuild: number): void {
  const factor = getScaleFactorFromValue(value);
  if (factor === getScaleFactorFromValue(sliderValueForFactor(factorOfLastBuild))) return;
  void ref.read(textScalingFactorProvider.notifier).setScaleFactor(factor);
  const context = ref.read(readerAnalyticsContextProvider);
  if (!context) return;
  createAnalyticsRefFromViewRef(ref).logUserAction(
    UserActionEvent.comicReaderTextZoomApplied({
      comicId: context.comicId,
      readerTextSize: factor,
      isUserChanged: true,
      comicVol: context.volumeNumber,
      comicChap: context.chapterNumber,
    }),
  );
}
