/*
 * Feeds two infinite lists and an infinite grid from made-up pages, and shows a button that hides
 * and shows an overlay. Each view has its own provider built on one notifier class, so paging one
 * leaves the others alone. The notifier answers through the shared scheduler after a delay,
 * appending a page to its state, and the views receive both the state provider and its notifier.
 * Overlay visibility lives in a provider outside this section.
 */
import { notifierProvider, useProviderRef, useWatch } from '../../../lib/state/index.ts';
import { Notifier } from '../../../lib/state/index.ts';
import { schedulerProvider } from '../../../lib/scheduling/clock_provider.ts';

import { ActionGuardConfig } from '../../../kit/buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { InfiniteGridView } from '../../../kit/lists/infinite_grid_view.tsx';
import { InfiniteListView } from '../../../kit/lists/infinite_list_view.tsx';
import type { PagedListState } from '../../../kit/lists/paged_list_source.ts';
import { SnackBarStatus, StatusSnackBar } from '../../../kit/widgets/status_snack_bar.tsx';
import { UIVisibility, uiVisibilityProvider } from '../../../kit/widgets/ui_visibility.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

interface _KitItem {
  readonly id: number;
  readonly title: string;
}

/**
 * hasNextPage stops loadMore at the end of the data. pagesLoaded counts finished loads and is
 * printed under the short list.
 */
interface _KitListState extends PagedListState<_KitItem> {
  readonly hasNextPage: boolean;
  readonly pagesLoaded: number;
}

const _pageSize = 40;
const _total = 2000;

/** A paged list of made-up items for the kit page: pages of 40 after 300 ms, 2000 in all. */
class _KitListNotifier extends Notifier<_KitListState> {
  /**
   * The size applies to the first load alone; loadMore asks for _pageSize whatever was passed
   * here.
   */
  constructor(private readonly _firstPageSize = _pageSize) {
    super();
  }

  /**
   * The timer is set before the first state is returned, which works because _load runs later and
   * can then read this.state. Going through the scheduler provider lets a test replace the clock.
   * Starting with isLoading true makes loadMore do nothing until the first page is in.
   */
  build(): _KitListState {
    this.ref.read(schedulerProvider).setTimeout(() => this._load(this._firstPageSize), 300);
    return { nodes: [], isLoading: true, hasNextPage: true, pagesLoaded: 0 };
  }

  loadMore(): void {
    // A view may ask again while a page is on its way. Without this check two timers would run and
    // two pages would be appended for one request.
    if (this.state.isLoading || !this.state.hasNextPage) return;
    // Must be set before the timer starts, as it is what turns away a second call during the 300
    // ms.
    this.state = { ...this.state, isLoading: true };
    this.ref.read(schedulerProvider).setTimeout(() => this._load(_pageSize), 300);
  }

  /**
   * Items are numbered from the current length, so ids run on without gaps or repeats. With pages
   * of 40 the fiftieth load goes from 1960 to 2000 and clears hasNextPage. The short list starts
   * at 3, so its 51st load begins at 1963 and is cut to 37 items by the minimum.
   */
  private _load(count: number): void {
    const start = this.state.nodes.length;
    const end = Math.min(_total, start + count);
    const page = Array.from({ length: end - start }, (_, i) => ({
      id: start + i,
      title: `Item ${start + i + 1}`,
    }));
    // A new nodes array is built instead of pushing to the old one, so the change is visible to
    // anything comparing states by reference.
    this.state = {
      nodes: [...this.state.nodes, ...page],
      isLoading: false,
      hasNextPage: end < _total,
      pagesLoaded: this.state.pagesLoaded + 1,
    };
  }
}

const _kitListProvider = notifierProvider(() => new _KitListNotifier(), { name: 'kitListProvider' });
// Its first page holds only 3 items, which do not fill the list.
const _kitShortListProvider = notifierProvider(() => new _KitListNotifier(3), {
  name: 'kitShortListProvider',
});
const _kitGridProvider = notifierProvider(() => new _KitListNotifier(), { name: 'kitGridProvider' });
function KitListItem({ item }: { item: _KitItem }) {
  return <div className={styles.listItem}>{item.title}</div>;
}

function KitGridCell({ item }: { item: _KitItem }) {
  return (
    <div className={styles.cell}>
      <div className={styles.cover} />
      <div className={styles.cellTitle}>{item.title}</div>
      <div className={styles.cellTitle} style={{ height: 19, color: '#999999' }}>
        Author
      </div>
    </div>
  );
}

export function KitLists() {
  const ref = useProviderRef();
  const visible = useWatch(uiVisibilityProvider);
  // The same provider feeds the short list below, so the printed count tells whether the list
  // asked for a second page on its own: it goes from 1 to 2 when it does.
  const short = useWatch(_kitShortListProvider);
  // The toggle stands outside UIVisibility, so it stays usable while the overlay button is hidden.
  // It flips the value through ref.read when pressed, and the watched value then changes its
  // label.
  return (
    <KitSection title="Lists" caption="2000 items, pages of 40" testId="kit-lists">
      <div className={styles.box} data-testid="kit-list">
        <InfiniteListView<_KitItem>
          provider={_kitListProvider}
          notifierProvider={_kitListProvider.notifier}
          itemBuilder={(item) => <KitListItem item={item} />}
          insets={{ top: 8, left: 8, right: 8, bottom: 8 }}
          itemKey={(item) => item.id}
          estimatedItemHeight={64}
        />
      </div>
      <div className={styles.box} style={{ height: 200 }} data-testid="kit-short-list">
        <InfiniteListView<_KitItem>
          provider={_kitShortListProvider}
          notifierProvider={_kitShortListProvider.notifier}
          itemBuilder={(item) => <KitListItem item={item} />}
          insets={{ top: 8, left: 8, right: 8 }}
          estimatedItemHeight={64}
        />
      </div>
      <p data-testid="kit-short-list-pages">Short list pages: {short.pagesLoaded}</p>
      <div className={styles.box} style={{ height: 360 }} data-testid="kit-grid">
        <InfiniteGridView<_KitItem>
          provider={_kitGridProvider}
          notifierProvider={_kitGridProvider.notifier}
          itemBuilder={(item) => <KitGridCell item={item} />}
          itemKey={(item) => item.id}
        />
      </div>
      <div className={styles.row}>
        <OvrixButton
          label={visible ? 'Hide overlay' : 'Show overlay'}
          size={OvrixButtonSize.medium}
          width={152}
          type={OvrixButtonType.secondary}
          actionGuardConfig={ActionGuardConfig.none}
          onPressed={() => ref.read(uiVisibilityProvider.notifier).update((v) => !v)}
          testId="kit-toggle-visibility"
        />
        <UIVisibility>
          <OvrixButton
            label="Overlay"
            size={OvrixButtonSize.medium}
            actionGuardConfig={ActionGuardConfig.none}
            onPressed={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Overlay tapped')}
            testId="kit-overlay-button"
          />
        </UIVisibility>
      </div>
    </KitSection>
  );
}
