import { stateProvider } from '../../lib/state/index.ts';

/** The shelf tab to show: 0 reading history, 1 favourites, 2 purchased. A new record on every set. */
export class ShelfTabIndex {
  constructor(readonly index: number) {}
}

/** Which shelf tab to show; the shelf reacts to every set, also of the index it shows. */
export const shelfTabIndexProvider = stateProvider<ShelfTabIndex>(() => new ShelfTabIndex(0), {
  name: 'shelfTabIndexProvider',
  keepAlive: true,
});
