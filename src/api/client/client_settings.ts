import { buildSettings } from '../../config/build_settings.ts';
import { resolveApiUrl } from './api_url.ts';

// Only builds that run inside an Android emulator set this; it is off in development, tests and CI.
const androidEmulator = import.meta.env.VITE_ANDROID_EMULATOR === 'true';

let _apiUrl: string | undefined;

/** The service endpoint, computed once on first use. */
export function apiURL(): string {
  _apiUrl ??= resolveApiUrl({ endpoint: buildSettings.graphqlEndpoint, androidEmulator });
  return _apiUrl;
}
