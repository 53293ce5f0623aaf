import { useMemo } from 'react';

import { type Ref, useProviderRef } from '../lib/state/index.ts';
import { analyticsServiceProvider } from './analytics_service.ts';
import { type UserActionEvent } from './events/user_action_event.ts';

/** Logging from provider code and view code alike; never waits for the sending. */
export interface AnalyticsRef {
  logUserAction(event: UserActionEvent): void;
}

type Reader = Pick<Ref, 'read'>;

export class RefAnalyticsAdapter implements AnalyticsRef {
  constructor(private readonly ref: Reader) {}

  logUserAction(event: UserActionEvent): void {
    void this.ref.read(analyticsServiceProvider).logUserAction(event);
  }
}

/** The same over a view's provider access (`useProviderRef()`). */
export class ViewRefAnalyticsAdapter implements AnalyticsRef {
  constructor(private readonly ref: Reader) {}

  logUserAction(event: UserActionEvent): void {
    void this.ref.read(analyticsServiceProvider).logUserAction(event);
  }
}

export function createAnalyticsRefFromRef(ref: Reader): AnalyticsRef {
  return new RefAnalyticsAdapter(ref);
}

export function createAnalyticsRefFromViewRef(ref: Reader): AnalyticsRef {
  return new ViewRefAnalyticsAdapter(ref);
}

/** A view's analytics reference over its provider scope. */
export function useAnalyticsRef(): AnalyticsRef {
  const ref = useProviderRef();
  return useMemo(() => createAnalyticsRefFromViewRef(ref), [ref]);
}
