import { provider } from '../lib/state/index.ts';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform's prompt for the permission to track across apps. */
export interface TrackingPlatform {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Browsers have no such prompt: the answer is that the platform does not support it. */
export class LocalTrackingPlatform implements TrackingPlatform {
  requests = 0;
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests += 1;
    return Promise.resolve('notSupported');
  }
}

export const trackingPlatformProvider = provider<TrackingPlatform>(() => new LocalTrackingPlatform(), {
  name: 'trackingPlatformProvider',
  keepAlive: true,
});
