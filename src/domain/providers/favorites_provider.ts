import { Notifier, notifierProvider } from '../../lib/state/index.ts';
import { RelayConnectionState } from '../../graphql/paging/relay_connection_state.ts';
import { type Favorite } from '../models/favorite.ts';

/**
 * The shelf's list of the user's favourite comics. Loads no pages yet: it only keeps the comics added and
 * removed in this run in step with the favourite flags.
 */
export class FavoritesNotifier extends Notifier<RelayConnectionState<Favorite>> {
  override build(): RelayConnectionState<Favorite> {
    return new RelayConnectionState<Favorite>();
  }

  /** Puts the favourite first, followed by the loaded items of other comics. */
  add(favorite: Favorite): void {
    const others = this.state.nodes.filter((f) => f.comicId !== favorite.comicId);
    this.state = this.state.copyWith({ nodes: [favorite, ...others] });
  }

  /** Keeps only the loaded items of other comics. */
  remove(comicId: string): void {
    this.state = this.state.copyWith({ nodes: this.state.nodes.filter((f) => f.comicId !== comicId) });
  }
}

export const favoritesProvider = notifierProvider(() => new FavoritesNotifier(), {
  name: 'favoritesProvider',
  keepAlive: true,
});
