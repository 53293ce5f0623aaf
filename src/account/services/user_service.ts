import { provider, type Ref } from '../../lib/state/index.ts';
import { schedulerProvider, type Scheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
import { Input$PrepareUserInput } from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import type { Fragment$UserProfile } from '../../api/fragments/__generated/user_profile.graphql.ts';
import { ClientExtension$Mutation$CancelDeleteUser } from '../../api/queries/__generated/cancel_delete_user.graphql.ts';
import { ClientExtension$Mutation$CreateUserAnonymously } from '../../api/queries/__generated/create_user_anonymously.graphql.ts';
import { ClientExtension$Mutation$DeleteUser } from '../../api/queries/__generated/delete_user.graphql.ts';
import { ClientExtension$Query$FetchUser } from '../../api/queries/__generated/fetch_user.graphql.ts';
import { ClientExtension$Query$FetchUserProfile } from '../../api/queries/__generated/fetch_user_profile.graphql.ts';
import {
  ClientExtension$Mutation$UpgradeAnonymousUser,
  Options$Mutation$UpgradeAnonymousUser,
  Variables$Mutation$UpgradeAnonymousUser,
} from '../../api/queries/__generated/upgrade_anonymous_user.graphql.ts';
import { logger } from '../../shell/logger.ts';
import { userProvider } from '../state/user_provider.ts';
import { identityUserGateProvider } from '../state/identity_user_gate.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

/** The longest delay a browser timer holds; a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/** A failure of a user operation, worded as the service's other plain errors ("Exception: …"). */
export class UserServiceException extends Error {
  override readonly name = 'UserServiceException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function _raise(exception: unknown): never {
  const message = exception instanceof Error ? exception.message : String(exception);
  throw new UserServiceException(message, { cause: exception });
}

/** Loads, creates, upgrades and deletes the service's user and keeps `userProvider` current. */
export class UserService {
  private _autoRefreshTimer: TimerHandle | undefined;
  private readonly _scheduler: Scheduler;

  constructor(readonly ref: Ref) {
    this._scheduler = ref.read(schedulerProvider);
    // Only changes re-arm the timer; the record held now does not.
    ref.listen(userProvider, (_previous, next) => this._setupAutoRefreshTimer(next));
    ref.onDispose(() => this._cancelAutoRefreshTimer());
  }

  private get _client() {
    return this.ref.read(graphQLClientProvider);
  }

  /**
   * Who the user is as a request starts: the current build of `userProvider`. A sign-in, sign-out or restart
   * invalidates it, so a reply that started before is somebody else's and is not stored.
   */
  private _identity(): Ref {
    return this.ref.read(userProvider.notifier).ref;
  }

  private _store(user: Fragment$User, identity: Ref): void {
    if (!identity.mounted || !this.ref.mounted) return;
    this.ref.read(userProvider.notifier).state = user;
  }

  get signedIn(): boolean {
    return this.ref.read(userProvider).userId !== '';
  }

  /** Loads the user, or creates an anonymous one when the service has none; nothing when one is held. */
  async initialize(): Promise<void> {
    if (this.signedIn) return;
    try {
      const user = await this.fetchUser();
      if (!user) await this.createUser();
    } catch (error) {
      this._letRequestsGo();
      throw error;
    }
  }

  /**
   * The account's other requests wait for its service user; once finding it failed they go (and fail)
   * rather than wait for nothing.
   */
  private _letRequestsGo(): void {
    if (this.ref.mounted) this.ref.read(identityUserGateProvider).open();
  }

  async fetchUser(): Promise<Fragment$User | null> {
    const identity = this._identity();
    const result = await ClientExtension$Query$FetchUser.query$FetchUser(this._client);
    if (result.exception) {
      this._letRequestsGo();
      _raise(result.exception);
    }
    const user = result.parsedData?.user ?? null;
    if (user) this._store(user, identity);
    return user;
  }

  async createUser(): Promise<Fragment$User> {
    const identity = this._identity();
    const result = await ClientExtension$Mutation$CreateUserAnonymously.mutate$CreateUserAnonymously(
      this._client,
    );
    if (result.exception) _raise(result.exception);
    const user = result.parsedData?.createUserAnonymously ?? null;
    if (!user) throw new UserServiceException('user is null');
    this._store(user, identity);
    return user;
  }

  /** Creates the user and registers the date of birth; reports and gives null on any failure. */
  async createUserWithProfile(dateOfBirth: string): Promise<Fragment$User | null> {
    try {
      const user = await this.createUser();
      await this.upgradeAnonymousUser(dateOfBirth);
      return user;
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      logger.severe(
        'Error occurred during user creation and profile registration',
        error,
        stackTraceOf(error),
      );
      return null;
    }
  }

  /** `dateOfBirth` as "yyyy-MM-dd". Gives false, never throws, when the service gives no user. */
  async upgradeAnonymousUser(dateOfBirth: string): Promise<Fragment$User | false> {
    const identity = this._identity();
    let user: Fragment$User | null = null;
    try {
      const result = await ClientExtension$Mutation$UpgradeAnonymousUser.mutate$UpgradeAnonymousUser(
        this._client,
        new Options$Mutation$UpgradeAnonymousUser({
          variables: new Variables$Mutation$UpgradeAnonymousUser({
            input: new Input$PrepareUserInput({ dateOfBirth }),
          }),
        }),
      );
      user = result.parsedData?.upgradeAnonymousUser ?? null;
    } catch (error) {
      // An unreadable reply counts as no user.
      logger.warning('UpgradeAnonymousUser reply could not be read', error, stackTraceOf(error));
    }
    if (!user) return false;
    this._store(user, identity);
    return user;
  }

  async fetchUserProfile(): Promise<Fragment$UserProfile | null> {
    const result = await ClientExtension$Query$FetchUserProfile.query$FetchUserProfile(this._client);
    if (result.exception) _raise(result.exception);
    return result.parsedData?.userProfile ?? null;
  }

  async deleteUser(): Promise<Fragment$User> {
    const identity = this._identity();
    const result = await ClientExtension$Mutation$DeleteUser.mutate$DeleteUser(this._client);
    if (result.exception) _raise(result.exception);
    const user = result.parsedData?.deleteUser ?? null;
    if (!user) throw new UserServiceException('user is null');
    this._store(user, identity);
    return user;
  }

  async cancelDeleteUser(): Promise<Fragment$User> {
    const identity = this._identity();
    const result = await ClientExtension$Mutation$CancelDeleteUser.mutate$CancelDeleteUser(this._client);
    if (result.exception) _raise(result.exception);
    const user = result.parsedData?.cancelDeleteUser ?? null;
    if (!user) throw new UserServiceException('user is null');
    this._store(user, identity);
    return user;
  }

  private _cancelAutoRefreshTimer(): void {
    if (this._autoRefreshTimer !== undefined) this._scheduler.clearTimeout(this._autoRefreshTimer);
    this._autoRefreshTimer = undefined;
  }

  /** Fetches the user again one second after the service says its free coins change. */
  private _setupAutoRefreshTimer(user: Fragment$User): void {
    this._cancelAutoRefreshTimer();
    const seconds = user.freeCoins.remainingSeconds;
    if (seconds === undefined || seconds === null || !(seconds > 0)) return;
    this._armAfter((Number(seconds) + 1) * 1000);
  }

  // Browsers fire a delay above 2^31 − 1 ms at once, so a longer wait is chained.
  private _armAfter(delayMs: number): void {
    if (delayMs > maxTimerDelayMs) {
      this._autoRefreshTimer = this._scheduler.setTimeout(
        () => this._armAfter(delayMs - maxTimerDelayMs),
        maxTimerDelayMs,
      );
      return;
    }
    this._autoRefreshTimer = this._scheduler.setTimeout(() => {
      this._autoRefreshTimer = undefined;
      this.fetchUser().catch((error: unknown) => {
        ErrorReporter.reportError(error, stackTraceOf(error));
        console.debug(`Auto-refresh error: ${String(error)}`);
      });
    }, delayMs);
  }
}

/** The one user service of a provider scope; kept so its refresh timer lives with the scope. */
export const userServiceProvider = provider((ref) => new UserService(ref), {
  name: 'userServiceProvider',
  userBound: true,
  keepAlive: true,
});
