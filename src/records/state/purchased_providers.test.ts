/*
 * Checks the parsing of number-range text into ordered sets, then the two per-comic providers that
 * load such sets and accept single numbers added by the app. The provider tests run the same cases
 * over chapters and volumes through a table of families, each with a fresh container whose GraphQL
 * client is a fake answering from a function. They steer the moment of that answer, so an add can
 * fall before, during or after a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AsyncValue, ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { OperationException, type GraphQLResponse } from '../../api/runtime/index.ts';
import { FakeOperationClient } from '../testing/record_fixtures.ts';
import { settle } from '../../testing/settle.ts';

import {
  parseNumberRange,
  type PurchasedNumberSet,
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from './purchased_providers.ts';

describe('parseNumberRange', () => {
  it.each([
    ['1,3-5', [1, 3, 4, 5]],
    ['5-3', []],
    ['1-2-3', []],
    ['a,2', [2]],
    [' 7 , 9 ', [7, 9]],
    ['-4', []],
    ['2,2,1-3', [2, 1, 3]],
    ['1,,2', [1, 2]],
    ['4-4', [4]],
    ['', []],
    ['+3, 1 - 2', [3, 1, 2]],
    ['1.5,2e3,3', [3]],
  ])('reads %j as %j', (text, numbers) => {
    // Spreading gives the numbers in the order they were first added, so order is compared too: in
    // "2,2,1-3" the 2 is already held, and the range adds only 1 and then 3.
    expect([...parseNumberRange(text)]).toEqual(numbers);
  });

  // Enumerating a wide range used to hang the app on one service reply.
  it('keeps a range of two billion as one run', () => {
    // The 5 lies inside the range and 2000000001 adjoins its end, so the size is 2000000000 + 1.
    // Check this set through `size` and `has` only; spreading it would step through every number.
    const set = parseNumberRange('1-2000000000,5,2000000001');
    expect(set.size).toBe(2000000001);
    expect([set.has(1), set.has(1999999999), set.has(2000000001), set.has(0)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('adds only the gaps of a range over held numbers, in increasing order', () => {
    // With 3 and 6 held, the range 1-8 adds the runs 1-2, 4-5 and 7-8 behind them.
    expect([...parseNumberRange('3,6,1-8')]).toEqual([3, 6, 1, 2, 4, 5, 7, 8]);
    expect(parseNumberRange('3,6,1-8').size).toBe(8);
  });
});

type Family = typeof purchasedChapterNumberSetProvider | typeof purchasedVolumeNumberSetProvider;

const families: [string, Family, string, (c: ProviderContainer, n: number) => Promise<void>][] = [
  [
    'chapter',
    purchasedChapterNumberSetProvider,
    'purchasedChapterNumbers',
    (c, n) => c.read(purchasedChapterNumberSetProvider('c1').notifier).addChapterNumber(n),
  ],
  [
    'volume',
    purchasedVolumeNumberSetProvider,
    'purchasedVolumeNumbers',
    (c, n) => c.read(purchasedVolumeNumberSetProvider('c1').notifier).addVolumeNumber(n),
  ],
];

let container: ProviderContainer;
// The parsing tests create no container, hence the optional call.
afterEach(() => container?.dispose());

function setUp(reply: () => GraphQLResponse | Promise<GraphQLResponse>) {
  const client = new FakeOperationClient(reply);
  container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(client as never)],
  });
  return client;
}

describe.each(families)('the purchased %s numbers', (_kind, family, field, add) => {
  // The cast only gives the union one callable type; at run time `family` is still the row's own
  // provider.
  const member = () => (family as typeof purchasedChapterNumberSetProvider)('c1');
  const numbers = () => [...((container.read(member()).value ?? []) as PurchasedNumberSet)];

  it('adds to a held set and tells watchers only of a new number', async () => {
    setUp(() => ({ data: { [field]: '1-3', __typename: 'Query' } }));
    const seen: unknown[] = [];
    container.listen(member(), (_p, next) => seen.push(next));
    await settle();
    // Counted after the load has settled, so its own notifications stay out of the comparison.
    // Adding 2 then gives back the very same set, and the notifier returns before it assigns a
    // state.
    const changes = seen.length;
    await add(container, 2);
    expect(seen.length).toBe(changes);
    await add(container, 9);
    expect(numbers()).toEqual([1, 2, 3, 9]);
    expect(seen.length).toBe(changes + 1);
  });

  it('holds only the added number while the load is still out', async () => {
    // This reply never resolves, so the member has no value yet and the add starts from the empty
    // set.
    setUp(() => new Promise(() => {}));
    container.listen(member(), () => {});
    await add(container, 4);
    expect(numbers()).toEqual([4]);
  });

  // The load's answer used to replace the set, dropping a number bought meanwhile ([7] became []).
  it.each([
    [
      'an answer without it',
      (): GraphQLResponse => ({ data: { [field]: '1', __typename: 'Query' } }),
      [1, 7],
    ],
    [
      'a failed load',
      (): GraphQLResponse => ({ exception: new OperationException({ linkException: new Error('offline') }) }),
      [7],
    ],
  ])('keeps a number added while the set loads through %s', async (_case, answer, expected) => {
    let release!: () => void;
    // `release` is assigned only when the client asks for its reply, so calling it before the
    // request is out would fail.
    setUp(() => new Promise<GraphQLResponse>((resolve) => (release = () => resolve(answer()))));
    container.listen(member(), () => {});
    // The request is out once its document has loaded.
    await vi.dynamicImportSettled();
    await add(container, 7);
    release();
    await settle();
    const value = container.read(member());
    expect([value.isLoading, value.hasError, numbers()]).toEqual([false, false, expected]);
  });

  it('keeps a number added while an invalidated set loads again', async () => {
    let answers = 0;
    let release!: () => void;
    // The first load is answered at once; the second waits for `release`.
    setUp(() =>
      answers++ === 0
        ? { data: { [field]: '1', __typename: 'Query' } }
        : new Promise<GraphQLResponse>(
            (resolve) => (release = () => resolve({ data: { [field]: '1,2', __typename: 'Query' } })),
          ),
    );
    container.listen(member(), () => {});
    await settle();
    container.invalidate(member());
    await settle();
    await add(container, 7);
    // While reloading, the member still carries its earlier value, so 7 joins the 1.
    expect(numbers()).toEqual([1, 7]);
    release();
    await settle();
    // The order shows that 7 was put on top of the fresh answer 1,2; extending the interim set
    // would give 1, 7, 2.
    expect(numbers()).toEqual([1, 2, 7]);
  });

  // An add on a failed member replaces the error; it must not keep failing the chapter as unbought.
  it('starts a failed member over from the added number', async () => {
    setUp(() => ({ exception: new OperationException({ linkException: new Error('offline') }) }));
    container.listen(member(), () => {});
    await settle();
    expect(container.read(member()).hasError).toBe(true);
    await add(container, 7);
    const value = container.read(member());
    expect(value).toBeInstanceOf(AsyncValue);
    expect([value.hasError, numbers()]).toEqual([false, [7]]);
  });
});

// The next account's set failed to load and its error still held the previous account's set: rows read
// "Purchased" and the reader let it in.
describe('after a change of account', () => {
  it.each(families)('a failed %s set holds nothing of the previous account', async (_kind, family, field) => {
    let failing = false;
    setUp(() =>
      failing
        ? { exception: new OperationException({ linkException: new Error('HTTP 500') }) }
        : { data: { [field]: '1-6', __typename: 'Query' } },
    );
    const member = () => (family as typeof purchasedChapterNumberSetProvider)('c1');
    container.switchIdentity('uid-a');
    container.listen(member(), () => {});
    await settle();
    expect(container.read(member()).value?.has(6)).toBe(true);
    // Set before the switch, because the watched member loads again for the new identity.
    failing = true;
    container.switchIdentity('uid-b');
    await settle();
    const after = container.read(member());
    // An error value can still carry earlier data, so `hasError` alone would not prove that the
    // numbers 1 to 6 are gone.
    expect([after.hasError, after.hasValue]).toEqual([true, false]);
  });
});
