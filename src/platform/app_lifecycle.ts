import { provider } from '../lib/state/index.ts';

export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background changes of the app. */
export interface AppLifecyclePlatform {
  /** Calls the listener on each change; returns the unsubscribe. */
  addObserver(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility: visible is resumed, hidden is paused. */
export class LocalAppLifecyclePlatform implements AppLifecyclePlatform {
  addObserver(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** The app's lifecycle as the screens observe it; tests hand out a fake. */
export const appLifecyclePlatformProvider = provider<AppLifecyclePlatform>(
  () => new LocalAppLifecyclePlatform(),
  { name: 'appLifecyclePlatformProvider', keepAlive: true },
);
