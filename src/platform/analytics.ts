import { provider } from '../lib/state/index.ts';
import { type AnalyticsParameters, parametersToJson } from './analytics_value.ts';
import { defaultSandboxEventSink } from './sandbox_event_sink.ts';

/** The analytics platform: logs events with their parameters. */
export interface AnalyticsPlatform {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  /** Parameters the platform adds to every later event (the shell sets the platform's). */
  setDefaultEventParameters?(parameters: AnalyticsParameters): Promise<void>;
  /** While off, events are dropped. */
  setAnalyticsCollectionEnabled?(enabled: boolean): Promise<void>;
}

export interface LoggedAnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/**
 * Keeps what it logged in memory and posts it to the sandbox's sink as kind "analytics", with the default
 * parameters under "defaultParameters" as the platform would attach them.
 */
export class LocalAnalyticsPlatform implements AnalyticsPlatform {
  readonly events: LoggedAnalyticsEvent[] = [];
  private defaults: AnalyticsParameters = new Map();
  private enabled = true;

  constructor(private readonly sink = defaultSandboxEventSink()) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (!this.enabled) return;
    this.events.push({ name, parameters: new Map(parameters) });
    this.sink.post('analytics', {
      name,
      parameters: parametersToJson(parameters),
      ...(this.defaults.size > 0 ? { defaultParameters: parametersToJson(this.defaults) } : {}),
    });
  }

  setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.defaults = new Map(parameters);
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}

export const analyticsPlatformProvider = provider<AnalyticsPlatform>(() => new LocalAnalyticsPlatform(), {
  name: 'analyticsPlatformProvider',
  keepAlive: true,
});
