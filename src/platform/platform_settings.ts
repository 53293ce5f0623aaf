// What the platform layers take from the build: the host app's name and version, the platform SDK's
// options and where the local stand-ins of the outside services listen. The app's other build settings
// (config/build_settings.ts) include these. Read from the Vite env; the defaults point at the local stack.

export type BuildEnv = Record<string, string | boolean | undefined>;

export function envText(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function envFlag(env: BuildEnv, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === '') return fallback;
  return value === 'true';
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface PlatformSettings {
  readonly appName: string;
  readonly packageName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly sandboxUrl: string;
  readonly authEmulatorUrl: string;
  readonly useAuthEmulator: boolean;
  readonly firebase: FirebaseOptions;
  readonly sentryDsn: string;
}

export function readPlatformSettings(env: BuildEnv): PlatformSettings {
  return {
    appName: envText(env, 'VITE_APP_NAME', 'ovrix'),
    packageName: envText(env, 'VITE_PACKAGE_NAME', 'app.ovrix.client'),
    appVersion: envText(env, 'VITE_APP_VERSION', '0.1.0'),
    buildNumber: envText(env, 'VITE_BUILD_NUMBER', '1'),
    sandboxUrl: envText(env, 'VITE_SANDBOX_URL', 'http://127.0.0.1:8787'),
    authEmulatorUrl: envText(env, 'VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
    useAuthEmulator: envFlag(env, 'VITE_USE_AUTH_EMULATOR', true),
    firebase: {
      apiKey: envText(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
      appId: envText(env, 'VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: envText(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: envText(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-ovrix'),
      storageBucket: envText(env, 'VITE_FIREBASE_STORAGE_BUCKET', 'demo-ovrix.appspot.com'),
    },
    // Loopback: the local error-tracking layer posts its events to the sandbox's sink.
    sentryDsn: envText(env, 'VITE_SENTRY_DSN', 'http://00000000000000000000000000000000@127.0.0.1/1'),
  };
}

export const platformSettings: PlatformSettings = readPlatformSettings(import.meta.env as BuildEnv);
