import {
  AsyncValue,
  provider,
  type Provider,
  providerFamily,
  type Ref,
  type ProviderFamily,
  stateProviderFamily,
  type StateProviderFamily,
} from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { type GraphQLOperationClient } from '../../api/runtime/index.ts';

/** What a writer needs of a provider or view reference. */
export type CacheRef = Pick<Ref, 'read'>;
/** What an invalidator needs. */
export type InvalidatingRef = Pick<Ref, 'invalidate'>;

export interface RecordCacheOptions<K, V> {
  /** Names the families in diagnostics: `_cached<name>` and `<name>`. */
  name: string;
  /**
   * Runs the cache's own query for a key that nobody filled; rejections become the member's error value.
   * `reader` stays usable after the provider member that started the fetch has been rebuilt.
   */
  fetch(reader: CacheRef, key: K): Promise<V>;
  /**
   * When true, a value stored while the fetch ran stays and the fetched answer is dropped, so a slow
   * reply cannot undo what the app has learnt since (a page just read).
   */
  keepWritesDuringFetch?: boolean;
  /** The records depend on who asks: the families live in the signed-in identity's scope and go with it. */
  userBound?: boolean;
}

/**
 * A per-key cache that others may fill: a keep-alive family of state holders (`cache`) and a family that
 * mirrors it (`provider`). The first evaluation of a `provider` member whose cache member still holds the
 * cache's initial loading constant marks the member loading and fetches; anything written before that
 * means no request is ever sent for the key.
 */
export class RecordCache<K, V> {
  /** One shared value for every untouched member; recognised by identity only. */
  readonly initial: AsyncValue<V> = AsyncValue.loading<V>();
  readonly cache: StateProviderFamily<AsyncValue<V>, K>;
  readonly provider: ProviderFamily<AsyncValue<V>, K>;
  /** Replaced by every `invalidateAll`: an answer asked for under an older one belongs to someone else. */
  private readonly _generation: Provider<CacheGeneration>;

  constructor(private readonly options: RecordCacheOptions<K, V>) {
    const userBound = options.userBound ?? false;
    this._generation = provider<CacheGeneration>(() => ({}), {
      name: `_${options.name}Generation`,
      keepAlive: true,
      userBound,
    });
    this.cache = stateProviderFamily<AsyncValue<V>, K>(() => this.initial, {
      name: `_cached${options.name}`,
      keepAlive: true,
      userBound,
    });
    this.provider = providerFamily<AsyncValue<V>, K>(
      (ref, key) => {
        // After this evaluation returns; a re-evaluation finds the member touched and does nothing.
        queueMicrotask(() => void this.fetchStep(ref, key));
        return ref.watch(this.cache(key));
      },
      { name: options.name, keepAlive: true, userBound },
    );
  }

  private async fetchStep(ref: Ref, key: K): Promise<void> {
    if (!ref.mounted) return;
    const reader: CacheRef = ref.container;
    const holder = reader.read(this.cache(key).notifier);
    if (holder.state !== this.initial) return;
    // The member as it is now: once invalidated (a sign-out, a restart) it no longer takes this answer.
    const member = holder.ref;
    // Marking the member before the request is what makes concurrent watchers share one fetch.
    const marker = AsyncValue.loading<V>();
    holder.state = marker;
    let next: AsyncValue<V>;
    try {
      next = AsyncValue.data(await this.options.fetch(reader, key));
    } catch (error) {
      next = AsyncValue.error<V>(error);
    }
    if (!member.mounted) return;
    if (this.options.keepWritesDuringFetch && holder.state !== marker) return;
    // Otherwise unconditional: the fetched answer replaces whatever was written meanwhile.
    holder.state = next;
  }

  /** The cache's current generation; compare it with `isCurrent` once an answer arrives. */
  generation(reader: CacheRef): CacheGeneration {
    return reader.read(this._generation);
  }

  /** False once `invalidateAll` ran since `generation` was taken (or the container is gone). */
  isCurrent(reader: CacheRef, generation: CacheGeneration): boolean {
    try {
      return reader.read(this._generation) === generation;
    } catch {
      return false;
    }
  }

  /** The record a member holds: its data, or the earlier value a loading or error value still carries. */
  held(ref: CacheRef, key: K): V | undefined {
    return ref.read(this.cache(key)).value;
  }

  /** Stores `value` as data, whatever the member held. */
  store(ref: CacheRef, key: K, value: V): void {
    const next = AsyncValue.data(value);
    _writtenAt.set(next, ++_writeClock);
    ref.read(this.cache(key).notifier).state = next;
  }

  /**
   * Stores `value` unless the key was stored again after `mark` (`cacheWriteMark`) was taken: a page asked
   * for before the reader saved a place must not put the older place back. False when it left the key.
   */
  storeUnlessWrittenSince(ref: CacheRef, key: K, value: V, mark: CacheWriteMark): boolean {
    const held = ref.read(this.cache(key));
    if ((_writtenAt.get(held) ?? 0) > mark) return false;
    this.store(ref, key, value);
    return true;
  }

  /**
   * A member whose fetch failed goes back to untouched, so its watchers ask again at once (and an unwatched
   * one at its next watch): a failure is never kept as the answer. Anything else is left as it is.
   */
  retry(ref: CacheRef, key: K): void {
    const value = ref.read(this.cache(key));
    if (value.isLoading || !value.hasError || value.hasValue) return;
    this.forget(ref, key);
  }

  /** Puts the member back to never fetched: its watchers fetch again at once, an unwatched one at its next watch. */
  forget(ref: CacheRef, key: K): void {
    ref.read(this.cache(key).notifier).state = this.initial;
  }

  /** Discards every member of both families; the next watch starts from the initial constant again. */
  invalidateAll(ref: InvalidatingRef): void {
    ref.invalidate(this._generation);
    ref.invalidate(this.cache);
    ref.invalidate(this.provider);
  }
}

/** An opaque token compared by identity. */
export type CacheGeneration = object;

/** A moment in the order of all caches' writes; see `storeUnlessWrittenSince`. */
export type CacheWriteMark = number;

// One order for every cache's writes, so that one mark serves a page that fills several caches. Each
// stored value carries its place in that order; untouched and fetched values carry none (0).
let _writeClock = 0;
const _writtenAt = new WeakMap<object, number>();

/** Taken before asking for records that will fill caches; nothing written after it is replaced. */
export function cacheWriteMark(): CacheWriteMark {
  return _writeClock;
}

export interface Stamped {
  readonly ts: bigint;
}

/** Stores `record` unless the member already holds a record stamped at least as high. */
export function storeIfNewer<K, V extends Stamped | null>(
  cache: RecordCache<K, V>,
  ref: CacheRef,
  key: K,
  record: V & Stamped,
): void {
  const held = cache.held(ref, key);
  if (held !== undefined && held !== null && held.ts >= record.ts) return;
  cache.store(ref, key, record);
}

/** The one GraphQL client, for the caches' own queries. */
export function readClient(reader: CacheRef): GraphQLOperationClient {
  return reader.read(graphQLClientProvider);
}

/** The result's exception when it has one, else its parsed data (undefined without data). */
export function dataOrThrow<T>(result: { exception?: unknown; parsedData: T | undefined }): T | undefined {
  if (result.exception !== undefined) throw result.exception;
  return result.parsedData;
}
