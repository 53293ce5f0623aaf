import { AsyncNotifier, AsyncValue, asyncNotifierProviderFamily, type Ref } from '../../lib/state/index.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';

// The launch asks for neither set: the two documents load on first use.
export const loadPurchasedChapterNumbersDocument = () =>
  import('../../api/queries/__generated/fetch_purchased_chapter_numbers.graphql.ts');
export const loadPurchasedVolumeNumbersDocument = () =>
  import('../../api/queries/__generated/fetch_purchased_volume_numbers.graphql.ts');

type Segment = readonly [first: number, last: number];

/** What readers of a purchased set need: a `PurchasedNumberSet` or a plain set of numbers. */
export interface ReadonlyNumberSet extends Iterable<number> {
  readonly size: number;
  has(n: number): boolean;
}

/**
 * A set of whole numbers kept as runs, so a range such as 1-2000000000 costs one entry. Iteration gives
 * the numbers in the order they were first added. Immutable: `with` and `withRange` give a new set.
 */
export class PurchasedNumberSet implements Iterable<number> {
  static readonly empty = new PurchasedNumberSet([], []);

  /** The given numbers, in their order. */
  static of(numbers: Iterable<number>): PurchasedNumberSet {
    let set = PurchasedNumberSet.empty;
    for (const n of numbers) set = set.with(n);
    return set;
  }

  private constructor(
    /** The runs in the order they were added; a range over held numbers adds only its gaps. */
    private readonly _added: readonly Segment[],
    /** The same numbers as sorted, disjoint, non-adjacent runs, for membership. */
    private readonly _sorted: readonly Segment[],
  ) {}

  get size(): number {
    let size = 0;
    for (const [first, last] of this._sorted) size += last - first + 1;
    return size;
  }

  has(n: number): boolean {
    let low = 0;
    let high = this._sorted.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const [first, last] = this._sorted[mid]!;
      if (n < first) high = mid - 1;
      else if (n > last) low = mid + 1;
      else return true;
    }
    return false;
  }

  with(n: number): PurchasedNumberSet {
    return this.withRange(n, n);
  }

  /** The set with every number from `first` to `last`; this very set when it held them all. */
  withRange(first: number, last: number): PurchasedNumberSet {
    const gaps: Segment[] = [];
    let next = first;
    for (const [a, b] of this._sorted) {
      if (b < next) continue;
      if (a > last) break;
      if (a > next) gaps.push([next, a - 1]);
      next = b + 1;
      if (next > last) break;
    }
    if (next <= last) gaps.push([next, last]);
    if (gaps.length === 0) return this;
    return new PurchasedNumberSet([...this._added, ...gaps], _merge(this._sorted, first, last));
  }

  *[Symbol.iterator](): Iterator<number> {
    for (const [first, last] of this._added) for (let n = first; n <= last; n += 1) yield n;
  }

  toString(): string {
    return `{${this._added.map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`)).join(', ')}}`;
  }
}

function _merge(sorted: readonly Segment[], first: number, last: number): Segment[] {
  const out: Segment[] = [];
  let start = first;
  let end = last;
  let placed = false;
  for (const [a, b] of sorted) {
    if (b + 1 < start) out.push([a, b]);
    else if (a > end + 1) {
      if (!placed) {
        out.push([start, end]);
        placed = true;
      }
      out.push([a, b]);
    } else {
      start = Math.min(start, a);
      end = Math.max(end, b);
    }
  }
  if (!placed) out.push([start, end]);
  return out;
}

const _integer = /^\s*\+?(\d+)\s*$/;

function _readInteger(part: string): number | undefined {
  const match = _integer.exec(part);
  if (!match) return undefined;
  const n = Number(match[1]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Reads the service's list of bought numbers: items separated by ",", each a number or an inclusive range
 * "a-b" (1,3-5 is 1, 3, 4, 5). An item that is not of that form is skipped; the rest still counts.
 */
export function parseNumberRange(text: string): PurchasedNumberSet {
  let set = PurchasedNumberSet.empty;
  if (text === '') return set;
  for (const item of text.split(',')) {
    if (!item.includes('-')) {
      const n = _readInteger(item);
      if (n !== undefined) set = set.with(n);
      continue;
    }
    const parts = item.split('-');
    if (parts.length !== 2) continue;
    const first = _readInteger(parts[0]!);
    const last = _readInteger(parts[1]!);
    if (first === undefined || last === undefined || last < first) continue;
    set = set.withRange(first, last);
  }
  return set;
}

abstract class _PurchasedNumberSetNotifier extends AsyncNotifier<PurchasedNumberSet> {
  constructor(readonly comicId: string) {
    super();
  }

  /**
   * Numbers added while the current load is out. They are newer than the service's answer, so the load
   * keeps them (as the record caches keep writes made during a fetch); each load starts its own list.
   */
  private _addedDuringLoad: number[] = [];

  protected abstract fetch(ref: Ref): Promise<PurchasedNumberSet>;

  override async build(): Promise<PurchasedNumberSet> {
    const added: number[] = [];
    this._addedDuringLoad = added;
    let fetched: PurchasedNumberSet;
    try {
      fetched = await this.fetch(this.ref);
    } catch (error) {
      // A bought number is known even when the load failed.
      if (added.length > 0) return PurchasedNumberSet.of(added);
      throw error;
    }
    return added.reduce((set, n) => set.with(n), fetched);
  }

  protected async _add(n: number): Promise<void> {
    // Lets a state change queued by the load land first.
    await Promise.resolve();
    const state = this.state;
    if (state.isLoading) this._addedDuringLoad.push(n);
    const held = state.hasError ? PurchasedNumberSet.empty : (state.value ?? PurchasedNumberSet.empty);
    const next = held.with(n);
    if (next === held && state.hasValue && !state.hasError && !state.isLoading) return;
    this.state = AsyncValue.data(next);
  }
}

/** The chapter numbers the user bought of one comic. */
export class PurchasedChapterNumberSetNotifier extends _PurchasedNumberSetNotifier {
  protected override async fetch(ref: Ref): Promise<PurchasedNumberSet> {
    const client = ref.watch(graphQLClientProvider);
    const {
      ClientExtension$Query$FetchPurchasedChapterNumbers,
      Options$Query$FetchPurchasedChapterNumbers,
      Variables$Query$FetchPurchasedChapterNumbers,
    } = await loadPurchasedChapterNumbersDocument();
    const result =
      await ClientExtension$Query$FetchPurchasedChapterNumbers.query$FetchPurchasedChapterNumbers(
        client,
        new Options$Query$FetchPurchasedChapterNumbers({
          variables: new Variables$Query$FetchPurchasedChapterNumbers({ comicId: this.comicId }),
        }),
      );
    if (result.exception) {
      console.log(`Error fetching purchased chapters for ${this.comicId}: ${String(result.exception)}`);
      throw result.exception;
    }
    return parseNumberRange(result.parsedData?.purchasedChapterNumbers ?? '');
  }

  addChapterNumber(chapterNumber: number): Promise<void> {
    return this._add(chapterNumber);
  }
}

/** The volume numbers the user bought of one comic. */
export class PurchasedVolumeNumberSetNotifier extends _PurchasedNumberSetNotifier {
  protected override async fetch(ref: Ref): Promise<PurchasedNumberSet> {
    const client = ref.watch(graphQLClientProvider);
    const {
      ClientExtension$Query$FetchPurchasedVolumeNumbers,
      Options$Query$FetchPurchasedVolumeNumbers,
      Variables$Query$FetchPurchasedVolumeNumbers,
    } = await loadPurchasedVolumeNumbersDocument();
    const result = await ClientExtension$Query$FetchPurchasedVolumeNumbers.query$FetchPurchasedVolumeNumbers(
      client,
      new Options$Query$FetchPurchasedVolumeNumbers({
        variables: new Variables$Query$FetchPurchasedVolumeNumbers({ comicId: this.comicId }),
      }),
    );
    if (result.exception) {
      console.log(`Error fetching purchased volumes for ${this.comicId}: ${String(result.exception)}`);
      throw result.exception;
    }
    return parseNumberRange(result.parsedData?.purchasedVolumeNumbers ?? '');
  }

  addVolumeNumber(volumeNumber: number): Promise<void> {
    return this._add(volumeNumber);
  }
}

/** The chapter numbers the user bought of a comic; reading a member starts its load. */
export const purchasedChapterNumberSetProvider = asyncNotifierProviderFamily(
  (comicId: string) => new PurchasedChapterNumberSetNotifier(comicId),
  { name: 'purchasedChapterNumberSetProvider', userBound: true, keepAlive: true },
);

/** The volume numbers the user bought of a comic; reading a member starts its load. */
export const purchasedVolumeNumberSetProvider = asyncNotifierProviderFamily(
  (comicId: string) => new PurchasedVolumeNumberSetNotifier(comicId),
  { name: 'purchasedVolumeNumberSetProvider', userBound: true, keepAlive: true },
);

export function invalidateAllPurchasedChapterNumberSetProvider(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(purchasedChapterNumberSetProvider);
}

export function invalidateAllPurchasedVolumeNumberSetProvider(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(purchasedVolumeNumberSetProvider);
}
