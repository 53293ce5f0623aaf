/*
 * Runs the app's GraphQL client, built through its providers, against a scripted local service.
 * The cases cover values read late by the client's dependencies, the single client instance and
 * its startup logs, the error dialog shared by simultaneous failures, and the generated query
 * functions. Each case registers what it opened in a shared cleanup list, which is emptied after
 * every test. The dialog cases send two requests, wait until both failures are logged, and only
 * then answer the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { appProviders } from '../../app/composition_root.ts';
import { ErrorDialogAction, errorDialogProvider } from '../../shell/error_dialog_provider.ts';
import { LocalPerformancePlatform, performancePlatformProvider } from '../../platform/performance.ts';
import {
  ClientExtension$Query$FetchSystemStatus,
  documentNodeQueryFetchSystemStatus,
} from '../queries/__generated/fetch_system_status.graphql.ts';
import { AppInfo } from '../../config/app_info.ts';
import { LocalRemoteConfigPlatform } from '../../platform/remote_config.ts';
import { MemoryStorage } from '../../platform/preferences.ts';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import { classifyLinkFailure } from './link_failures.ts';
import { buildTestingParameters } from './testing_parameters.ts';
import {
  createGraphQLClient,
  graphQLClientDependenciesProvider,
  graphQLClientProvider,
} from './graphql_client_provider.ts';
import { json, request, startFakeService, type Reply } from './testing/fake_service.ts';
import { captureLogs, fakeDependencies } from './testing/test_client.ts';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no cleanup runs again after
  // the next test. Reversing it undoes the steps last to first, each awaited before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const ok = json(200, { data: { __typename: 'Query' } });
const serverFailure = json(500, { message: 'internal' });

/** The app's client from its provider, against a scripted service; counts the dialogs it opens. */
async function appClient(replies: Reply[]) {
  // The service must be running before the container is set up, because its URL goes into the
  // client's override.
  const service = await startFakeService(replies);
  const performance = new LocalPerformancePlatform();
  const container = new ProviderContainer({
    overrides: [
      ...appProviders(),
      graphQLClientDependenciesProvider.overrideWithValue(fakeDependencies()),
      performancePlatformProvider.overrideWithValue(performance),
      graphQLClientProvider.overrideWith((ref) => createGraphQLClient(ref, { apiUrl: service.url })),
    ],
  });
  // Cleanups run in reverse, so the container is disposed before the service closes.
  cleanups.push(service.close, () => container.dispose());
  const dialogs = { opened: 0 };
  // The provider holds null when no dialog is open, so only changes to a non-null value are
  // counted and closing one adds nothing.
  container.listen(errorDialogProvider, (_, params) => {
    if (params) dialogs.opened += 1;
  });
  // Works only while a dialog is open: the provider's value is read at the moment of the answer
  // and must not be null.
  const answer = (action: ErrorDialogAction) => container.read(errorDialogProvider)!.callback(action);
  const client = container.read(graphQLClientProvider);
  return { client, container, service, dialogs, answer, performance };
}

/** Lets the event loop run until `predicate` holds (the requests in flight reach the service). */
async function until(predicate: () => boolean) {
  // The wait lasts about one second at least before giving up (200 rounds of 5 ms). The check
  // after the loop then fails the test with a clear cause instead of letting it hang.
  for (let i = 0; i < 200 && !predicate(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(predicate()).toBe(true);
}

describe('graphQLClientDependenciesProvider', () => {
  it('reads the app information and the A/B entries at request time', async () => {
    const remoteConfig = new LocalRemoteConfigPlatform({
      storage: new MemoryStorage(),
    });
    // Two keys are set so that the test can show the selection: only the one starting with
    // `ab_test_` may reach the testing parameters.
    await remoteConfig.setDefaults({ ab_test_home: 'b', other: 'x' });
    replaceRemoteConfig(remoteConfig);
    // A copy, because `AppInfo` is one object shared by the whole module graph and is changed in
    // place below. Without the restoring cleanup, later tests would see this test's version,
    // device and locale.
    const saved = { ...AppInfo };
    cleanups.push(() => {
      replaceRemoteConfig(undefined);
      Object.assign(AppInfo, {
        version: saved.version,
        deviceId: saved.deviceId,
        localeTag: saved.localeTag,
      });
    });
    const container = new ProviderContainer({ overrides: appProviders() });
    cleanups.push(() => container.dispose());
    const deps = container.read(graphQLClientDependenciesProvider);

    // Assigned after the dependencies were read from the container. The expected values can
    // therefore appear only if the functions look at `AppInfo` when they are called.
    Object.assign(AppInfo, { version: '2.0.1', deviceId: 'install-9', localeTag: 'en-US' });

    expect([deps.appVersion(), deps.deviceId(), deps.localeTag()]).toEqual(['2.0.1', 'install-9', 'en-US']);
    expect(buildTestingParameters(deps.getAllABTest())).toBe('ab_test_home=b');
    // Nobody is signed in here, and the empty user's id is the empty text.
    expect(deps.getUserId()).toBe('');
  });
});

describe('graphQLClientProvider', () => {
  it('creates one client, logging the cache creation', () => {
    // Capturing must start before the provider is first read, since that read creates the client
    // and writes the startup lines.
    const logs = captureLogs();
    const container = new ProviderContainer({
      overrides: [...appProviders(), graphQLClientDependenciesProvider.overrideWithValue(fakeDependencies())],
    });
    cleanups.push(() => container.dispose(), logs.stop);

    const client = container.read(graphQLClientProvider);

    // A second read gives the same object, so the client is created once per container.
    expect(container.read(graphQLClientProvider)).toBe(client);
    expect(logs.lines[0]).toMatch(/^INFO \*\*APP_STARTUP\*\* \[CACHE\] .*in-memory cache/);
    expect(logs.lines[1]).toMatch(/^INFO \*\*APP_STARTUP\*\* \[CACHE\] \d+ms$/);
  });

  it('lets two requests that fail while the dialog is open share it; "Close" fails both', async () => {
    const { client, service, dialogs, answer } = await appClient([serverFailure]);
    const logs = captureLogs();
    cleanups.push(logs.stop);

    // Neither query is awaited here: both must be in flight together, and neither can finish
    // before the dialog is answered.
    const first = client.query(request('First'));
    const second = client.query(request('Second'));
    // Both failures must be waiting on the dialog before it is answered (see the "Retry" case).
    await until(
      () => dialogs.opened === 1 && logs.lines.filter((line) => line.includes('(attempt 1/3)')).length === 2,
    );
    answer(ErrorDialogAction.close);
    const responses = await Promise.all([first, second]);

    // The client does not reject on a failure; it resolves with an exception, so `Promise.all`
    // succeeds and the causes are read from the responses.
    expect(responses.map((r) => classifyLinkFailure(r.exception?.linkException))).toEqual([
      'server',
      'server',
    ]);
    expect(dialogs.opened).toBe(1);
    // Two requests received means one send each: "Close" ends both without a resend.
    expect(service.received).toHaveLength(2);
  });

  it('resends both requests on "Retry"', async () => {
    // The first two replies fail the first send of each request; the third is the success that the
    // resends get.
    const { client, service, dialogs, answer } = await appClient([serverFailure, serverFailure, ok]);
    const logs = captureLogs();
    cleanups.push(logs.stop);

    const first = client.query(request('First'));
    const second = client.query(request('Second'));
    // Both failures must have reached the dialog before it is answered; a failure that lands after the
    // answer asks again, which is right but not what this case is about.
    await until(
      () => dialogs.opened === 1 && logs.lines.filter((line) => line.includes('(attempt 1/3)')).length === 2,
    );
    answer(ErrorDialogAction.retry);
    const responses = await Promise.all([first, second]);

    expect(responses.map((r) => r.exception)).toEqual([undefined, undefined]);
    // Sorted because the two requests may arrive in either order. Each name appearing twice shows
    // one first send and one resend per request.
    expect(service.received.map((r) => JSON.parse(r.rawBody).operationName).sort()).toEqual([
      'First',
      'First',
      'Second',
      'Second',
    ]);
    // One answer released both requests, so no second dialog was opened for the other failure.
    expect(dialogs.opened).toBe(1);
  });
});

describe('the generated entry points on the client', () => {
  // The smallest reply the generated parser needs here: the nullable fields are null, and one
  // domain gives the parsed result something to show.
  const status = {
    systemStatus: {
      appUpdate: null,
      maintenance: null,
      webviewDomains: ['a.test'],
      __typename: 'SystemStatus',
    },
    __typename: 'Query',
  };

  it('sends the generated document as it stands and parses the reply lazily', async () => {
    const { client, service } = await appClient([json(200, { data: status })]);

    const result = await ClientExtension$Query$FetchSystemStatus.query$FetchSystemStatus(client);

    expect(result.exception).toBeUndefined();
    // `data` is the reply's raw JSON, while `parsedData` gives the same content through the
    // generated types.
    expect(result.data).toEqual(status);
    expect(result.parsedData?.systemStatus.webviewDomains).toEqual(['a.test']);
    // The whole body is compared, so an additional field or a reprinted query text would fail the
    // test.
    expect(JSON.parse(service.received[0]!.rawBody)).toEqual({
      operationName: 'FetchSystemStatus',
      variables: {},
      query: documentNodeQueryFetchSystemStatus.text,
    });
  });

  it('drops the data of a reply with GraphQL errors and gives the errors', async () => {
    // The reply carries complete data next to the error, which shows that the data is dropped
    // because of the error and not because it was missing.
    const { client } = await appClient([json(200, { data: status, errors: [{ message: 'partial' }] })]);

    const result = await ClientExtension$Query$FetchSystemStatus.query$FetchSystemStatus(client);

    expect(result.exception?.graphqlErrors).toEqual([{ message: 'partial' }]);
    expect(result.data).toBeUndefined();
    // With no data there is nothing to parse, so callers have to check the exception before using
    // the parsed result.
    expect(result.parsedData).toBeUndefined();
  });
});
