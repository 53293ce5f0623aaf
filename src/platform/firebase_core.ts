import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { platformSettings, type FirebaseOptions } from './platform_settings.ts';

/** Start-up of the Firebase default app. */
export interface FirebaseCorePlatform {
  initializeApp(options?: FirebaseOptions): Promise<void>;
}

export class LocalFirebaseCorePlatform implements FirebaseCorePlatform {
  initializeApp(options: FirebaseOptions = platformSettings.firebase): Promise<void> {
    // A restart keeps the one default app.
    if (getApps().length === 0) initializeApp({ ...options });
    return Promise.resolve();
  }
}

export function defaultFirebaseApp(): FirebaseApp {
  return getApp();
}
