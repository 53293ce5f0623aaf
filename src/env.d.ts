/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GRAPHQL_ENDPOINT?: string;
  readonly VITE_SANDBOX_URL?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_USE_AUTH_EMULATOR?: string;
  readonly VITE_ANDROID_EMULATOR?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_HELP_HOST?: string;
  readonly VITE_FEEDBACK_FORM_URL?: string;
  readonly VITE_SUPPORT_EMAIL_ADDRESS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ADJUST_APP_TOKEN?: string;
  readonly VITE_DEV_PAGES?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// SVG pictures of public/ drawn inline (tools/inline_icons_plugin.mjs): a picture's own size, its view box
// and the markup inside its root element.
interface InlineSvgPicture {
  /** The asset path the app names it by ("assets/…"). */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly body: string;
}
declare module 'icon:*' {
  const picture: InlineSvgPicture;
  export default picture;
}
declare module 'icons:*' {
  const pictures: Readonly<Record<string, InlineSvgPicture>>;
  export default pictures;
}
