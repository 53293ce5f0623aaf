import { provider } from '../lib/state/index.ts';
import { getRemoteConfigPlatform } from './remote_config.ts';
import { defaultSandboxEventSink } from './sandbox_event_sink.ts';

/** The store's in-app review prompt. */
export interface InAppReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * The local configuration value that makes the prompt unavailable ("false"); tests set it through the
 * sandbox's remote configuration. It is no key of the app's own configuration.
 */
export const inAppReviewAvailableKey = 'sandbox_in_app_review_available';

function availableFromRemoteConfig(): boolean {
  const value = getRemoteConfigPlatform().getValue(inAppReviewAvailableKey);
  return value.source === 'static' || value.asString() !== 'false';
}

/**
 * There is no store here: each availability question and each prompt request is reported to the sandbox's
 * event sink as a "review" event, so browser tests can follow the review rule.
 */
export class LocalInAppReviewPlatform implements InAppReviewPlatform {
  requests = 0;

  constructor(
    private readonly available: () => boolean = availableFromRemoteConfig,
    private readonly sink = defaultSandboxEventSink(),
  ) {}

  async isAvailable(): Promise<boolean> {
    const available = this.available();
    this.sink.post('review', { name: 'availability_asked', available });
    return available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
    this.sink.post('review', { name: 'review_requested' });
  }
}

export const inAppReviewPlatformProvider = provider<InAppReviewPlatform>(
  () => new LocalInAppReviewPlatform(),
  { name: 'inAppReviewPlatformProvider', keepAlive: true },
);
