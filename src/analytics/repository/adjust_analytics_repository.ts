/*
 * Turns a named analytics event into an attribution event: the name is looked up in the token
 * table, a line is logged, the parameters become text and the result goes to the platform. Both
 * public methods share one private builder and differ in the revenue and the wording of the log
 * line.
 */
import { AttributionEvent, type AttributionPlatform } from '../../platform/attribution.ts';
import {
  type AnalyticsParameters,
  formatAnalyticsValue,
  formatParameters,
  formatReal,
} from '../../platform/analytics_value.ts';
import { AdjustEventToken } from './adjust_event_token.ts';
import { type FineLogger } from './firebase_analytics_repository.ts';

/** Sends the events that have an attribution token to the attribution service; the rest are dropped. */
export class AdjustAnalyticsRepository {
  constructor(
    private readonly platform: AttributionPlatform,
    private readonly log: FineLogger,
  ) {}

  /**
   * The promise is already resolved when it is returned, so awaiting it says nothing about
   * delivery.
   */
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    const member = AdjustEventToken.findByEventName(name);
    if (!member) return Promise.resolve();
    this.log.fine(`[Analytics]: ${name}, parameters: ${formatParameters(parameters)}`);
    this.platform.trackEvent(this.buildEvent(member, parameters));
    return Promise.resolve();
  }

  logEventWithRevenue(
    name: string,
    parameters: AnalyticsParameters,
    revenue: number,
    currency: string,
  ): Promise<void> {
    const member = AdjustEventToken.findByEventName(name);
    if (!member) return Promise.resolve();
    this.log.fine(
      `[Analytics Revenue]: ${name}, revenue: ${formatReal(revenue)}, currency: ${currency}, parameters: ${formatParameters(parameters)}`,
    );
    this.platform.trackEvent(this.buildEvent(member, parameters, { revenue, currency }));
    return Promise.resolve();
  }

  private buildEvent(
    member: AdjustEventToken,
    parameters: AnalyticsParameters,
    revenue?: { revenue: number; currency: string },
  ): AttributionEvent {
    const event = new AttributionEvent(member.token);
    // The test is on the object, not on the amount, so a revenue of 0 is still set.
    if (revenue) event.setRevenue(revenue.revenue, revenue.currency);
    // A Map iterates in insertion order, so the callback parameters keep the caller's order.
    for (const [key, value] of parameters) event.addCallbackParameter(key, formatAnalyticsValue(value));
    return event;
  }
}
