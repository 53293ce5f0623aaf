/*
 * Holds the current user as shared state and answers whether that user is banned. The state starts
 * as a placeholder of zeros and empty values and is replaced when a real user is stored. The
 * notifier's getters work out the status from the stored code on each read, so it cannot drift
 * from the user record.
 */
import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import {
  Fragment$User,
  Fragment$User$freeCoins,
  Fragment$User$freeCoins$expirableCoinDetails,
} from '../../graphql/fragments/__generated/user.graphql.ts';
import { DateTime } from '../../graphql/runtime/index.ts';

/** The service's status codes of a user; any other code reads as active. */
export class UserStatus {
  static readonly active = new UserStatus('active', 0, 0);
  static readonly banned = new UserStatus('banned', 1, 1);
  /**
   * Static fields are set from top to bottom, so this list must stay below the instances it names.
   */
  static readonly values: readonly UserStatus[] = [UserStatus.active, UserStatus.banned];

  private constructor(
    readonly name: 'active' | 'banned',
    readonly index: number,
    readonly value: number,
  ) {}

  static fromValue(value: number): UserStatus {
    // Code 1 gives banned, while 0 and an unlisted code such as 7 both give active.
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
    // The creation time is that of the first read. Later reads return the same object, so a
    // rebuilt notifier starts from the identical record.
    _emptyUser ??= _createEmptyUser(DateTime.now());
    return _emptyUser;
  },
};

export class UserNotifier extends Notifier<Fragment$User> {
  override build(): Fragment$User {
    return EmptyUser.instance;
  }

  get userStatus(): UserStatus {
    return UserStatus.fromValue(this.state.status);
  }

  get isBanned(): boolean {
    // Comparing by identity works because the constructor is private and `fromValue` returns only
    // the static instances.
    return this.userStatus === UserStatus.banned;
  }
}

/** The service's user; `EmptyUser` (user id "") until the user service stores one. */
export const userProvider = notifierProvider(() => new UserNotifier(), {
  name: 'userProvider',
  keepAlive: true,
});
