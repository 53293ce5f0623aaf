/*
 * Holds the cashback and comic gift services to the same contract: which server status shows the
 * dialog, which one marks it as seen, and what happens when the fetch fails or brings no record.
 * The suite runs once for each row of the case table, which supplies the constructor, operation,
 * reply field, preference key and startup step. Preference writes and step completions go into one
 * shared log, so a test can compare their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { OperationException, type GraphQLResponse } from '../../api/runtime/index.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../../platform/preferences.ts';
import {
  startupFlowServiceProvider,
  startupFlowSteps,
  type StartupFlowService,
} from '../../app/startup_flow/startup_flow_service.ts';
import { startupFlowStepsProvider } from '../../shell/startup_flow.ts';
import { replacePreferences } from '../../testing/static_platforms.ts';

import { OneTimeCashbackService, OneTimeComicGiftService } from './one_time_dialog_service.tsx';

/**
 * Builds a reply with the record under the given field: offer('oneTimeCashback', 'SHOW') puts the
 * status at data.oneTimeCashback.status.
 */
const offer = (field: string, status: string, title: string | null = 'Cashback!') => ({
  data: {
    [field]: { status, title, body: 'Half your coins back', __typename: 'OneTimeOffer' },
    __typename: 'Query',
  },
});

/** Keeps every write in order beside the flow's completions, to see which came first. */
class LoggingStorage extends MemoryStorage {
  constructor(private readonly log: string[]) {
    super();
  }
  override setItem(key: string, value: string): void {
    // The storage prefix is cut off so that entries match the keys in the case table.
    this.log.push(`stored ${key.replace('ovrix.prefs.', '')}`);
    super.setItem(key, value);
  }
}

const cases = [
  {
    name: 'cashback',
    make: (ref: ProviderContainer, presenter: DialogPresenter) =>
      new OneTimeCashbackService(ref, () => presenter),
    operation: 'FetchOneTimeCashback',
    field: 'oneTimeCashback',
    key: 'cashback.has_seen_one_time_cashback',
    step: 'oneTimeCashback',
  },
  {
    name: 'comic gift',
    make: (ref: ProviderContainer, presenter: DialogPresenter) =>
      new OneTimeComicGiftService(ref, () => presenter),
    operation: 'FetchOneTimeComicGift',
    field: 'oneTimeComicGift',
    key: 'cashback.has_seen_one_time_comic_gift',
    step: 'oneTimeComicGift',
  },
];

describe.each(cases)('the $name dialog', ({ make, operation, field, key, step }) => {
  let log: string[];
  let answer: GraphQLResponse;
  let client: FakeOperationClient;
  let container: ProviderContainer;
  let shown: number;
  // The result is already resolved, so the dialog counts as closed at once and showing it needs no
  // user action.
  const presenter: DialogPresenter = {
    showDialog: () => {
      shown++;
      return { result: Promise.resolve(undefined), close: () => {} };
    },
  };

  beforeEach(() => {
    // The array is replaced before the storage and the flow below capture it; both must write to
    // the same one for their order to mean anything.
    log = [];
    shown = 0;
    replacePreferences(new LocalPreferencesPlatform(new LoggingStorage(log)));
    // The reply is read when the client is called, so each test can set its answer after this
    // setup has run.
    client = new FakeOperationClient(() => answer);
    const flow = { completeBlockingFlow: (type: string) => log.push(`completed ${type}`) };
    container = new ProviderContainer({
      overrides: [
        graphQLClientProvider.overrideWithValue(client as never),
        startupFlowStepsProvider.overrideWith(startupFlowSteps),
        startupFlowServiceProvider.overrideWithValue(flow as unknown as StartupFlowService),
      ],
    });
  });
  afterEach(() => {
    container.dispose();
    replacePreferences(undefined);
  });

  // Asking alone does not store the flag for SHOW. AFTER_PERIOD and NOT_ELIGIBLE store it without
  // a dialog, while BEFORE_PERIOD and an unknown status leave it unset, so the offer can still
  // appear later.
  it.each([
    ['SHOW', true, false],
    ['AFTER_PERIOD', false, true],
    ['NOT_ELIGIBLE', false, true],
    ['BEFORE_PERIOD', false, false],
    ['SOMETHING_NEW', false, false],
  ])('answers %s with %s (seen stored: %s)', async (status, expected, stored) => {
    answer = offer(field, status);
    const service = make(container, presenter);
    await expect(service.shouldShowDialog()).resolves.toBe(expected);
    expect(log.includes(`stored ${key}`)).toBe(stored);
  });

  it('asks nothing once seen', async () => {
    answer = offer(field, 'SHOW');
    await make(container, presenter).showDialogToUser({});
    // A second instance holds no earlier reply and the client would still answer SHOW, so the
    // false has to come from the stored flag.
    const next = make(container, presenter);
    await expect(next.shouldShowDialog()).resolves.toBe(false);
    expect(client.count(operation)).toBe(1);
  });

  it('stores nothing after a failed fetch, and raises it', async () => {
    answer = { exception: new OperationException({ linkException: new Error('offline') }) };
    await expect(make(container, presenter).shouldShowDialog()).rejects.toThrow('offline');
    // The empty log rules out a completed startup step as well as a stored flag.
    expect(log).toEqual([]);
  });

  it('stores nothing for a reply without a record and asks again next time', async () => {
    answer = { data: null };
    const service = make(container, presenter);
    await expect(service.shouldShowDialog()).resolves.toBe(false);
    // The same instance fetches again, so an empty reply is not kept the way a real record is.
    await expect(service.shouldShowDialog()).resolves.toBe(false);
    expect(client.count(operation)).toBe(2);
    expect(log).toEqual([]);
  });

  it('fetches once for the rule and the dialog, and stores the flag before the step completes', async () => {
    // A null title must not keep the dialog from showing.
    answer = offer(field, 'SHOW', null);
    const service = make(container, presenter);
    await expect(service.shouldShowDialog()).resolves.toBe(true);
    await service.showDialogToUser({});
    expect(client.count(operation)).toBe(1);
    expect(shown).toBe(1);
    // Comparing the whole log fixes the order and also shows that each entry happens once.
    expect(log).toEqual([`stored ${key}`, `completed ${step}`]);
  });
});
