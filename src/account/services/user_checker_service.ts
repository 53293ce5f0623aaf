import { provider, type Ref } from '../../lib/state/index.ts';
import { logger } from '../../shell/logger.ts';
import { userProvider } from '../state/user_provider.ts';

/** What the checker needs of the screen that asks: whether it is still shown, and its router. */
export interface ScreenContext {
  readonly mounted: boolean;
  /** Replaces the navigation stack with the location. */
  go(location: string): void;
}

/** Sends a freshly signed-in user whose account is being deleted, or is deleted, to its account screen. */
export class UserCheckerService {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** True when it moved the app to an account-deletion screen. */
  checkDeletedStatusAndRedirect(context: ScreenContext): boolean {
    const deletedAt = this.ref.read(userProvider).deletedAt;
    if (deletedAt === null) return false;
    if (deletedAt.millisecondsSinceEpoch > this.now().getTime()) {
      logger.info('User is in deletion grace period. Redirecting to account deletion page');
      if (!context.mounted) return false;
      context.go('/account_delete');
      return true;
    }
    logger.info('User account is deleted. Redirecting to account deleted page');
    if (!context.mounted) return false;
    context.go('/account_deleted');
    return true;
  }
}

export const userCheckerServiceProvider = provider((ref) => new UserCheckerService(ref), {
  name: 'userCheckerServiceProvider',
  userBound: true,
});
