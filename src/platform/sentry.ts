import { provider } from '../lib/state/index.ts';
import { describeError } from './crashlytics.ts';
import { defaultSandboxEventSink, type SandboxEventSink } from './sandbox_event_sink.ts';
import type { SentryInitOptions } from './sentry_init_options.ts';

/** The error-tracking service. */
export interface SentryPlatform {
  /** Configures and starts the service; the entry point calls it once. */
  init(options?: SentryInitOptions): void;
  captureException(error: unknown, stackTrace?: string): void;
  /** Loads the service's code now, where it loads apart; the app calls it once its first screen has drawn. */
  loadCode?(): Promise<void>;
}

export interface CapturedException {
  error: unknown;
  stackTrace: string | undefined;
}

/** What the platform calls of the SDK's module (`./sentry_sdk.ts`). */
export interface SentrySdk {
  startSentry(options: SentryInitOptions | undefined, sink: SandboxEventSink): void;
  captureWithSentry(error: unknown, stackTrace: string | undefined): void;
}

export interface SentryCodeOptions {
  /** Loads the SDK (`./sentry_sdk.ts` by default). */
  loadSdk?: () => Promise<SentrySdk>;
  /** How long after `init` the SDK loads by itself when nobody asked for it sooner. */
  loadAfterMs?: number;
}

/** At most this many exceptions wait for the SDK's code; later ones are dropped, the first kept. */
export const heldExceptionLimit = 30;

/** The SDK loads by itself this long after `init`, so a launch that never draws its screen still reports. */
export const sdkLoadFallbackMs = 15_000;

/**
 * `@sentry/react` with a transport that posts to the sandbox's sink as kind "sentry". The SDK's code is not
 * part of the launch: `init` takes the options, and the SDK starts with them once its code has loaded
 * (`loadCode`, or `sdkLoadFallbackMs` after `init`). Exceptions captured meanwhile are held and handed to
 * it then; if its code cannot be loaded they go to the sink directly.
 */
export class LocalSentryPlatform implements SentryPlatform {
  readonly captured: CapturedException[] = [];
  private started = false;
  private held: CapturedException[] = [];
  private sdk: SentrySdk | undefined;
  private sdkFailed = false;
  private loading: Promise<void> | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sink = defaultSandboxEventSink(),
    private readonly code: SentryCodeOptions = {},
  ) {}

  /** The options the service was started with, for checks. */
  startOptions: SentryInitOptions | undefined;

  init(options?: SentryInitOptions): void {
    if (this.started) return;
    this.started = true;
    this.startOptions = options;
    this.fallback = setTimeout(() => void this.loadCode(), this.code.loadAfterMs ?? sdkLoadFallbackMs);
  }

  loadCode(): Promise<void> {
    if (!this.started) return Promise.resolve();
    clearTimeout(this.fallback);
    const load = this.code.loadSdk ?? (() => import('./sentry_sdk.ts'));
    this.loading ??= load().then(
      (sdk) => {
        sdk.startSentry(this.startOptions, this.sink);
        this.sdk = sdk;
        for (const { error, stackTrace } of this.held.splice(0)) sdk.captureWithSentry(error, stackTrace);
      },
      () => {
        // Offline or a build without the chunk: the reports still reach the sink, without the SDK.
        this.sdkFailed = true;
        for (const { error } of this.held.splice(0)) this.postDirectly(error);
      },
    );
    return this.loading;
  }

  captureException(error: unknown, stackTrace?: string): void {
    this.captured.push({ error, stackTrace });
    if (this.sdk) {
      this.sdk.captureWithSentry(error, stackTrace);
    } else if (!this.started || this.sdkFailed) {
      // Not started (unit tests, or before the entry point ran): still visible in the sink.
      this.postDirectly(error);
    } else if (this.held.length < heldExceptionLimit) {
      this.held.push({ error, stackTrace });
    }
  }

  private postDirectly(error: unknown): void {
    this.sink.post('sentry', { eventId: null, level: 'error', ...describeError(error) });
  }
}

let _default: LocalSentryPlatform | undefined;

/** The app's one local error-tracking service, shared by the provider and the error reporter. */
export function defaultSentryPlatform(): LocalSentryPlatform {
  _default ??= new LocalSentryPlatform();
  return _default;
}

export const sentryPlatformProvider = provider<SentryPlatform>(() => defaultSentryPlatform(), {
  name: 'sentryPlatformProvider',
  keepAlive: true,
});
