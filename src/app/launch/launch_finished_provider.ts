import { stateProvider } from '../../lib/state/index.ts';

/** Set once by the launch screen when the launch has finished; the app then moves to "/". */
export const launchFinishedProvider = stateProvider(() => false, {
  name: 'launchFinishedProvider',
  keepAlive: true,
});
