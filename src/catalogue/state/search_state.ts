import { stateProvider, type RefLike } from '../../lib/state/index.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import { userMessageOf } from '../../api/user_message.ts';

// The search screen's state: disposed when the screen goes, so every visit starts afresh.

/** The text in the search field, as typed. */
export const keywordProvider = stateProvider<string | undefined>(() => undefined, {
  name: 'keywordProvider',
});
/** A search started by a text change is running. */
export const searchingProvider = stateProvider(() => false, { name: 'searchingProvider' });
/** The result of the latest search started that has completed. */
export const comicsProvider = stateProvider<readonly Fragment$Comic[]>(() => [], { name: 'comicsProvider' });
/** The search field has the input focus. */
export const focusProvider = stateProvider(() => false, { name: 'focusProvider' });
/** Why the latest search failed; cleared when a later one completes. */
export const searchFailureProvider = stateProvider<string | undefined>(() => undefined, {
  name: 'searchFailureProvider',
});

export const searchFailedText = 'Search failed. Please try again.';

export type SearchBodyKind = 'default' | 'suggest' | 'loading' | 'failure' | 'noResults' | 'result';

/** Which body the screen shows; the first rule that matches wins. */
export function chooseSearchBody(s: {
  keyword: string | undefined;
  focused: boolean;
  searching: boolean;
  comics: readonly unknown[];
  failure: string | undefined;
}): SearchBodyKind {
  if (!s.keyword) return 'default';
  if (s.focused) return s.comics.length > 0 ? 'suggest' : 'default';
  if (s.searching) return 'loading';
  if (s.failure !== undefined) return 'failure';
  if (s.comics.length === 0) return 'noResults';
  return 'result';
}

export interface SearchDependencies {
  /** False once the screen has gone: an answer arriving then changes nothing and logs nothing. */
  isActive(): boolean;
  search(keyword: string): Promise<readonly Fragment$Comic[]>;
  addKeywordHistory(keyword: string): Promise<unknown>;
  logUserAction(event: UserActionEvent): Promise<void>;
  reportError(error: unknown, stackTrace?: string): void;
}

/** How a text change ended: its results shown, its failure shown, a later search started, or no search. */
export type SearchOutcome = 'done' | 'failed' | 'superseded' | 'empty';

/**
 * Runs the screen's searches. Searches are not cancelled, so each carries a number and only the reply of
 * the latest one started is shown: a slow earlier reply never replaces a newer result.
 */
export class SearchController {
  private latest = 0;

  constructor(
    private readonly ref: Pick<RefLike, 'read'>,
    private readonly deps: SearchDependencies,
  ) {}

  /** On every change of the field's text, with no delay. Never fails. */
  async changeText(text: string): Promise<SearchOutcome> {
    if (!this.deps.isActive()) return 'superseded';
    this.ref.read(keywordProvider.notifier).state = text;
    if (text === '') return 'empty';
    const sequence = ++this.latest;
    this.ref.read(searchingProvider.notifier).state = true;
    try {
      const comics = await this.deps.search(text);
      if (sequence !== this.latest || !this.deps.isActive()) return 'superseded';
      this.ref.read(comicsProvider.notifier).state = comics;
      this.ref.read(searchFailureProvider.notifier).state = undefined;
      this.ref.read(searchingProvider.notifier).state = false;
      return 'done';
    } catch (error) {
      this.deps.reportError(error, error instanceof Error ? error.stack : undefined);
      if (sequence !== this.latest || !this.deps.isActive()) return 'superseded';
      this.ref.read(searchFailureProvider.notifier).state = userMessageOf(error) ?? searchFailedText;
      this.ref.read(searchingProvider.notifier).state = false;
      return 'failed';
    }
  }

  /**
   * The keyboard's search action (the field has already dropped its focus). The result count is logged
   * only for results this submit shows: a failed search shows its failure, not the results before it.
   */
  async submit(text: string): Promise<void> {
    void this.deps.logUserAction(UserActionEvent.searchSubmit());
    const outcome = await this.changeText(text);
    // Left while the search ran: the screen's scope, and what it reaches, is gone.
    if (!this.deps.isActive()) return;
    if (text !== '') {
      try {
        await this.deps.addKeywordHistory(text);
      } catch (error) {
        this.deps.reportError(error, error instanceof Error ? error.stack : undefined);
      }
    }
    if ((outcome !== 'done' && outcome !== 'empty') || !this.deps.isActive()) return;
    const comics = this.ref.read(comicsProvider);
    void this.deps.logUserAction(
      comics.length === 0
        ? UserActionEvent.searchNoResultViewed(text)
        : UserActionEvent.searchResultViewed(text, comics.length),
    );
  }

  /** Searches the current keyword again. */
  retry(): Promise<SearchOutcome> {
    if (!this.deps.isActive()) return Promise.resolve('superseded');
    return this.changeText(this.ref.read(keywordProvider) ?? '');
  }
}
