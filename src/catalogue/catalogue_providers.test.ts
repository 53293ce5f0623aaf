/*
 * Checks how the catalogue providers answer when the operation client brings back no data or an
 * exception. Each test calls setUp, which builds a container with a fake client and paging
 * dependencies that do nothing, and then reads its providers from that container. The container,
 * the collected log records and the saved root level are shared variables, so the hooks fill or
 * restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Level, Logger, onLogRecord, type LogRecord } from '../lib/logging/index.ts';
import { ProviderContainer } from '../lib/state/index.ts';

import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../api/paging/paging_dependencies.ts';
import { OperationException } from '../api/runtime/index.ts';
import { FakeOperationClient } from '../records/testing/record_fixtures.ts';

import { comicRankingCategoriesProvider } from './state/catalogue_master_providers.ts';
import { comicLastReadsProvider } from './state/comic_last_reads_provider.ts';
import { homeTabsProvider } from './state/home_tabs_provider.ts';

let container: ProviderContainer;
let records: LogRecord[];
let stopLogs: () => void;
let level: Level;

/**
 * Has to run in each test, since afterEach disposes the container this call leaves in the shared
 * variable. The client is returned so that a test can look at the requests it received.
 */
function setUp(reply: ConstructorParameters<typeof FakeOperationClient>[0]) {
  const client = new FakeOperationClient(reply);
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      pagingDependenciesProvider.overrideWithValue({
        reportError: () => {},
        setCachedComic: () => {},
        setCachedChapter: () => {},
        setCachedVolume: () => {},
      }),
    ],
  });
  return client;
}

beforeEach(() => {
  level = Logger.root.level;
  // The old level is saved first because the root logger outlives the test; afterEach puts it
  // back.
  Logger.root.level = Level.ALL;
  records = [];
  stopLogs = onLogRecord((record) => records.push(record));
});
afterEach(() => {
  stopLogs();
  Logger.root.level = level;
  container.dispose();
});

describe('the catalogue lists without data', () => {
  it.each([
    ['homeTabsProvider', homeTabsProvider, 'Failed to fetch home tabs: Data is null'],
    [
      'comicRankingCategoriesProvider',
      comicRankingCategoriesProvider,
      'Failed to fetch comic ranking categories data',
    ],
  ] as const)('%s fails with its own message', async (_name, provider, message) => {
    setUp(() => ({ data: null }));
    const future: Promise<unknown> = container.read(provider.future as never);
    // Given an error object, toThrow compares the whole message, whereas a plain string would also
    // pass on a part of it.
    await expect(future).rejects.toThrow(new Error(message));
  });
});

describe('the reading history', () => {
  it('asks for each page with the cursor alone', async () => {
    const client = setUp(() => ({ data: null }));
    container.listen(comicLastReadsProvider, () => {});
    await container.read(comicLastReadsProvider.notifier).waitForLoading();
    // A zero timeout lets the promise callbacks already queued run before the requests are
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // toEqual ignores keys whose value is undefined, so a first request with an undefined cursor
    // matches {} as well.
    expect(client.requests[0]?.variables).toEqual({});
  });

  it('logs a page without history at SEVERE and fails with the reply exception', async () => {
    setUp(() => ({ exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) }));
    container.listen(comicLastReadsProvider, () => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    await container.read(comicLastReadsProvider.notifier).waitForLoading();
    expect(container.read(comicLastReadsProvider).hasError).toBe(true);
    // The list must hold exactly one error, an OperationException; records at other levels are
    // filtered out and may be there.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.error)).toEqual([
      expect.any(OperationException),
    ]);
  });
});
