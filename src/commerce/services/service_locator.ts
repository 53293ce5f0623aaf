import type { RefLike } from '../../lib/state/index.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { userServiceProvider, type UserService } from '../../account/services/user_service.ts';

let _ref: RefLike | undefined;

/** The application's provider scope, for the one service that lives outside it (store billing). */
export const ServiceLocator = {
  /** Set by the application view; nothing clears it. */
  setRef(ref: RefLike): void {
    _ref = ref;
  },

  get ref(): RefLike {
    if (!_ref) throw new Error('ServiceLocator has not been initialized');
    return _ref;
  },

  get currentUser(): Fragment$User {
    return ServiceLocator.ref.read(userProvider);
  },

  get userService(): UserService {
    return ServiceLocator.ref.read(userServiceProvider);
  },
};

/** Tests only: forgets the stored scope. */
export function resetServiceLocatorForTesting(): void {
  _ref = undefined;
}
