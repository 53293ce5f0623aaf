import { provider } from '../lib/state/index.ts';

/** The device's network connection, as far as the app needs it: when it comes back. */
export interface ConnectivityPlatform {
  /** Calls the listener each time the connection returns; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The browser's "online" event. */
export class LocalConnectivityPlatform implements ConnectivityPlatform {
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

export const connectivityPlatformProvider = provider<ConnectivityPlatform>(
  () => new LocalConnectivityPlatform(),
  { name: 'connectivityPlatformProvider', keepAlive: true },
);
