// Every build-time setting of the app, read from the Vite env in one place: the platform layers' own
// (platform/platform_settings.ts) and the app's. The defaults point at the local stack (sandbox and Auth
// emulator); a real build sets its own values. No key or token is written into the app's logic: it takes
// them from here.
import {
  envFlag,
  envText,
  readPlatformSettings,
  type BuildEnv,
  type PlatformSettings,
} from '../platform/platform_settings.ts';

export type { FirebaseOptions } from '../platform/platform_settings.ts';

export interface BuildSettings extends PlatformSettings {
  readonly graphqlEndpoint: string;
  /** The service's web site (terms, privacy, legal pages). */
  readonly webHost: string;
  /** The help-article site. */
  readonly helpHost: string;
  readonly feedbackFormUrl: string;
  readonly supportEmailAddress: string;
  readonly adjustAppToken: string;
  /** Development and test builds: the dev pages are routed. */
  readonly isDevelopment: boolean;
}

export function readBuildSettings(env: BuildEnv): BuildSettings {
  const platform = readPlatformSettings(env);
  const { sandboxUrl } = platform;
  return {
    ...platform,
    graphqlEndpoint: envText(env, 'VITE_GRAPHQL_ENDPOINT', `${sandboxUrl}/graphql`),
    // The sandbox serves the web pages under /__web on its own origin, never the app's: a page there
    // cannot reach the app, which talks to it by messages only.
    webHost: envText(env, 'VITE_WEB_HOST', `${sandboxUrl}/__web/site`),
    helpHost: envText(env, 'VITE_HELP_HOST', `${sandboxUrl}/__web/help`),
    feedbackFormUrl: envText(env, 'VITE_FEEDBACK_FORM_URL', `${sandboxUrl}/__web/feedback`),
    supportEmailAddress: envText(env, 'VITE_SUPPORT_EMAIL_ADDRESS', 'support@ovrix.example'),
    adjustAppToken: envText(env, 'VITE_ADJUST_APP_TOKEN', 'localtoken00'),
    // Builds against the local stack (the Auth emulator) are development and test builds.
    isDevelopment: envFlag(
      env,
      'VITE_DEV_PAGES',
      Boolean(env.DEV) || env.MODE === 'test' || envFlag(env, 'VITE_USE_AUTH_EMULATOR', true),
    ),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as BuildEnv);
