export interface ApiUrlSettings {
  /** The configured endpoint (a build setting). */
  endpoint: string;
  /** True only in builds that run inside an Android emulator, which reaches its host as 10.0.2.2. */
  androidEmulator: boolean;
}

/** The endpoint the client talks to; "localhost" is rewritten only for an Android emulator build. */
export function resolveApiUrl({ endpoint, androidEmulator }: ApiUrlSettings): string {
  return androidEmulator ? endpoint.replaceAll('localhost', '10.0.2.2') : endpoint;
}
