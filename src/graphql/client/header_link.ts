import { ApolloLink } from '@apollo/client';
import { Observable, type Subscription } from 'rxjs';

import type { HeaderMap } from './http_transport.ts';
import { HeaderLinkFailure } from './link_failures.ts';

export type HeaderValue = string | null | undefined;

/**
 * A link that adds one header, computed again for every attempt. An absent (null) value sends no header;
 * an empty text is sent as an empty value. A failing value function fails the attempt with a
 * `HeaderLinkFailure`, which is never retried.
 */
export function createHeaderLink(name: string, value: () => HeaderValue | Promise<HeaderValue>): ApolloLink {
  return new ApolloLink((operation, forward) => {
    return new Observable<ApolloLink.Result>((observer) => {
      let closed = false;
      let inner: Subscription | undefined;
      void (async () => {
        let resolved: HeaderValue;
        try {
          resolved = await value();
        } catch (error) {
          if (!closed) observer.error(new HeaderLinkFailure(name, error));
          return;
        }
        if (closed) return;
        if (resolved != null) {
          const headers = (operation.getContext() as { headers?: HeaderMap }).headers;
          operation.setContext({ headers: { ...headers, [name]: resolved } });
        }
        inner = forward(operation).subscribe(observer);
      })();
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  });
}
