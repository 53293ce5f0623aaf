/*
 * Checks how requireRoot turns a query result into its root object or into an error. Results are
 * built directly with QueryResult and a generated fromJson, so no client takes part. Three kinds
 * of failure are kept apart: a missing root gives MissingRootError, an exception already in the
 * result is thrown as it is, and a reply that cannot be decoded gives GraphQLDecodeError.
 */
import { describe, expect, it } from 'vitest';

import { Query$FetchAdsMangaHomeSectionMangas } from '../queries/__generated/fetch_ads_manga_home_section_mangas.graphql.ts';
import { Query$FetchGenreMangas } from '../queries/__generated/fetch_genre_mangas.graphql.ts';
import { Query$FetchHomeSectionMangas } from '../queries/__generated/fetch_home_section_mangas.graphql.ts';
import { GraphQLDecodeError } from './decode_error.ts';
import type { JsonObject } from './json.ts';
import { MissingRootError, requireRoot } from './missing_root.ts';
import { OperationException } from './operation_exception.ts';
import { QueryResult } from './query_result.ts';

/**
 * The smallest connection that still decodes: no edges, and a null cursor because there is no next
 * page.
 */
const emptyConnection = {
  edges: [],
  pageInfo: { hasNextPage: false, endCursor: null, __typename: 'PageInfo' },
  __typename: 'MangaConnection',
};

/**
 * Data and exception are both optional, so one helper covers replies with a root, without data and
 * with an error.
 */
function sectionMangas(init: { data?: JsonObject | null; exception?: OperationException }) {
  return new QueryResult({ ...init, parserFn: Query$FetchHomeSectionMangas.fromJson });
}

describe('requireRoot', () => {
  it('gives the root when the reply holds it', () => {
    const result = sectionMangas({
      data: { homeSection: { mangaConn: emptyConnection, __typename: 'Section' }, __typename: 'Query' },
    });
    const section = requireRoot(result, 'Home section', (d) => d.homeSection);
    expect(section.mangaConn.pageInfo.hasNextPage).toBe(false);
  });

  // A null root used to surface as a failure whose message read "undefined".
  it.each<[string, () => unknown]>([
    [
      'Home section',
      () =>
        requireRoot(
          sectionMangas({ data: { homeSection: null, __typename: 'Query' } }),
          'Home section',
          (d) => d.homeSection,
        ),
    ],
    [
      'Ads manga home section',
      () =>
        requireRoot(
          new QueryResult({
            data: { adsMangaHomeSection: null, __typename: 'Query' },
            parserFn: Query$FetchAdsMangaHomeSectionMangas.fromJson,
          }),
          'Ads manga home section',
          (d) => d.adsMangaHomeSection,
        ),
    ],
    [
      'Genre',
      () =>
        requireRoot(
          new QueryResult({ data: { __typename: 'Query' }, parserFn: Query$FetchGenreMangas.fromJson }),
          'Genre',
          (d) => d.genre,
        ),
    ],
    // A reply without data (and without errors) is as good as a null root.
    ['Home section', () => requireRoot(sectionMangas({ data: null }), 'Home section', (d) => d.homeSection)],
  ])('fails with "%s not found" when the root or the data is missing', (what, run) => {
    // Each expectation calls run again, and run builds a new result every time. The genre case
    // leaves the key out entirely, which counts the same as null.
    expect(run).toThrow(MissingRootError);
    expect(run).toThrow(`${what} not found`);
  });

  it("fails with the result's own exception when it has one", () => {
    const exception = new OperationException({ graphqlErrors: [{ message: 'Forbidden' }] });
    let thrown: unknown;
    try {
      requireRoot(sectionMangas({ exception }), 'Home section', (d) => d.homeSection);
    } catch (error) {
      // Caught by hand so that the error's identity can be compared. If nothing is thrown, thrown
      // stays undefined and the check fails.
      thrown = error;
    }
    expect(thrown).toBe(exception);
  });

  it('passes a decode failure on unchanged', () => {
    // The root is present but its required connection is null, so the reply is malformed and must
    // not be reported as 'not found'.
    const result = sectionMangas({ data: { homeSection: { mangaConn: null }, __typename: 'Query' } });
    expect(() => requireRoot(result, 'Home section', (d) => d.homeSection)).toThrow(GraphQLDecodeError);
  });
});
