/*
 * Checks what HomeSectionScreen displays for each way a section can be found, be absent or fail,
 * and how many requests that takes. Each test mounts the screen through open with its own reply
 * function, then waits for the text or heading. The fake client that open returns also counts
 * requests by operation name.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sectionFixture } from '../state/testing/section_fixtures.ts';
import { renderSection } from '../widgets/sections/testing/section_test_kit.tsx';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import type { GraphQLRequest, GraphQLResponse } from '../../api/runtime/index.ts';

import { HomeSectionScreen } from './home_section_screen.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * An answer with no comics and no next page, so the grid has nothing further to ask for.
 */
const emptyPage = {
  data: {
    homeSection: {
      mangaConn: {
        edges: [],
        pageInfo: { hasNextPage: false, endCursor: null, __typename: 'PageInfo' },
        __typename: 'MangaConnection',
      },
      __typename: 'Section',
    },
    __typename: 'Query',
  },
};

/**
 * The reply function answers whatever operation the screen sends, so a test that triggers more
 * than one must tell them apart by operationName.
 */
function open(
  props: Parameters<typeof HomeSectionScreen>[0],
  reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>,
) {
  const client = new FakeOperationClient(reply);
  renderSection(<HomeSectionScreen {...props} />, { client, app: true });
  return client;
}

describe('HomeSectionScreen', () => {
  it.each([
    ['a slug no section has', { slug: 'nope' }],
    ['an id the service answers as none', { sectionId: 'nope' }],
  ])('says "Home section not found" for %s', async (_, props) => {
    // With an id the comics are requested beside the section, so that operation needs its own
    // well-formed answer. The section lookup, by slug or by id, gets null.
    open(props, (request) =>
      request.operationName === 'FetchHomeSectionMangas'
        ? emptyPage
        : { data: { homeSection: null, __typename: 'Query' } },
    );
    expect(await screen.findByText('Home section not found')).toBeInTheDocument();
  });

  it('fetches an uncached section once, for its title, while the comics load beside it', async () => {
    const client = open({ sectionId: 's1' }, (request) =>
      request.operationName === 'FetchHomeSectionMangas'
        ? emptyPage
        : { data: { homeSection: sectionFixture({ title: 'Weekly picks' }).toJson(), __typename: 'Query' } },
    );
    expect(await screen.findByRole('heading', { name: 'Weekly picks' })).toBeInTheDocument();
    // One request of each kind: the title and the comics come from separate operations, and
    // neither is repeated when the other arrives.
    expect(client.count('FetchHomeSection')).toBe(1);
    expect(client.count('FetchHomeSectionMangas')).toBe(1);
  });

  it.each([
    ['a failed slug lookup', { slug: 'broken' }, /^Error loading: /],
    ['neither an id nor a slug', {}, 'Error: Neither homeSectionId nor slug provided'],
  ])('explains %s', async (_, props, text) => {
    // The rejection matters only to the slug case. With neither prop the screen chooses its
    // message without looking up a section.
    open(props, () => Promise.reject(new Error('down')));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says a section without an id is invalid', async () => {
    // The lookup itself succeeds here; only the id is null, which has to lead to a different
    // message from a missing section.
    open({ slug: 'odd' }, () => ({
      data: { homeSection: sectionFixture({ homeSectionId: null }).toJson(), __typename: 'Query' },
    }));
    expect(await screen.findByText('Invalid home section data')).toBeInTheDocument();
  });
});
