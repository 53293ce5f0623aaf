import { ApolloLink } from '@apollo/client';
import { Observable, type Subscription } from 'rxjs';

import type { ClientLogger } from './client_logger.ts';
import type { HeaderMap } from './http_transport.ts';
import { errorText, isServerFailure } from './link_failures.ts';

export interface RetryLinkOptions {
  /**
   * Asks the user whether to retry; true = "Retry". Every request failing meanwhile shares one question;
   * `signal` aborts when this request stops waiting, so a question nobody waits for is withdrawn.
   */
  askToRetry: (signal: AbortSignal) => Promise<boolean>;
  logger: ClientLogger;
}

/** What a request's context tells this link. */
export interface RetryContext {
  /** False: a server failure is passed on at once, without the retry question (a background send). */
  interactiveRetry?: boolean;
  /** Aborts when the identity the request was made for has ended (see `GraphQLRequest.identityEnded`). */
  identityEnded?: AbortSignal;
  /** Told before each attempt after the first. */
  onRetry?: () => void;
}

/**
 * Lets the user retry an operation after a server failure, up to `maxAttempts` attempts. Other failures, and
 * every failure of a request sent without the question (`interactiveRetry: false`), are passed on at once.
 * Each attempt runs the links behind this one again, so headers such as the ID token are fresh; the headers
 * the attempt starts from are the ones this link received.
 *
 * Those fresh headers are the current account's: a request whose identity has ended (`identityEnded`) is
 * neither asked about nor sent again, and stops waiting on an open question, so a "Retry" given after a
 * sign-out never sends the old account's operation as the next one's. It fails with the signal's reason.
 */
export class RetryLink extends ApolloLink {
  static readonly maxAttempts = 3;

  constructor(private readonly options: RetryLinkOptions) {
    super();
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    const { askToRetry, logger } = this.options;
    const maxAttempts = RetryLink.maxAttempts;
    const operationName = operation.operationName ?? '';
    const startHeaders = (operation.getContext() as { headers?: HeaderMap }).headers;
    const context = operation.getContext() as RetryContext;
    const interactive = context.interactiveRetry !== false;
    const identityEnded = context.identityEnded;

    return new Observable<ApolloLink.Result>((observer) => {
      const stopped = new AbortController();
      let inner: Subscription | undefined;

      const failed = async (error: unknown, attempt: number) => {
        if (attempt >= maxAttempts) {
          logger.severe(`GraphQL request failed after ${maxAttempts} attempts: ${errorText(error)}`);
          observer.error(error);
          return;
        }
        logger.warning(
          `GraphQL request failed. operationName: ${operationName} (attempt ${attempt}/${maxAttempts}): ${errorText(error)}`,
        );
        if (!isServerFailure(error) || !interactive) {
          observer.error(error);
          return;
        }
        if (identityEnded?.aborted) {
          observer.error(identityEnded.reason);
          return;
        }
        // The question is left when the caller leaves or when the request's identity ends.
        const leave = identityEnded ? AbortSignal.any([stopped.signal, identityEnded]) : stopped.signal;
        const retry = await askToRetry(leave).catch(() => false);
        // The caller may have left meanwhile: send nothing more.
        if (stopped.signal.aborted) return;
        if (identityEnded?.aborted) observer.error(identityEnded.reason);
        else if (retry) send(attempt + 1);
        else observer.error(error);
      };

      const send = (attempt: number) => {
        if (attempt > 1) context.onRetry?.();
        operation.setContext({ headers: startHeaders });
        inner = forward(operation).subscribe({
          next: (result) => observer.next(result),
          error: (error: unknown) => void failed(error, attempt),
          complete: () => observer.complete(),
        });
      };

      send(1);
      return () => {
        stopped.abort();
        inner?.unsubscribe();
      };
    });
  }
}
