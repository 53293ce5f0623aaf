/*
 * Decides whether a fetched title and body are put before the user after launch, shows them in a
 * dialog and stores that they were seen. The base class owns the sequence: the stored flag is
 * asked first, then the record is fetched into `data`, then its status gives the answer.
 * Subclasses supply the flag, the query and the flow type. `data` links the steps, so it must be
 * filled before the status check or the dialog content can use it.
 */
import type { ReactNode } from 'react';

import { provider, type Ref } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Enum$OneTimeCashbackStatus } from '../../api/__generated/schema.graphql.ts';
import type { Query$FetchOneTimeCashback$oneTimeCashback } from '../../api/queries/__generated/fetch_one_time_cashback.graphql.ts';
import type { Query$FetchOneTimeComicGift$oneTimeComicGift } from '../../api/queries/__generated/fetch_one_time_comic_gift.graphql.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { logger } from '../../shell/logger.ts';
import { asDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import { OneTimeDialog } from '../widgets/one_time_dialog.tsx';
import { LocalStorage } from '../../config/preferences/local_storage.ts';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import { stackTraceOf } from '../../analytics/error_reporter.ts';
import {
  BlockingFlowType,
  startupFlowStepsProvider,
  type OneTimeDialogServiceLike,
  type StartupFlowContext,
} from '../../shell/startup_flow.ts';

/** The record a one-time dialog shows. */
export interface OneTimeDialogRecord {
  readonly status: Enum$OneTimeCashbackStatus;
  readonly title: string | null;
  readonly body: string | null;
}

/** Where the dialog opens; the app's router unless a test hands another. */
export type DialogPresenterSource = (ref: Pick<Ref, 'read'>) => DialogPresenter;

/**
 * Called when a dialog is about to open, so the router is read at that moment and not when the
 * service is built.
 */
const routerPresenter: DialogPresenterSource = (ref) => asDialogPresenter(ref.read(routerProvider));

/**
 * A message the service wants each installation to see once after launch. The record is fetched once
 * per run; "seen" is a preference that, once stored, ends the asking for good.
 */
export abstract class OneTimeDialogService<
  T extends OneTimeDialogRecord,
> implements OneTimeDialogServiceLike {
  /**
   * Null means either not fetched yet or fetched with no record; both make the next
   * shouldShowDialog fetch again. A record, once set, is reused.
   */
  data: T | null = null;

  constructor(
    protected readonly ref: Pick<Ref, 'read'>,
    private readonly _presenter: DialogPresenterSource,
  ) {}

  abstract hasSeenDialog(): Promise<boolean>;
  /**
   * Hands its result over through `data` instead of returning it. Leaving `data` null means there
   * is nothing to show; a rejection passes through shouldShowDialog to its caller.
   */
  abstract fetchData(): Promise<void>;
  abstract markDialogAsSeen(): Promise<void>;
  protected abstract readonly blockingFlowType: BlockingFlowType;

  async shouldShowDialog(): Promise<boolean> {
    // The stored flag comes before the fetch, so an installation that has seen the dialog sends no
    // query.
    if (await this.hasSeenDialog()) return false;
    if (this.data === null) await this.fetchData();
    if (this.data === null) return false;
    return this.checkStatus();
  }

  /**
   * Not a pure check: two of the statuses also store the dialog as seen. Without a record the
   * switch falls to the default and answers false.
   */
  async checkStatus(): Promise<boolean> {
    switch (this.data?.status) {
      case Enum$OneTimeCashbackStatus.SHOW:
        return true;
      case Enum$OneTimeCashbackStatus.AFTER_PERIOD:
      case Enum$OneTimeCashbackStatus.NOT_ELIGIBLE:
        // These statuses end the matter without a dialog, so the flag is stored now and later
        // launches skip the fetch.
        await this.markDialogAsSeen();
        return false;
      default:
        return false;
    }
  }

  /**
   * Repeats the whole check itself, so it may be called without asking shouldShowDialog first. If
   * that says no, it returns before the dialog, the flag and the flow completion.
   */
  async showDialogToUser(_context: StartupFlowContext): Promise<void> {
    if (!(await this.shouldShowDialog())) return;
    // Awaiting `result` holds this method until the dialog closes. The barrier does not dismiss
    // it, so the button's onGotIt is the way out that this code provides.
    await this._presenter(this.ref).showDialog<void>((close) => this.buildDialog(() => close()), {
      barrierColor: 0x8a000000,
      barrierDismissible: false,
    }).result;
    // Stored after closing, not on opening: if the app ends while the dialog is up, it can be
    // shown again. The blocking flow completes once the flag is stored.
    await this.markDialogAsSeen();
    this.ref.read(startupFlowStepsProvider).completeBlockingFlow(this.blockingFlowType);
  }

  buildDialog(onGotIt: () => void): ReactNode {
    return <OneTimeDialog title={this.data?.title} body={this.data?.body} onGotIt={onGotIt} />;
  }
}

export class OneTimeCashbackService extends OneTimeDialogService<Query$FetchOneTimeCashback$oneTimeCashback> {
  protected readonly blockingFlowType = BlockingFlowType.oneTimeCashback;

  /**
   * This and the other fields here are assigned after the base constructor returns, so that
   * constructor must not use them.
   */
  hasSeenDialog = () => LocalStorage.hasSeenOneTimeCashback();
  markDialogAsSeen = () => LocalStorage.markOneTimeCashbackAsSeen();

  async fetchData(): Promise<void> {
    try {
      const client = this.ref.read(graphQLClientProvider);
      // The start-up rules ask once the home is up: the document is not part of the launch.
      const { ClientExtension$Query$FetchOneTimeCashback } =
        await import('../../api/queries/__generated/fetch_one_time_cashback.graphql.ts');
      const result = await ClientExtension$Query$FetchOneTimeCashback.query$FetchOneTimeCashback(client);
      // The client can hand an error back inside the result; throwing it sends both kinds of
      // failure through the same log and rethrow.
      if (result.exception) throw result.exception;
      this.data = result.parsedData?.oneTimeCashback ?? null;
    } catch (error) {
      logger.severe('Failed to fetch one time cashback', error, stackTraceOf(error));
      // Rethrown so that a failed fetch stays distinct from an answer without a record, which
      // leaves `data` null and reads as "do not show".
      throw error;
    }
  }
}

export class OneTimeComicGiftService extends OneTimeDialogService<Query$FetchOneTimeComicGift$oneTimeComicGift> {
  protected readonly blockingFlowType = BlockingFlowType.oneTimeComicGift;

  hasSeenDialog = () => LocalStorage.hasSeenOneTimeComicGift();
  markDialogAsSeen = () => LocalStorage.markOneTimeComicGiftAsSeen();

  async fetchData(): Promise<void> {
    try {
      const client = this.ref.read(graphQLClientProvider);
      const { ClientExtension$Query$FetchOneTimeComicGift } =
        await import('../../api/queries/__generated/fetch_one_time_comic_gift.graphql.ts');
      const result = await ClientExtension$Query$FetchOneTimeComicGift.query$FetchOneTimeComicGift(client);
      if (result.exception) throw result.exception;
      // A missing reply or field becomes null, the value shouldShowDialog tests for.
      this.data = result.parsedData?.oneTimeComicGift ?? null;
    } catch (error) {
      logger.severe(`Error fetching one time comic gift: ${String(error)}`, error, stackTraceOf(error));
      throw error;
    }
  }
}

export const oneTimeCashbackServiceProvider = provider(
  (ref) => new OneTimeCashbackService(ref, routerPresenter),
  { name: 'oneTimeCashbackServiceProvider', userBound: true, keepAlive: true },
);

export const oneTimeComicGiftServiceProvider = provider(
  (ref) => new OneTimeComicGiftService(ref, routerPresenter),
  { name: 'oneTimeComicGiftServiceProvider', userBound: true, keepAlive: true },
);
