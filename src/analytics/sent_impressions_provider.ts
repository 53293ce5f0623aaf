import { stateProvider } from '../lib/state/index.ts';

/**
 * The impression keys already logged in one visit of one screen. None by default: every screen that shows
 * tracked views overrides it in its own provider scope with a new empty set.
 */
// Kept alive: trackers only read it, and the set must last as long as the screen's scope.
export const sentImpressionsProvider = stateProvider<ReadonlySet<string> | null>(() => null, {
  name: 'sentImpressionsProvider',
  keepAlive: true,
});

/** The override a screen's provider scope takes: a fresh set, or a copy of the opener's set (sheets). */
export function sentImpressionsOverride(initial: Iterable<string> = []) {
  return sentImpressionsProvider.overrideWith(() => new Set(initial));
}
