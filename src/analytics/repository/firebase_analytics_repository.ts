/*
 * Logs each event at the fine level and passes it unchanged to the analytics platform, without
 * filtering by name. The platform's own promise is returned, so a rejected send reaches the
 * caller.
 */
import { type AnalyticsPlatform } from '../../platform/analytics.ts';
import { type AnalyticsParameters, formatParameters } from '../../platform/analytics_value.ts';

export interface FineLogger {
  fine(message: string): void;
}

/** Sends every event to the analytics platform. */
export class FirebaseAnalyticsRepository {
  constructor(
    private readonly platform: AnalyticsPlatform,
    private readonly log: FineLogger,
  ) {}

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.log.fine(`[Analytics]: ${name}, parameters: ${formatParameters(parameters)}`);
    return this.platform.logEvent(name, parameters);
  }
}
