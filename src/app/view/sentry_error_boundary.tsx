import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { SentryPlatform } from '../../platform/sentry.ts';

interface Props {
  sentry: SentryPlatform;
  children: ReactNode;
}

/**
 * The error-tracking service's view wrapper: an error that escapes the whole view is captured with its
 * component stack and the view draws nothing more, as the SDK's own boundary does without a fallback. Ours,
 * so that the SDK's code is not needed before the first screen.
 */
export class SentryErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.sentry.captureException(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
