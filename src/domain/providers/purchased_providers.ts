/*
 * Loads the chapter and volume numbers bought of one comic and keeps each result as a set under
 * its comic id. Reading a family member sends a GraphQL query through the shared read client,
 * unwraps the answer or throws, and hands the returned text to one parser. Chapters and volumes
 * take the same path and differ only in query and field. The invalidate functions take the whole
 * family, for use once the stored sets may be out of date.
 */
import { futureProviderFamily, type Ref } from '../../lib/state/index.ts';
import {
  ClientExtension$Query$FetchPurchasedChapterNumbers,
  Options$Query$FetchPurchasedChapterNumbers,
  Variables$Query$FetchPurchasedChapterNumbers,
} from '../../graphql/queries/__generated/fetch_purchased_chapter_numbers.graphql.ts';
import {
  ClientExtension$Query$FetchPurchasedVolumeNumbers,
  Options$Query$FetchPurchasedVolumeNumbers,
  Variables$Query$FetchPurchasedVolumeNumbers,
} from '../../graphql/queries/__generated/fetch_purchased_volume_numbers.graphql.ts';
import { dataOrThrow, readClient } from './record_cache.ts';

/**
 * Reads the service's list of bought numbers: items separated by ",", each a number or an inclusive range
 * "a-b" (1,3-5 is 1, 3, 4, 5); the empty text is none. A malformed list fails rather than guess.
 */
export function parsePurchasedNumbers(text: string): ReadonlySet<number> {
  const numbers = new Set<number>();
  for (const raw of text.split(',')) {
    const item = raw.trim();
    // Splitting the empty text yields one empty item, so this skip is what makes it an empty set.
    // It also tolerates stray commas: "1,,3" gives 1 and 3.
    if (item === '') continue;
    // Only the outside of an item is trimmed. "3 - 5" matches neither pattern and throws.
    const range = /^(\d+)-(\d+)$/.exec(item);
    if (range) {
      const first = Number(range[1]);
      const last = Number(range[2]);
      // "4-4" passes and adds 4. Without this check "5-3" would add nothing and the item would
      // vanish unnoticed.
      if (first > last) throw new FormatError(`Invalid purchased range: ${item}`);
      for (let n = first; n <= last; n += 1) numbers.add(n);
    } else if (/^\d+$/.test(item)) {
      numbers.add(Number(item));
    } else {
      throw new FormatError(`Invalid purchased number: ${item}`);
    }
  }
  return numbers;
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

async function fetchChapterNumbers(ref: Ref, comicId: string): Promise<ReadonlySet<number>> {
  const options = new Options$Query$FetchPurchasedChapterNumbers({
    variables: new Variables$Query$FetchPurchasedChapterNumbers({ comicId }),
  });
  const result = await ClientExtension$Query$FetchPurchasedChapterNumbers.query$FetchPurchasedChapterNumbers(
    readClient(ref),
    options,
  );
  // Absent data or a null field counts as nothing bought, while a failed query or malformed text
  // rejects the load.
  return parsePurchasedNumbers(dataOrThrow(result)?.purchasedChapterNumbers ?? '');
}

async function fetchVolumeNumbers(ref: Ref, comicId: string): Promise<ReadonlySet<number>> {
  const options = new Options$Query$FetchPurchasedVolumeNumbers({
    variables: new Variables$Query$FetchPurchasedVolumeNumbers({ comicId }),
  });
  const result = await ClientExtension$Query$FetchPurchasedVolumeNumbers.query$FetchPurchasedVolumeNumbers(
    readClient(ref),
    options,
  );
  return parsePurchasedNumbers(dataOrThrow(result)?.purchasedVolumeNumbers ?? '');
}

/** The chapter numbers the user bought of a comic; reading a member starts its load. */
export const purchasedChapterNumberSetProvider = futureProviderFamily<ReadonlySet<number>, string>(
  fetchChapterNumbers,
  { name: 'purchasedChapterNumberSetProvider', keepAlive: true },
);

/** The volume numbers the user bought of a comic; reading a member starts its load. */
export const purchasedVolumeNumberSetProvider = futureProviderFamily<ReadonlySet<number>, string>(
  fetchVolumeNumbers,
  { name: 'purchasedVolumeNumberSetProvider', keepAlive: true },
);

/**
 * Passes the family rather than one member, so no comic id is needed.
 */
export function invalidateAllPurchasedChapterNumberSetProvider(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(purchasedChapterNumberSetProvider);
}

export function invalidateAllPurchasedVolumeNumberSetProvider(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(purchasedVolumeNumberSetProvider);
}
