import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';

import { OperationTimeoutError } from './link_failures.ts';

export const operationTimeoutMs = 30_000;

/**
 * Gives each attempt of an operation a time limit from sending to its first response. It sits behind the
 * retry link, so the time the error dialog waits for the user is not counted and a reply that failed ends
 * its attempt with its own failure. When the limit passes, the request is aborted and the attempt fails with
 * an `OperationTimeoutError`, which the retry link asks about like a lost connection.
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
