// Every build-time setting of the app, read from the Vite env in one place. The defaults point at the
// local stack (sandbox and Auth emulator); a real build sets its own values. No key or token is written
// into the app's logic: it takes them from here.

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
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

export interface BuildSettings {
  readonly appName: string;
  readonly packageName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly graphqlEndpoint: string;
  readonly sandboxUrl: string;
  readonly authEmulatorUrl: string;
  readonly useAuthEmulator: boolean;
  /** The service's web site (terms, privacy, legal pages). */
  readonly webHost: string;
  /** The help-article site. */
  readonly helpHost: string;
  readonly feedbackFormUrl: string;
  readonly supportEmailAddress: string;
  readonly firebase: FirebaseOptions;
  readonly sentryDsn: string;
  readonly adjustAppToken: string;
  /** Development and test builds: the dev pages are routed. */
  readonly isDevelopment: boolean;
}

export function readBuildSettings(env: Env): BuildSettings {
  const sandboxUrl = text(env, 'VITE_SANDBOX_URL', 'http://127.0.0.1:8787');
  return {
    appName: text(env, 'VITE_APP_NAME', 'ovrix'),
    packageName: text(env, 'VITE_PACKAGE_NAME', 'app.ovrix.client'),
    appVersion: text(env, 'VITE_APP_VERSION', '0.1.0'),
    buildNumber: text(env, 'VITE_BUILD_NUMBER', '1'),
    graphqlEndpoint: text(env, 'VITE_GRAPHQL_ENDPOINT', `${sandboxUrl}/graphql`),
    sandboxUrl,
    authEmulatorUrl: text(env, 'VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
    useAuthEmulator: flag(env, 'VITE_USE_AUTH_EMULATOR', true),
    // The sandbox serves the web pages under /__web on its own origin, never the app's: a page there
    // cannot reach the app, which talks to it by messages only.
    webHost: text(env, 'VITE_WEB_HOST', `${sandboxUrl}/__web/site`),
    helpHost: text(env, 'VITE_HELP_HOST', `${sandboxUrl}/__web/help`),
    feedbackFormUrl: text(env, 'VITE_FEEDBACK_FORM_URL', `${sandboxUrl}/__web/feedback`),
    supportEmailAddress: text(env, 'VITE_SUPPORT_EMAIL_ADDRESS', 'support@ovrix.example'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
      appId: text(env, 'VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-ovrix'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', 'demo-ovrix.appspot.com'),
    },
    // Loopback: the local error-tracking layer posts its events to the sandbox's sink.
    sentryDsn: text(env, 'VITE_SENTRY_DSN', 'http://00000000000000000000000000000000@127.0.0.1/1'),
    adjustAppToken: text(env, 'VITE_ADJUST_APP_TOKEN', 'localtoken00'),
    // Builds against the local stack (the Auth emulator) are development and test builds.
    isDevelopment: flag(
      env,
      'VITE_DEV_PAGES',
      Boolean(env.DEV) || env.MODE === 'test' || flag(env, 'VITE_USE_AUTH_EMULATOR', true),
    ),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);
