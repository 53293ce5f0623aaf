import { provider, type Ref } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ComicSaleType, type ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { RelayConnectionResponse } from '../../api/paging/relay_connection_state.ts';
import {
  Input$PurchaseChapterByCoinsInput,
  Input$PurchaseVolumeByCoinsInput,
} from '../../api/__generated/schema.graphql.ts';
import {
  ClientExtension$Mutation$PurchaseChapterByCoins,
  Options$Mutation$PurchaseChapterByCoins,
  Variables$Mutation$PurchaseChapterByCoins,
} from '../../api/queries/__generated/purchase_chapter_by_coins.graphql.ts';
import {
  ClientExtension$Mutation$PurchaseVolumeByCoins,
  Options$Mutation$PurchaseVolumeByCoins,
  Variables$Mutation$PurchaseVolumeByCoins,
} from '../../api/queries/__generated/purchase_volume_by_coins.graphql.ts';
import type { DateTime } from '../../api/runtime/index.ts';
import { userMessageOf } from '../../api/user_message.ts';
import { logger } from '../../shell/logger.ts';
import { PurchasedComic } from '../../catalogue/state/purchased_comic.ts';
import {
  fetchPurchasedComics,
  purchasedComicsProvider,
} from '../../catalogue/state/purchased_comics_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../../records/state/purchased_providers.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { userServiceProvider } from '../../account/services/user_service.ts';

export const purchaseFailedMessage = 'Failed to purchase chapter';

/** What a purchase with coins needs: the price and the user's balances before it. */
export interface CoinPurchase {
  readonly comicId: string;
  readonly coinPrice: number;
  readonly paidCoins: number;
  readonly freeCoins: number;
  readonly screenName: ScreenName;
}

interface _Reply {
  readonly purchaseComic: {
    readonly latestPurchasedAt: DateTime;
    readonly maxVolumeNumber: number;
    readonly maxChapterNumber?: number | null;
  };
  readonly user: Fragment$User;
}

/** Buys chapters and volumes with coins and brings the local copies up to date without a refetch. */
export class PurchaseService {
  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'> & Partial<Pick<Ref, 'mounted'>>) {}

  /** One page of the purchased list; the service's page size applies. */
  fetchPurchasedComics(cursor: string | undefined): Promise<RelayConnectionResponse<PurchasedComic>> {
    return fetchPurchasedComics(this.ref, cursor);
  }

  /** Gives the text to show when the purchase failed, none when the chapter is bought. */
  async purchaseChapter(
    purchase: CoinPurchase & { chapterNumber: number; saleType: ComicSaleType },
  ): Promise<string | undefined> {
    const result = await ClientExtension$Mutation$PurchaseChapterByCoins.mutate$PurchaseChapterByCoins(
      this.ref.read(graphQLClientProvider),
      new Options$Mutation$PurchaseChapterByCoins({
        variables: new Variables$Mutation$PurchaseChapterByCoins({
          input: new Input$PurchaseChapterByCoinsInput({
            chapterNumber: purchase.chapterNumber,
            coins: purchase.coinPrice,
            comicId: purchase.comicId,
            userCoins: purchase.paidCoins + purchase.freeCoins,
          }),
        }),
      }),
    );
    return this._settle(purchase, result.exception, result.parsedData?.purchaseChapterByCoins, {
      chapterNumber: purchase.chapterNumber,
      saleType: purchase.saleType,
    });
  }

  /** Gives the text to show when the purchase failed, none when the volume is bought. */
  async purchaseVolume(purchase: CoinPurchase & { volumeNumber: number }): Promise<string | undefined> {
    const result = await ClientExtension$Mutation$PurchaseVolumeByCoins.mutate$PurchaseVolumeByCoins(
      this.ref.read(graphQLClientProvider),
      new Options$Mutation$PurchaseVolumeByCoins({
        variables: new Variables$Mutation$PurchaseVolumeByCoins({
          input: new Input$PurchaseVolumeByCoinsInput({
            coins: purchase.coinPrice,
            comicId: purchase.comicId,
            userCoins: purchase.paidCoins + purchase.freeCoins,
            volumeNumber: purchase.volumeNumber,
          }),
        }),
      }),
    );
    return this._settle(purchase, result.exception, result.parsedData?.purchaseVolumeByCoins, {
      volumeNumber: purchase.volumeNumber,
      saleType: ComicSaleType.normal,
    });
  }

  private async _settle(
    purchase: CoinPurchase,
    exception: unknown,
    reply: _Reply | null | undefined,
    bought: { chapterNumber?: number; volumeNumber?: number; saleType: ComicSaleType },
  ): Promise<string | undefined> {
    // The account signed out while the purchase was on its way: nothing of it goes into the next one.
    if (this.ref.mounted === false) {
      return exception === undefined && reply
        ? undefined
        : (userMessageOf(exception) ?? purchaseFailedMessage);
    }
    if (exception === undefined && reply) {
      this._storeLocally(purchase.comicId, reply, bought);
      try {
        await this.ref
          .read(analyticsServiceProvider)
          .logUserAction(_succeededEvent(purchase, reply.user, bought));
      } catch (error) {
        // The coins are spent and the chapter is the user's: a lost event must not undo that.
        ErrorReporter.reportError(error, stackTraceOf(error));
      }
      return undefined;
    }
    // A reply without the purchase is a failure too: nothing is marked bought.
    const failure = exception ?? new Error('No purchase in the reply');
    ErrorReporter.reportError(failure, stackTraceOf(failure) ?? new Error().stack);
    this._reloadPurchases(purchase.comicId, bought);
    try {
      await this.ref.read(userServiceProvider).fetchUser();
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      logger.severe('Failed to fetch user info', error);
    }
    return userMessageOf(exception) ?? purchaseFailedMessage;
  }

  /**
   * A failure does not say that nothing was bought: the reply may have been lost after the service
   * charged, or the chapter may be owned already (bought on another device). Both purchased records are
   * asked again, so the chapter shows as owned if it is.
   */
  private _reloadPurchases(comicId: string, bought: { chapterNumber?: number; volumeNumber?: number }): void {
    if (bought.chapterNumber !== undefined) this.ref.invalidate(purchasedChapterNumberSetProvider(comicId));
    if (bought.volumeNumber !== undefined) this.ref.invalidate(purchasedVolumeNumberSetProvider(comicId));
    this.ref.invalidate(purchasedComicsProvider);
  }

  private _storeLocally(
    comicId: string,
    reply: _Reply,
    bought: { chapterNumber?: number; volumeNumber?: number },
  ): void {
    this.ref.read(userProvider.notifier).state = reply.user;
    this.ref
      .read(purchasedComicsProvider.notifier)
      .add(
        new PurchasedComic(
          comicId,
          reply.purchaseComic.maxVolumeNumber,
          reply.purchaseComic.maxChapterNumber ?? undefined,
          reply.purchaseComic.latestPurchasedAt,
        ),
      );
    if (bought.chapterNumber !== undefined) {
      void this.ref
        .read(purchasedChapterNumberSetProvider(comicId).notifier)
        .addChapterNumber(bought.chapterNumber);
    }
    if (bought.volumeNumber !== undefined) {
      void this.ref
        .read(purchasedVolumeNumberSetProvider(comicId).notifier)
        .addVolumeNumber(bought.volumeNumber);
    }
  }
}

function _succeededEvent(
  purchase: CoinPurchase,
  after: Fragment$User,
  bought: { chapterNumber?: number; volumeNumber?: number; saleType: ComicSaleType },
): UserActionEvent {
  return UserActionEvent.comicPurchaseSucceeded({
    comicId: purchase.comicId,
    screenName: purchase.screenName,
    chapterNumber: bought.chapterNumber,
    volumeNumber: bought.volumeNumber,
    consumedCoinAmount: purchase.coinPrice,
    consumedPaidCoin: purchase.paidCoins - after.paidCoins,
    consumedFreeCoin: purchase.freeCoins - after.freeCoins.amount,
    afterPurchaseTotalCoins: after.paidCoins + after.freeCoins.amount,
    afterPurchaseFreeCoins: after.freeCoins.amount,
    afterPurchasePaidCoins: after.paidCoins,
    comicSaleType: bought.saleType,
  });
}

export const purchaseServiceProvider = provider((ref) => new PurchaseService(ref), {
  name: 'purchaseServiceProvider',
  userBound: true,
  keepAlive: true,
});
