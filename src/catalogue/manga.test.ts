/*
 * Checks that equality of Manga values and equality of their keys give the same verdict. The table
 * runs each pair through equals in both directions and through mangaKey, and two further tests
 * cover plain objects and ids that contain the key's separator.
 */
import { describe, expect, it } from 'vitest';

import { Manga, mangaKey } from './manga.ts';

/**
 * Adds a field that equality must ignore, while the class itself must still set its values apart
 * from plain Manga entries.
 */
class _PurchasedLike extends Manga {
  constructor(
    comicId: string,
    volumeNumber: number | undefined,
    readonly purchasedAt: number,
  ) {
    super(comicId, volumeNumber);
  }
}

describe('Manga', () => {
  it.each([
    ['same ids', new Manga('c1', 2), new Manga('c1', 2), true],
    ['volume absent on one side', new Manga('c1', 2), new Manga('c1'), false],
    // Absent and 0 are different entries: a key built by plain concatenation would merge them.
    ['absent volume against 0', new Manga('c1'), new Manga('c1', 0), false],
    ['absent chapter against 0', new Manga('c1', undefined, undefined), new Manga('c1', undefined, 0), false],
    ['other chapter', new Manga('c1', undefined, 3), new Manga('c1', undefined, 4), false],
    ['other comic', new Manga('c1'), new Manga('c2'), false],
    ['a subclass against the base', new _PurchasedLike('c1', 2, 1), new Manga('c1', 2), false],
    ['the base against a subclass', new Manga('c1', 2), new _PurchasedLike('c1', 2, 1), false],
    [
      'two subclass values, other own fields',
      new _PurchasedLike('c1', 2, 1),
      new _PurchasedLike('c1', 2, 9),
      true,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The swapped call guards symmetry: an instanceof test alone would accept a subclass value
    // from one side.
    expect(b.equals(a)).toBe(equal);
    expect(mangaKey(a) === mangaKey(b)).toBe(equal);
  });

  it('is not equal to a plain object with the same fields', () => {
    expect(new Manga('c1').equals({ comicId: 'c1' })).toBe(false);
  });

  it('keys ids containing the separator apart', () => {
    // The id is quoted inside the key, so after the class tag the first reads "a|1"|-|- and the
    // second "a"|1|-.
    expect(mangaKey(new Manga('a|1'))).not.toBe(mangaKey(new Manga('a', 1)));
  });
});
