import { stateProvider } from '../../lib/state/index.ts';

/** The shelf tab to show: 0 Reading History, 1 Favorites, 2 Purchased. */
export class ShelfTabIndex {
  constructor(readonly index: number) {}
}

/** Set by links and the home screen; every set is a new record, so the shelf reacts to a repeated index. */
export const shelfTabIndexProvider = stateProvider(() => new ShelfTabIndex(0), {
  name: 'shelfTabIndexProvider',
  keepAlive: true,
});
