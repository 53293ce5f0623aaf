import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';

import { OperationTimeoutError } from './link_failures.ts';

export const operationTimeoutMs = 30_000;

/**
 * Gives an operation a time limit from sending to its first response, across every attempt and the time the
 * error dialog waits. When it passes, the links behind are unsubscribed (so a late "Retry" sends nothing)
 * and the operation fails with an `OperationTimeoutError`.
 */
export function createOperationTimeoutLink(timeoutMs: number = operationTimeoutMs): ApolloLink {
  return new ApolloLink((operation, forward) => {
    return new Observable<ApolloLink.Result>((observer) => {
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        timer = undefined;
        inner.unsubscribe();
        observer.error(new OperationTimeoutError(operation.operationName, timeoutMs));
      }, timeoutMs);
      const clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const inner = forward(operation).subscribe({
        next: (result) => {
          clear();
          observer.next(result);
        },
        error: (error: unknown) => {
          clear();
          observer.error(error);
        },
        complete: () => {
          clear();
          observer.complete();
        },
      });
      return () => {
        clear();
        inner.unsubscribe();
      };
    });
  });
}
