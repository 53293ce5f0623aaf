import { provider } from '../lib/state/index.ts';
import { defaultSandboxEventSink } from './sandbox_event_sink.ts';

/** One attribution event: its token, text callback parameters in order, and optionally revenue. */
export class AttributionEvent {
  readonly callbackParameters: Array<readonly [string, string]> = [];
  revenue: { amount: number; currency: string } | undefined;

  constructor(readonly token: string) {}

  addCallbackParameter(key: string, value: string): void {
    this.callbackParameters.push([key, value]);
  }

  setRevenue(amount: number, currency: string): void {
    this.revenue = { amount, currency };
  }
}

/** The attribution SDK: tracking reports nothing back. */
export interface AttributionPlatform {
  trackEvent(event: AttributionEvent): void;
}

/** Keeps the tracked events in memory and posts them to the sandbox's sink as kind "attribution". */
export class LocalAttributionPlatform implements AttributionPlatform {
  readonly events: AttributionEvent[] = [];

  constructor(private readonly sink = defaultSandboxEventSink()) {}

  trackEvent(event: AttributionEvent): void {
    this.events.push(event);
    this.sink.post('attribution', {
      token: event.token,
      callbackParameters: Object.fromEntries(event.callbackParameters),
      ...(event.revenue ? { revenue: event.revenue.amount, currency: event.revenue.currency } : {}),
    });
  }
}

export const attributionPlatformProvider = provider<AttributionPlatform>(
  () => new LocalAttributionPlatform(),
  { name: 'attributionPlatformProvider', keepAlive: true },
);
