import { Completer } from '../../lib/scheduling/completer.ts';
import { provider } from '../../lib/state/index.ts';

/**
 * Completes once the application view has run its start-up work (the store's purchase set-up, the
 * listeners, the identity): the launch screen's work comes after it, in the app's order, however the two
 * pieces of code arrive.
 */
export const viewStartedProvider = provider(() => new Completer<void>(), {
  name: 'viewStartedProvider',
  keepAlive: true,
});
