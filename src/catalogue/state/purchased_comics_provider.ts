import { notifierProvider } from '../../lib/state/index.ts';

import { RelayConnectionNotifier } from '../../api/paging/relay_connection_notifier.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import { purchaseServiceProvider } from '../../commerce/services/purchase_service.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

import { PurchasedComic } from './purchased_comic.ts';

/** The comics the user bought anything of, newest purchase first, page by page. */
export class PurchasedComicsNotifier extends RelayConnectionNotifier<PurchasedComic> {
  override async fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<PurchasedComic>> {
    const page = await this.ref.read(purchaseServiceProvider).fetchPurchasedComics(cursor);
    return {
      ...page,
      items: page.items.map(
        (item) =>
          new PurchasedComic(item.comicId, item.volumeNumber ?? 0, item.chapterNumber, item.purchasedAt),
      ),
    };
  }

  /** Puts a fresh purchase in its place by purchase time, keeping one entry per comic. */
  add(comic: PurchasedComic): void {
    const nodes = [...this.state.nodes];
    const held = nodes.findIndex((node) => node.comicId === comic.comicId);
    if (held !== -1) nodes.splice(held, 1);
    const at = nodes.findIndex((node) => node.purchasedAt.isBefore(comic.purchasedAt));
    nodes.splice(at === -1 ? nodes.length : at, 0, comic);
    this.state = this.state.copyWith({ nodes });
  }
}

export const purchasedComicsProvider = notifierProvider(() => new PurchasedComicsNotifier(), {
  name: 'purchasedComicsProvider',
  keepAlive: true,
});

registerInvalidation('purchasedComicsProvider', (a) => a.invalidate(purchasedComicsProvider));
