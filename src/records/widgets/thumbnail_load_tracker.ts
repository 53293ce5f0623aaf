import { provider } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { logger } from '../../shell/logger.ts';

import type { ScreenName, ThumbnailComponentType } from '../../analytics/events/analytics_enums.ts';

/** What a slow thumbnail reports ("thumbnail_image_loaded"). */
export interface ThumbnailLoadEvent {
  readonly comicId: string;
  readonly componentType: ThumbnailComponentType;
  readonly imageUrl: string;
  readonly isFromCache: boolean;
  readonly loadDurationMs: number;
  readonly screenName: ScreenName;
  readonly volumeNumber?: number;
}

/** Where thumbnails get their clock, threshold and event sink. */
export interface ThumbnailLoadReporting {
  now(): number;
  /** Loads faster than this are not reported. */
  minLoadingMs(): number;
  send(event: ThumbnailLoadEvent): void;
}

/** The page's clock, the remote threshold, and the analytics service as the sink; tests override it. */
export const thumbnailLoadReportingProvider = provider<ThumbnailLoadReporting>(
  (ref) => ({
    now: () => performance.now(),
    minLoadingMs: () => RemoteConfigService.thumbnailMinLoadingMs(),
    send: (event) => {
      // Started without waiting; a failed send costs only the event.
      ref
        .read(analyticsServiceProvider)
        .logUserAction(UserActionEvent.thumbnailImageLoaded(event))
        .catch((error: unknown) => logger.warning('Thumbnail load event not sent', error));
    },
  }),
  { name: 'thumbnailLoadReportingProvider', keepAlive: true },
);

export interface ThumbnailLoadSubject {
  readonly comicId: string;
  readonly componentType: ThumbnailComponentType;
  readonly imageUrl: string;
  readonly screenName?: ScreenName;
  readonly volumeNumber?: number;
}

/** Measures one thumbnail's load from its creation and reports it at most once. */
export class ThumbnailLoadTracker {
  private readonly _start: number;
  private _reported = false;
  private _isFromCache: boolean | undefined;

  constructor(
    private readonly _reporting: ThumbnailLoadReporting,
    private readonly _subject: ThumbnailLoadSubject,
  ) {
    this._start = _reporting.now();
  }

  get isFromCache(): boolean | undefined {
    return this._isFromCache;
  }

  /** Bytes arrived: the image is being downloaded. */
  onProgress(received: number): void {
    if (received > 0 && this._isFromCache === undefined) this._isFromCache = false;
  }

  /**
   * The image is drawn; without a download before, it came from the cache. `downloaded` is the
   * cache's own word, which holds when the download's progress never reached a frame (one quick chunk).
   */
  onImage(downloaded = false): void {
    if (this._isFromCache === undefined) this._isFromCache = !downloaded;
  }

  report(): void {
    if (this._reported || this._isFromCache === undefined) return;
    this._reported = true;
    const elapsed = Math.floor(this._reporting.now() - this._start);
    if (elapsed < this._reporting.minLoadingMs()) return;
    const { screenName, volumeNumber, comicId, componentType, imageUrl } = this._subject;
    if (!screenName) return;
    this._reporting.send({
      comicId,
      componentType,
      imageUrl,
      isFromCache: this._isFromCache,
      loadDurationMs: elapsed,
      screenName,
      ...(volumeNumber === undefined ? {} : { volumeNumber }),
    });
  }
}
