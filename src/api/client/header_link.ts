import { ApolloLink } from '@apollo/client';
import { Observable, type Subscription } from 'rxjs';

import type { HeaderMap } from './http_transport.ts';
import { HeaderLinkFailure } from './link_failures.ts';

export type HeaderValue = string | null | undefined;

export type HeaderEntry = readonly [name: string, value: () => HeaderValue | Promise<HeaderValue>];

/**
 * A link that adds headers in the given order, each computed again for every attempt; one link stands for a
 * row of single-header links, without a link hop and an await for each. An absent (null) value sends no
 * header; an empty text is sent as an empty value. A failing value function fails the attempt with a
 * `HeaderLinkFailure` naming its header, which is never retried, and the later values are not computed.
 */
export function createHeaderLinks(entries: readonly HeaderEntry[]): ApolloLink {
  return new ApolloLink((operation, forward) => {
    return new Observable<ApolloLink.Result>((observer) => {
      let closed = false;
      let inner: Subscription | undefined;
      const added: Record<string, string> = {};
      const next = (index: number): void => {
        for (let i = index; i < entries.length; i++) {
          const [name, value] = entries[i]!;
          let resolved: HeaderValue | Promise<HeaderValue>;
          try {
            resolved = value();
          } catch (error) {
            observer.error(new HeaderLinkFailure(name, error));
            return;
          }
          if (resolved instanceof Promise) {
            resolved.then(
              (later) => {
                if (closed) return;
                if (later != null) added[name] = later;
                next(i + 1);
              },
              (error: unknown) => {
                if (!closed) observer.error(new HeaderLinkFailure(name, error));
              },
            );
            return;
          }
          if (resolved != null) added[name] = resolved;
        }
        const headers = (operation.getContext() as { headers?: HeaderMap }).headers;
        operation.setContext({ headers: { ...headers, ...added } });
        inner = forward(operation).subscribe(observer);
      };
      next(0);
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  });
}

/** A link that adds one header; see `createHeaderLinks`. */
export function createHeaderLink(name: string, value: () => HeaderValue | Promise<HeaderValue>): ApolloLink {
  return createHeaderLinks([[name, value]]);
}
