import { provider } from '../state/index.ts';

/** "Now" in milliseconds since the epoch; rules that depend on the time read it here. */
export type Clock = () => number;

export const clockProvider = provider<Clock>(() => () => Date.now(), {
  name: 'clockProvider',
  keepAlive: true,
});
