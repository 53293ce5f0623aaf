import { futureProvider, Notifier, notifierProvider, type Ref } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import {
  Fragment$User,
  Fragment$User$freeCoins,
  Fragment$User$freeCoins$expirableCoinDetails,
} from '../../api/fragments/__generated/user.graphql.ts';
import type { Fragment$UserProfile } from '../../api/fragments/__generated/user_profile.graphql.ts';
import { ClientExtension$Query$FetchHasAnyActivity } from '../../api/queries/__generated/fetch_has_any_activity.graphql.ts';
import { DateTime } from '../../api/runtime/index.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { logger } from '../../shell/logger.ts';
import { userServiceProvider } from '../services/user_service.ts';

/** The service's status codes of a user; any other code reads as active. */
export class UserStatus {
  static readonly active = new UserStatus('active', 0, 0);
  static readonly banned = new UserStatus('banned', 1, 1);
  static readonly values: readonly UserStatus[] = [UserStatus.active, UserStatus.banned];

  private constructor(
    readonly name: 'active' | 'banned',
    readonly index: number,
    readonly value: number,
  ) {}

  static fromValue(value: number): UserStatus {
    return UserStatus.values.find((status) => status.value === value) ?? UserStatus.active;
  }

  toString(): string {
    return `UserStatus.${this.name}`;
  }
}

let _emptyUser: Fragment$User | undefined;

function _createEmptyUser(createdAt: DateTime): Fragment$User {
  return new Fragment$User({
    userId: '',
    paidCoins: 0,
    freeCoins: new Fragment$User$freeCoins({
      amount: 0,
      remainingSeconds: null,
      expirableCoinDetails: new Fragment$User$freeCoins$expirableCoinDetails({
        totalAmount: 0,
        expirableCoins: [],
        hasMore: false,
        $__typename: 'ExpirableCoins',
      }),
      $__typename: 'FreeCoins',
    }),
    createdAt,
    deletedAt: null,
    isPurchased: false,
    status: 0,
    $__typename: 'User',
  });
}

/** The placeholder user held before the service answered: one record, made on first use. */
export const EmptyUser = {
  get instance(): Fragment$User {
    _emptyUser ??= _createEmptyUser(DateTime.now());
    return _emptyUser;
  },
};

export class UserNotifier extends Notifier<Fragment$User> {
  override build(): Fragment$User {
    return EmptyUser.instance;
  }

  override get state(): Fragment$User {
    return super.state;
  }

  /**
   * Stores a user record. One identity has one service user: a record of another user (a reply to a
   * request of an account that has signed out) is dropped, as the request headers would otherwise name
   * that user beside this account's token.
   */
  override set state(user: Fragment$User) {
    const held = super.state.userId;
    if (held !== '' && user.userId !== '' && user.userId !== held) {
      logger.warning('A user record of another account was not stored');
      return;
    }
    super.state = user;
  }

  get userStatus(): UserStatus {
    return UserStatus.fromValue(this.state.status);
  }

  get isBanned(): boolean {
    return this.userStatus === UserStatus.banned;
  }
}

/** The service's user; `EmptyUser` (user id "") until the user service stores one. */
export const userProvider = notifierProvider(() => new UserNotifier(), {
  name: 'userProvider',
  userBound: true,
  keepAlive: true,
});

/** The user's profile (date of birth), loaded on first read and kept until invalidated. */
export const userProfileProvider = futureProvider<Fragment$UserProfile | null>(
  async (ref) => {
    try {
      return await ref.read(userServiceProvider).fetchUserProfile();
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      throw error;
    }
  },
  { name: 'userProfileProvider', userBound: true, keepAlive: true },
);

type _Invalidating = Pick<Ref, 'invalidate'>;

/** Drops the held profile from a screen's provider access. */
export function invalidateUserProfileProvider(ref: _Invalidating): void {
  ref.invalidate(userProfileProvider);
}

/** Drops the held profile from a provider's or service's reference. */
export function invalidateUserProfileProviderFromService(ref: _Invalidating): void {
  ref.invalidate(userProfileProvider);
}

/** Whether the current user has done anything on the service yet. */
export const hasAnyActivityProvider = futureProvider<boolean>(
  async (ref) => {
    const result = await ClientExtension$Query$FetchHasAnyActivity.query$FetchHasAnyActivity(
      ref.read(graphQLClientProvider),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.hasAnyActivity ?? false;
  },
  { name: 'hasAnyActivityProvider', userBound: true },
);
