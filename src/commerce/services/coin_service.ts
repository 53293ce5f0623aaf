/*
 * Fetches the coin packs on offer and has store purchases credited through GraphQL. The client is
 * read from the provider ref at each call. A fetch leaves its result in coinExchanges, while a
 * purchase writes the returned user into userProvider, so screens watching the user see the new
 * balance. Purchase failures leave here as CoinServiceException.
 */
import { provider, type Ref } from '../../lib/state/index.ts';
import type { Fragment$CoinExchange } from '../../api/fragments/__generated/coin_exchange.graphql.ts';
import type { Fragment$User } from '../../api/fragments/__generated/user.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Input$BuyCoinsInput } from '../../api/__generated/schema.graphql.ts';
import {
  ClientExtension$Mutation$BuyCoins,
  Options$Mutation$BuyCoins,
  Variables$Mutation$BuyCoins,
} from '../../api/queries/__generated/buy_coins.graphql.ts';
import { ClientExtension$Query$FetchCoinExchanges } from '../../api/queries/__generated/fetch_coin_exchanges.graphql.ts';
import { OperationException } from '../../api/runtime/index.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import type { StoreProduct } from '../../platform/store_billing.ts';

/** One coin pack on offer: the service's exchange and the store's product of the same id. */
export class Coin {
  constructor(
    readonly coinExchange: Fragment$CoinExchange,
    readonly product: StoreProduct,
  ) {}
}

/**
 * The code is the service's own error code and is undefined when it sent none. toString adds it in
 * brackets only when there is one.
 */
export class CoinServiceException extends Error {
  override readonly name = 'CoinServiceException';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `CoinServiceException: ${this.message}${this.code === undefined ? '' : ` (code: ${this.code})`}`;
  }
}

/** The service's coin packs and its confirmation of a store purchase. */
export class CoinService {
  /**
   * The packs of the last successful fetch, empty before the first. A failed fetch leaves the
   * earlier list in place.
   */
  coinExchanges: readonly Fragment$CoinExchange[] = [];

  /**
   * The mounted flag is optional so that a plain object with just read will do; buyCoins treats a
   * missing flag as still mounted.
   */
  constructor(private readonly _ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'mounted'>>) {}

  async fetchCoinExchanges(): Promise<readonly Fragment$CoinExchange[]> {
    const result = await ClientExtension$Query$FetchCoinExchanges.query$FetchCoinExchanges(
      this._ref.read(graphQLClientProvider),
    );
    const data = result.parsedData;
    // Without parsed data this rejects with a plain Error, unlike buyCoins, so callers cannot rely
    // on CoinServiceException here.
    if (!data) throw new Error();
    // Copied and then frozen, because the same array is both kept here and handed to callers; none
    // of them can change it for the others.
    this.coinExchanges = Object.freeze([...data.coinExchanges]);
    return this.coinExchanges;
  }

  /** Has the service credit the receipt; stores and gives the user it answers with. */
  async buyCoins(productId: string, receipt: string): Promise<Fragment$User> {
    try {
      const result = await ClientExtension$Mutation$BuyCoins.mutate$BuyCoins(
        this._ref.read(graphQLClientProvider),
        new Options$Mutation$BuyCoins({
          variables: new Variables$Mutation$BuyCoins({
            input: new Input$BuyCoinsInput({ productId, receipt }),
          }),
        }),
      );
      if (result.exception) {
        // Only the first GraphQL error is used. A transport failure has none, so the general
        // message below applies; it also replaces an empty message.
        const first =
          result.exception instanceof OperationException ? result.exception.graphqlErrors[0] : undefined;
        // Extension values can be of any JSON type, so a code that is not a string is dropped and
        // not converted.
        const code = first?.extensions?.['code'];
        throw new CoinServiceException(
          first?.message || 'Failed to purchase coins',
          typeof code === 'string' ? code : undefined,
        );
      }
      const user = result.parsedData?.buyCoins;
      if (!user) throw new CoinServiceException('No data returned from coin purchase');
      // Credited to the account that bought; when it has signed out meanwhile, its user is not stored
      // into the next account's.
      if (this._ref.mounted !== false) this._ref.read(userProvider.notifier).state = user;
      return user;
    } catch (error) {
      // Errors raised above pass through unchanged; wrapping them again would lose their code.
      // Anything else, such as an error thrown by the client, is turned into the same type with
      // its text in the message.
      if (error instanceof CoinServiceException) throw error;
      throw new CoinServiceException(`Unexpected error during coin purchase: ${String(error)}`);
    }
  }
}

/**
 * The service receives this provider's own ref, so the mounted check in buyCoins tells whether
 * this very instance is still in use.
 */
export const coinServiceProvider = provider((ref) => new CoinService(ref), {
  name: 'coinServiceProvider',
  userBound: true,
  keepAlive: true,
});
