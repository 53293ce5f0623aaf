import { provider } from '../lib/state/index.ts';
import { defaultSandboxEventSink, type SandboxEventSink } from './sandbox_event_sink.ts';

// Performance monitoring: HTTP metrics of the service requests and named traces. The local implementation
// keeps every finished record in memory and, when it has a sink, posts it to the sandbox's event store
// (kind "performance") so browser tests can read it.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpMetric {
  putAttribute(name: string, value: string): void;
  setHttpResponseCode(code: number): void;
  start(): void;
  /** Ends the metric and sends it; only the first stop counts. */
  stop(): void;
}

export interface PerformanceTrace {
  putAttribute(name: string, value: string): void;
  incrementMetric(name: string, by?: number): void;
  start(): void;
  stop(): void;
}

export interface PerformancePlatform {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
  newTrace(name: string): PerformanceTrace;
}

export interface HttpMetricRecord {
  type: 'http_metric';
  url: string;
  method: HttpMethod;
  responseCode: number | null;
  attributes: Record<string, string>;
  durationMs: number;
}

export interface TraceRecord {
  type: 'trace';
  name: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
  durationMs: number;
}

export type PerformanceRecord = HttpMetricRecord | TraceRecord;

export interface LocalPerformancePlatformOptions {
  /** Where finished records are posted (the sandbox's event sink); none keeps them in memory only. */
  sink?: SandboxEventSink;
  now?: () => number;
}

export class LocalPerformancePlatform implements PerformancePlatform {
  /** Every finished record, oldest first. */
  readonly records: PerformanceRecord[] = [];
  private readonly now: () => number;

  constructor(private readonly options: LocalPerformancePlatformOptions = {}) {
    this.now = options.now ?? (() => performance.now());
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const attributes: Record<string, string> = {};
    let responseCode: number | null = null;
    let startedAt: number | undefined;
    let stopped = false;
    return {
      putAttribute: (name, value) => {
        if (!stopped) attributes[name] = value;
      },
      setHttpResponseCode: (code) => {
        if (!stopped) responseCode = code;
      },
      start: () => {
        startedAt ??= this.now();
      },
      stop: () => {
        if (stopped || startedAt === undefined) return;
        stopped = true;
        this.finish({
          type: 'http_metric',
          url,
          method,
          responseCode,
          attributes: { ...attributes },
          durationMs: this.now() - startedAt,
        });
      },
    };
  }

  newTrace(name: string): PerformanceTrace {
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    let startedAt: number | undefined;
    let stopped = false;
    return {
      putAttribute: (key, value) => {
        if (!stopped) attributes[key] = value;
      },
      incrementMetric: (key, by = 1) => {
        if (!stopped) metrics[key] = (metrics[key] ?? 0) + by;
      },
      start: () => {
        startedAt ??= this.now();
      },
      stop: () => {
        if (stopped || startedAt === undefined) return;
        stopped = true;
        this.finish({
          type: 'trace',
          name,
          attributes: { ...attributes },
          metrics: { ...metrics },
          durationMs: this.now() - startedAt,
        });
      },
    };
  }

  private finish(record: PerformanceRecord): void {
    this.records.push(record);
    this.options.sink?.post('performance', { ...record });
  }
}

export const performancePlatformProvider = provider<PerformancePlatform>(
  () => new LocalPerformancePlatform({ sink: defaultSandboxEventSink() }),
  { name: 'performancePlatformProvider', keepAlive: true },
);
