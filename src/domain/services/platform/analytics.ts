import { provider } from '../../../lib/state/index.ts';
import { type AnalyticsParameters, parametersToJson } from '../../../analytics/events/analytics_value.ts';
import { defaultSandboxUrl, SandboxEventSink } from './sandbox_event_sink.ts';

/** The analytics platform: one call logs an event with its parameters. */
export interface AnalyticsPlatform {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export interface LoggedAnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Keeps what it logged in memory and posts it to the sandbox's sink as kind "analytics". */
export class LocalAnalyticsPlatform implements AnalyticsPlatform {
  readonly events: LoggedAnalyticsEvent[] = [];

  constructor(private readonly sink = new SandboxEventSink({ sandboxUrl: defaultSandboxUrl() })) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters: new Map(parameters) });
    await this.sink.post('analytics', { name, parameters: parametersToJson(parameters) });
  }
}

export const analyticsPlatformProvider = provider<AnalyticsPlatform>(() => new LocalAnalyticsPlatform(), {
  name: 'analyticsPlatformProvider',
  keepAlive: true,
});
