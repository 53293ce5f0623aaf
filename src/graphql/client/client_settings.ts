import { resolveApiUrl } from './api_url.ts';

// Build settings the client reads, with the local stack's defaults.
const endpoint = import.meta.env.VITE_GRAPHQL_ENDPOINT ?? 'http://127.0.0.1:8787/graphql';
const androidEmulator = import.meta.env.VITE_ANDROID_EMULATOR === 'true';

let _apiUrl: string | undefined;

/** The service endpoint, computed once on first use. */
export function apiURL(): string {
  _apiUrl ??= resolveApiUrl({ endpoint, androidEmulator });
  return _apiUrl;
}
