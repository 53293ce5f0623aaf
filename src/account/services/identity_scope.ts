import { DisposedError, type Override, type Ref, type RefLike } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { OvrixGraphQLClient } from '../../api/client/graphql_client.ts';
import {
  OperationException,
  type GraphQLOperationClient,
  type GraphQLRequest,
  type GraphQLResponse,
} from '../../api/runtime/index.ts';
import { logger } from '../../shell/logger.ts';

import { noteIdentityChanged, runAfterIdentityChange } from '../state/identity_change_hooks.ts';
import { identityUserGateProvider } from '../state/identity_user_gate.ts';
import { authUserProvider } from './auth.ts';

// The signed-in identity is the platform user: every user-bound provider lives in the scope of its uid, and
// a change of uid (a sign-in, a sign-out) drops that scope at once. A link (sign-up) keeps the uid, and so
// the scope with its coins, purchases and history.

/** The operations that find or create the service user; they are what the others wait for. */
const _findsTheUser: ReadonlySet<string> = new Set(['FetchUser', 'CreateUserAnonymously']);

/**
 * The client as the identity's providers see it: their requests wait until the identity's service user is
 * known, and a request that had not gone out when the identity ended is not sent.
 */
class _IdentityClient implements GraphQLOperationClient {
  constructor(
    private readonly ref: Ref,
    private readonly appClient: () => GraphQLOperationClient,
  ) {}

  query(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this._send(request, (client) => client.query(request));
  }

  mutate(request: GraphQLRequest): Promise<GraphQLResponse> {
    return this._send(request, (client) => client.mutate(request));
  }

  private async _send(
    request: GraphQLRequest,
    send: (client: GraphQLOperationClient) => Promise<GraphQLResponse>,
  ): Promise<GraphQLResponse> {
    if (this.ref.mounted && !_findsTheUser.has(request.operationName)) {
      await this.ref.read(identityUserGateProvider).ready;
    }
    if (!this.ref.mounted) {
      return {
        exception: new OperationException({
          linkException: new DisposedError(`${request.operationName} of an account that signed out`, true),
        }),
      };
    }
    return send(this.appClient());
  }
}

function _identityOverrides(app: RefLike): Override[] {
  return [
    graphQLClientProvider.overrideWith(
      // The one client of the app behind the identity's own entry; only the two query methods are used.
      (ref) =>
        new _IdentityClient(ref, () => app.read(graphQLClientProvider)) as unknown as OvrixGraphQLClient,
    ),
  ];
}

/**
 * Makes the platform user `uid` the current identity of `app`'s container (nothing happens for the current
 * one). Returns whether it changed.
 */
export function switchToPlatformUser(app: RefLike, uid: string | null): boolean {
  const container = app.container;
  const previous = container.identityKey;
  if (previous === uid) return false;
  logger.info(uid === null ? 'Account: nobody signed in' : 'Account: another user signed in');
  container.switchIdentity(uid, { overrides: uid === null ? [] : _identityOverrides(app) });
  noteIdentityChanged();
  if (uid !== null) runAfterIdentityChange(app, uid, previous);
  return true;
}

/**
 * Follows `authUserProvider` (the platform's user as the app sees it) with the identity scope, from now on
 * until the returned function is called. `app` is the access of the app's root scope.
 */
export function followPlatformIdentity(app: RefLike): () => void {
  return app.listen(authUserProvider, (_previous, user) => switchToPlatformUser(app, user?.uid ?? null), {
    fireImmediately: true,
  });
}
