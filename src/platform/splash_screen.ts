import { provider } from '../lib/state/index.ts';

/**
 * The host's splash picture, drawn before any script runs. The launch screen draws the same picture and
 * hides the splash once its own layers cover it.
 */
export interface SplashScreenPlatform {
  readonly isShown: boolean;
  hide(): void;
}

/** In the browser the splash is the host page's `#splash` element (index.html). */
export class LocalSplashScreenPlatform implements SplashScreenPlatform {
  get isShown(): boolean {
    return typeof document !== 'undefined' && document.getElementById('splash') !== null;
  }

  hide(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('splash')?.remove();
  }
}

export const splashScreenPlatformProvider = provider<SplashScreenPlatform>(
  () => new LocalSplashScreenPlatform(),
  {
    name: 'splashScreenPlatformProvider',
    keepAlive: true,
  },
);
