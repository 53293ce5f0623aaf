/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GRAPHQL_ENDPOINT?: string;
  readonly VITE_SANDBOX_URL?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_USE_AUTH_EMULATOR?: string;
  readonly VITE_ANDROID_EMULATOR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
