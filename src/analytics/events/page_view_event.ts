import { type AnalyticsParameters } from '../../platform/analytics_value.ts';
import { type PageViewName } from './page_view_name.ts';

export class PageViewEvent {
  constructor(
    readonly name: PageViewName,
    readonly parameters: AnalyticsParameters = new Map(),
  ) {}

  get eventName(): string {
    return this.name.eventName;
  }

  /** "page_name" first, then the event's own parameters in their order. */
  toParameters(): AnalyticsParameters {
    return new Map([['page_name', this.name.pageName], ...this.parameters]);
  }
}
