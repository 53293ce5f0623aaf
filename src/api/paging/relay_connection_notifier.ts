import { stackTraceOf } from '../../lib/stack_trace.ts';
import { Notifier } from '../../lib/state/index.ts';
import { errorText } from '../client/link_failures.ts';
import { pagingDependenciesProvider } from './paging_dependencies.ts';
import { RelayConnectionState, type RelayConnectionResponse } from './relay_connection_state.ts';

/**
 * A list the service delivers page by page as a Relay connection. It starts loading its first page when it
 * is built, loads one page at a time on `loadMore`, and never fails: a failed page is reported and shows as
 * `hasError` with the error's text.
 *
 * Paging position: at the start (no cursor and nothing loaded), between pages (a cursor and a next page),
 * or at the end. A last page ends the list even when it carries no cursor; only a first page that came
 * back empty leaves the list at the start, so a later `loadMore` asks for the first page again. A failed
 * page keeps the position, so the next `loadMore` asks for that page again.
 */
export abstract class RelayConnectionNotifier<T> extends Notifier<RelayConnectionState<T>> {
  private _hasNextPage = true;
  private _endCursor: string | undefined;
  private _atStart = true;
  private _currentLoad: Promise<void> | undefined;
  /** Bumped by `reload` and on dispose: a page requested before lands nowhere. */
  private _generation = 0;

  /** Runs the page's query after `cursor` (none for the first page); fails when the query gives no data. */
  abstract fetchNextPage(cursor: string | undefined): Promise<RelayConnectionResponse<T>>;

  override build(): RelayConnectionState<T> {
    this._hasNextPage = true;
    this._endCursor = undefined;
    this._atStart = true;
    const generation = ++this._generation;
    // Also when a reload moved the generation on since this build: its page lands nowhere either.
    this.ref.onDispose(() => {
      this._generation += 1;
    });
    // The first page starts loading at once; the state starts as loading so nobody starts a second one.
    this._currentLoad = Promise.resolve().then(() => this._load(generation));
    return new RelayConnectionState<T>({ isLoading: true });
  }

  /** Loads the next page when none is loading and one may follow; finishes when that load has. */
  loadMore(): Promise<void> {
    if (this.state.isLoading) return Promise.resolve();
    if (!this._canLoad()) return Promise.resolve();
    this.state = this.state.copyWith({ isLoading: true, hasError: false });
    const load = this._load(this._generation);
    this._currentLoad = load;
    return load;
  }

  /** Starts over from an empty list; a page still in flight is ignored when it lands. */
  reload(): Promise<void> {
    this._generation += 1;
    this._hasNextPage = true;
    this._endCursor = undefined;
    this._atStart = true;
    this.state = this.state.copyWith({ nodes: [], isLoading: false });
    return this.loadMore();
  }

  /** The nodes after a page lands; lists that change locally between loads may leave out what they hold. */
  protected appendPage(nodes: readonly T[], items: readonly T[]): readonly T[] {
    return [...nodes, ...items];
  }

  /** Waits for the most recent load; at once when none was started. Never fails. */
  async waitForLoading(): Promise<void> {
    await this._currentLoad;
  }

  private _canLoad(): boolean {
    return this._atStart || (this._hasNextPage && this._endCursor !== undefined);
  }

  private async _load(generation: number): Promise<void> {
    // Disposed or started over before the first page went out: nothing to ask for.
    if (generation !== this._generation) return;
    const cursor = this._endCursor;
    try {
      const response = await this.fetchNextPage(cursor);
      if (generation !== this._generation) return;
      const endCursor = response.endCursor ?? undefined;
      if (cursor === undefined && response.items.length === 0 && endCursor === undefined) {
        // An empty first page: still at the start.
        this._hasNextPage = response.hasNextPage;
      } else {
        this._atStart = false;
        this._hasNextPage = response.hasNextPage && endCursor !== undefined;
        this._endCursor = endCursor ?? cursor;
      }
      this.state = this.state.copyWith({
        nodes: this.appendPage(this.state.nodes, response.items),
        isLoading: false,
      });
    } catch (error) {
      if (generation !== this._generation) return;
      this.ref.read(pagingDependenciesProvider).reportError(error, stackTraceOf(error));
      this.state = this.state.copyWith({ isLoading: false, hasError: true, errorMessage: errorText(error) });
    }
  }
}
