/*
 * Wraps each operation of the link chain in an HTTP metric. The metric starts before the operation
 * is forwarded and stops before its result is passed on, or when the operation fails. Errors from
 * the metric calls and from the links further down go through one handler, which logs them and
 * passes them to the subscriber.
 */
import { ApolloLink } from '@apollo/client';
import { Observable, Subscription } from 'rxjs';

import type { HttpMetric, PerformancePlatform } from '../../platform/performance.ts';
import type { ClientLogger } from './client_logger.ts';
import { errorText } from './link_failures.ts';

export interface FirebasePerformanceLinkOptions {
  performance: () => PerformancePlatform;
  url: () => string;
  logger: ClientLogger;
}

/**
 * Records one HTTP metric per operation. It spans every attempt and the time the error dialog waits, so an
 * operation that finally fails is recorded once, with code 500.
 */
export class FirebasePerformanceLink extends ApolloLink {
  constructor(private readonly options: FirebasePerformanceLinkOptions) {
    super();
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const { logger } = this.options;
    return new Observable<ApolloLink.Result>((observer) => {
      let metric: HttpMetric | undefined;
      const inner = new Subscription();

      const handleError = (error: unknown) => {
        logger.warning(`FirebasePerformanceLink handleError: ${errorText(error)}`, error);
        // The metric is still undefined when creating it was what failed.
        if (metric) {
          try {
            metric.setHttpResponseCode(500);
            metric.stop();
          } catch {
            // The failure being reported matters more than the metric.
          }
        }
        observer.error(error);
      };

      try {
        metric = this.options.performance().newHttpMetric(this.options.url(), 'POST');
        metric.putAttribute('operation_name', operation.operationName ?? '');
        metric.start();
      } catch (error) {
        handleError(error);
        return;
      }
      // A constant keeps its non-undefined type inside the callbacks below, which the reassignable
      // `metric` would not.
      const started = metric;

      inner.add(
        forward(operation).subscribe({
          next: (result) => {
            try {
              started.setHttpResponseCode(200);
              // GraphQL errors arrive in a normal result, so the code stays 200 and only this
              // attribute marks them.
              if (Array.isArray(result.errors) && result.errors.length > 0)
                started.putAttribute('has_errors', 'true');
              started.stop();
            } catch (error) {
              // Closing `inner` first stops further results after the error. It also works for a
              // result delivered during `subscribe`, because rxjs tears down at once whatever is
              // added to a closed subscription.
              inner.unsubscribe();
              handleError(error);
              return;
            }
            observer.next(result);
          },
          error: handleError,
          complete: () => observer.complete(),
        }),
      );
      // Unsubscribing from the outer observable cancels the forwarded operation.
      return () => inner.unsubscribe();
    });
  }
}
