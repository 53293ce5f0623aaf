import { provider } from '../../../lib/state/index.ts';

/** The store's in-app review prompt. */
export interface InAppReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** There is no store here: the prompt is available and each request is only counted. */
export class LocalInAppReviewPlatform implements InAppReviewPlatform {
  requests = 0;

  constructor(private readonly available = true) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}

export const inAppReviewPlatformProvider = provider<InAppReviewPlatform>(
  () => new LocalInAppReviewPlatform(),
  { name: 'inAppReviewPlatformProvider', keepAlive: true },
);
