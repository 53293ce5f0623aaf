import { provider } from '../lib/state/index.ts';
import { defaultSandboxEventSink } from './sandbox_event_sink.ts';

export interface RecordErrorOptions {
  fatal?: boolean;
  /** Why it was recorded, for example "framework error". */
  reason?: string;
}

/** The crash-report service. */
export interface CrashlyticsPlatform {
  recordError(error: unknown, stackTrace: string | undefined, options?: RecordErrorOptions): Promise<void>;
}

export interface RecordedCrash {
  error: unknown;
  stackTrace: string | undefined;
  fatal: boolean;
  reason: string | undefined;
}

export function describeError(error: unknown): { type: string; message: string } {
  if (error instanceof Error) return { type: error.name, message: error.message };
  return { type: typeof error, message: String(error) };
}

/** Keeps the recorded errors in memory and posts them to the sandbox's sink as kind "crash". */
export class LocalCrashlyticsPlatform implements CrashlyticsPlatform {
  readonly records: RecordedCrash[] = [];

  constructor(private readonly sink = defaultSandboxEventSink()) {}

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    const fatal = options.fatal ?? false;
    this.records.push({ error, stackTrace, fatal, reason: options.reason });
    this.sink.post('crash', {
      ...describeError(error),
      stackTrace: stackTrace ?? null,
      fatal,
      reason: options.reason ?? null,
    });
  }
}

let _default: LocalCrashlyticsPlatform | undefined;

/** The app's one local crash-report service, shared by the provider and the error reporter. */
export function defaultCrashlyticsPlatform(): LocalCrashlyticsPlatform {
  _default ??= new LocalCrashlyticsPlatform();
  return _default;
}

export const crashlyticsPlatformProvider = provider<CrashlyticsPlatform>(() => defaultCrashlyticsPlatform(), {
  name: 'crashlyticsPlatformProvider',
  keepAlive: true,
});
