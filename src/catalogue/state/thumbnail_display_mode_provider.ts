import { provider } from '../../lib/state/index.ts';

import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

import { routerProvider } from '../../shell/router_provider.ts';

/**
 * Which labels thumbnails draw: only NEW and free labels when first read on the home screen, every label
 * elsewhere. Fixed at the first read for as long as the router lives.
 */
export const thumbnailDisplayModeProvider = provider<ThumbnailDisplayMode>(
  (ref) => {
    const router = ref.watch(routerProvider);
    try {
      return router.currentLocation === '/'
        ? ThumbnailDisplayMode.basicLabels
        : ThumbnailDisplayMode.allLabels;
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      return ThumbnailDisplayMode.allLabels;
    }
  },
  { name: 'thumbnailDisplayModeProvider', keepAlive: true },
);
