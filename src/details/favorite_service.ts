import { provider, refOf, type AsyncValue, type RefLike } from '../lib/state/index.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import { Input$CreateFavoriteInput, Input$DeleteFavoriteInput } from '../api/__generated/schema.graphql.ts';
import {
  ClientExtension$Mutation$CreateFavorite,
  Options$Mutation$CreateFavorite,
  Variables$Mutation$CreateFavorite,
} from '../api/queries/__generated/create_favorite.graphql.ts';
import {
  ClientExtension$Mutation$DeleteFavorite,
  Options$Mutation$DeleteFavorite,
  Variables$Mutation$DeleteFavorite,
} from '../api/queries/__generated/delete_favorite.graphql.ts';
import { SnackBarStatus, StatusSnackBar } from '../kit/widgets/status_snack_bar.tsx';
import { Favorite } from '../records/favorite.ts';
import {
  _cachedFavoriteProvider,
  forgetCachedFavorite,
  setCachedFavorite,
} from '../records/state/favorite_provider.ts';
import { favoritesProvider } from '../records/state/favorites_provider.ts';

export const favoriteAddFailedMessage = "Couldn't add to favorite. Please try again.";
export const favoriteRemoveFailedMessage = "Couldn't remove from favorite. Please try again.";

/**
 * Adds and removes favourites optimistically: the flag and the shelf list change at once. When the
 * service answers with a failure the change is taken back (unless the user tapped again since) and a
 * warning says so.
 */
export class FavoriteService {
  // Per comic, the latest tap: an answer to an older tap must not undo a newer one.
  private readonly _taps = new Map<string, number>();
  private _nextTap = 0;

  constructor(private readonly ref: RefLike) {}

  createFavorite(comicId: string): void {
    const { tap, before } = this._begin(comicId);
    setCachedFavorite(comicId, true, this.ref);
    const options = new Options$Mutation$CreateFavorite({
      variables: new Variables$Mutation$CreateFavorite({ input: new Input$CreateFavoriteInput({ comicId }) }),
    });
    void ClientExtension$Mutation$CreateFavorite.mutate$CreateFavorite(this._client(), options).then(
      (result) => {
        if (this._signedOut()) return;
        if (result.exception !== undefined) {
          this._undo(comicId, tap, before);
          StatusSnackBar.show(SnackBarStatus.warning, favoriteAddFailedMessage);
          return;
        }
        if (_hasData(() => result.parsedData?.createFavorite)) {
          this.ref.read(favoritesProvider.notifier).add(new Favorite(comicId));
        }
      },
    );
  }

  deleteFavorite(comicId: string): void {
    const { tap, before } = this._begin(comicId);
    setCachedFavorite(comicId, false, this.ref);
    this.ref.read(favoritesProvider.notifier).remove(comicId);
    const options = new Options$Mutation$DeleteFavorite({
      variables: new Variables$Mutation$DeleteFavorite({ input: new Input$DeleteFavoriteInput({ comicId }) }),
    });
    void ClientExtension$Mutation$DeleteFavorite.mutate$DeleteFavorite(this._client(), options).then(
      (result) => {
        if (this._signedOut()) return;
        this.ref.read(favoritesProvider.notifier).deleteSettled(comicId);
        if (result.exception === undefined) return;
        this._undo(comicId, tap, before);
        this.ref.read(favoritesProvider.notifier).add(new Favorite(comicId));
        StatusSnackBar.show(SnackBarStatus.warning, favoriteRemoveFailedMessage);
      },
    );
  }

  private _client() {
    return this.ref.read(graphQLClientProvider);
  }

  /** The account that tapped has signed out: its reply must not change the next account's shelf. */
  private _signedOut(): boolean {
    return this.ref.container.disposed;
  }

  private _begin(comicId: string): { tap: number; before: AsyncValue<boolean> } {
    const tap = ++this._nextTap;
    this._taps.set(comicId, tap);
    return { tap, before: this.ref.read(_cachedFavoriteProvider(comicId)) };
  }

  private _undo(comicId: string, tap: number, before: AsyncValue<boolean>): void {
    if (this._taps.get(comicId) !== tap) return;
    // Back to the answer held before the tap. A tap while the flag was still loading had no answer to go
    // back to, and the tap dropped the fetch's: the flag is fetched again, never left loading.
    if (before.hasValue) setCachedFavorite(comicId, before.value!, this.ref);
    else forgetCachedFavorite(comicId, this.ref);
  }
}

// A reply that does not decode counts as one without data.
function _hasData(read: () => unknown): boolean {
  try {
    return read() != null;
  } catch {
    return false;
  }
}

export const favoriteServiceProvider = provider((ref) => new FavoriteService(refOf(ref.container)), {
  name: 'favoriteServiceProvider',
  userBound: true,
  keepAlive: true,
});
