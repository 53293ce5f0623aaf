/*
 * Shows the reader's library as three swipeable tabs under one header, each backed by its own
 * paged provider. The selected tab is local state: it starts from the index in
 * shelfTabIndexProvider, follows later sets of that provider, and also changes by tab button or
 * swipe, which are not written back. Each page takes its analytics and navigation callbacks from
 * useShelfEvents and its empty view from useEmptyView, then hands both to an infinite list or
 * grid. A tap is logged first and then pushes a location worked out from the tapped entry.
 */
import { useState, type ReactNode } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { type Listenable, useListen, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionScope } from '../../analytics/impression_scope.tsx';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import type { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import type { RelayConnectionState } from '../../api/paging/relay_connection_state.ts';
import type { PurchasedComic } from '../state/purchased_comic.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { comicLastReadProvider } from '../../records/state/comic_last_read_provider.ts';
import { comicLastReadsProvider } from '../state/comic_last_reads_provider.ts';
import { type Favorite, favoritesProvider } from '../../records/state/favorites_provider.ts';
import { purchasedComicsProvider } from '../state/purchased_comics_provider.ts';
import { shelfTabIndexProvider } from '../state/shelf_tab_index_provider.ts';
import { toComicDetailsLocation } from '../fragment_comic_last_read_extension.ts';
import { ScreenInsets } from '../../kit/screen_insets.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { UserCircleButton } from '../../kit/buttons/user_circle_button.tsx';
import { ComicThumbnail } from '../widgets/thumbnails/comic_thumbnail.tsx';
import { InfiniteGridView } from '../../kit/lists/infinite_grid_view.tsx';
import { InfiniteListView } from '../../kit/lists/infinite_list_view.tsx';
import { OvrixHeader } from '../../kit/widgets/ovrix_header.tsx';
import type { PagedListLoader } from '../../kit/lists/paged_list_source.ts';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { SwipeTabView } from '../../kit/lists/swipe_tab_view.tsx';
import { ShelfListItem } from '../widgets/shelf_list_item.tsx';
import {
  favoriteLocation,
  purchasedComicLocation,
  ShelfTabName,
  shelfTabTarget,
} from '../state/shelf_tabs.ts';

import styles from './shelf_screen.module.css';

export const shelfLoadFailedText = 'Failed to load. Please try again.';

/**
 * The order must match the pages inside SwipeTabView, since one index picks both: 1 selects
 * Favorites here and FavoritesPage below.
 */
const tabs = ['Reading History', 'Favorites', 'Purchased'] as const;

/** The reader's library: reading history, favourites and purchases. */
export function ShelfScreen() {
  const ref = useProviderRef();
  // The initializer runs only on mount, so a tab requested before the screen opened is shown at
  // once; later requests arrive through the listener below.
  const [index, setIndex] = useState(() => ref.read(shelfTabIndexProvider).index);
  // Every set counts, also of the index already held: a link brings its tab back after a hand switch.
  useListen(shelfTabIndexProvider, (_, next) => {
    // The updater form receives the tab on show at that moment, not one captured by an older
    // render. When shelfTabTarget gives null or undefined the current tab stays; a target of 0 is
    // still applied, because ?? does not treat 0 as missing.
    setIndex((current) => shelfTabTarget(next.index, current) ?? current);
  });
  // Worked out once per mount and kept, so a re-render such as a tab change reuses the same
  // padding.
  const [bottomPadding] = useState(() => ScreenInsets.calculateBottomNavigationPadding());

  return (
    <div className={styles.screen} data-testid="shelf-screen">
      <OvrixHeader
        title="Library"
        trailing={<UserCircleButton color={0xffffffff} />}
        bottom={{
          preferredHeight: 56,
          view: (
            <div className={styles.tabBar} role="tablist" aria-label="Library tabs">
              {tabs.map((name, i) => (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  className={[styles.tab, i === index && styles.selectedTab].filter(Boolean).join(' ')}
                  onClick={() => setIndex(i)}
                >
                  {name}
                </button>
              ))}
            </div>
          ),
        }}
      />
      <ImpressionScope>
        <div className={styles.body} style={{ paddingBottom: bottomPadding }}>
          <SwipeTabView index={index} onSwipe={setIndex}>
            <HistoryPage />
            <FavoritesPage />
            <PurchasedPage />
          </SwipeTabView>
        </div>
      </ImpressionScope>
    </div>
  );
}

/**
 * Builds the callbacks a page needs with its tab fixed, so events for the same comic can be told
 * apart by list. It calls hooks, so a page must call it unconditionally at its top level.
 */
function useShelfEvents(tab: ShelfTabName) {
  const analytics = useAnalyticsRef();
  const router = useRouter();
  return {
    impression: (comicId: string) =>
      analytics.logUserAction(
        UserActionEvent.comicImpression(
          new ComicImpressionParams({ comicId, screenName: ScreenName.bookshelf, tab }),
        ),
      ),
    open: (comicId: string, location: string) => {
      // The tap is handed to analytics before navigation starts, so a push that fails does not
      // lose it.
      analytics.logUserAction(
        UserActionEvent.comicTapped(
          new ComicTappedParams({ comicId, screenName: ScreenName.bookshelf, tab }),
        ),
      );
      void router.push(location);
    },
  };
}

/** What an empty list shows: the failure of its first page with a retry, else its empty message. */
function useEmptyView(
  provider: Listenable<RelayConnectionState<unknown>>,
  notifier: Listenable<PagedListLoader & { reload(): unknown }>,
  lines: readonly [string, string],
): ReactNode {
  const ref = useProviderRef();
  // Watched rather than read once, so a retry that clears the error brings the plain message back.
  const failed = useWatch(provider).hasError;
  // Saying "nothing here" after a failure would tell the reader they have nothing.
  if (failed)
    return <RetryMessage message={shelfLoadFailedText} onRetry={() => void ref.read(notifier).reload()} />;
  return <EmptyMessage message={lines} />;
}

function HistoryPage() {
  const events = useShelfEvents(ShelfTabName.readingHistory);
  // Built on each render, even while the list has entries, because the hooks inside must run in
  // the same order every time.
  const empty = useEmptyView(comicLastReadsProvider, comicLastReadsProvider.notifier, [
    'No manga',
    'have been viewed.',
  ]);
  // The comic id alone is the row key and the varying part of the impression key, so rows stay
  // distinct only while the history holds a comic at most once.
  return (
    <InfiniteListView<Fragment$ComicLastRead>
      provider={comicLastReadsProvider}
      notifierProvider={comicLastReadsProvider.notifier}
      insets={{ left: 28, right: 28, top: 20, bottom: 20 }}
      estimatedItemHeight={116}
      itemKey={(node) => node.comicId}
      emptyView={empty}
      itemBuilder={(node) => (
        <ImpressionTracker
          impressionKey={`shelf_history_${node.comicId}`}
          onImpression={() => events.impression(node.comicId)}
          className={styles.listItem}
        >
          <ShelfListItem
            comicId={node.comicId}
            onTap={() => events.open(node.comicId, toComicDetailsLocation(node))}
          />
        </ImpressionTracker>
      )}
    />
  );
}

/**
 * Laid out like the history, but a favourite's location also depends on the comic's last read.
 * That record is read inside onTap, so the location follows what it holds at the moment of the
 * tap, not at the last render.
 */
function FavoritesPage() {
  const ref = useProviderRef();
  const events = useShelfEvents(ShelfTabName.favorites);
  const empty = useEmptyView(favoritesProvider, favoritesProvider.notifier, ['No favorite', 'manga.']);
  return (
    <InfiniteListView<Favorite>
      provider={favoritesProvider}
      notifierProvider={favoritesProvider.notifier}
      insets={{ left: 28, right: 28, top: 20, bottom: 20 }}
      estimatedItemHeight={116}
      itemKey={(node) => node.comicId}
      emptyView={empty}
      itemBuilder={(node) => (
        <ImpressionTracker
          impressionKey={`shelf_favorites_${node.comicId}`}
          onImpression={() => events.impression(node.comicId)}
          className={styles.listItem}
        >
          <ShelfListItem
            comicId={node.comicId}
            onTap={() =>
              events.open(
                node.comicId,
                favoriteLocation(node.comicId, ref.read(comicLastReadProvider(node.comicId))),
              )
            }
          />
        </ImpressionTracker>
      )}
    />
  );
}

/**
 * A purchase is told apart by comic and volume, so several volumes of one comic can sit side by
 * side: volume 3 of c1 has the key c1_3, and an entry without a volume number gets c1_0. The
 * impression key ends the same way, although the logged event carries only the comic id.
 */
function PurchasedPage() {
  const events = useShelfEvents(ShelfTabName.purchased);
  const empty = useEmptyView(purchasedComicsProvider, purchasedComicsProvider.notifier, [
    'No manga',
    'have been purchased.',
  ]);
  return (
    <InfiniteGridView<PurchasedComic>
      provider={purchasedComicsProvider}
      notifierProvider={purchasedComicsProvider.notifier}
      itemKey={(node) => `${node.comicId}_${node.volumeNumber ?? 0}`}
      emptyView={empty}
      itemBuilder={(node) => (
        <AppInkWell
          className={styles.cell}
          onTap={() => events.open(node.comicId, purchasedComicLocation(node))}
        >
          <ImpressionTracker
            impressionKey={`shelf_purchased_${node.comicId}_${node.volumeNumber ?? 0}`}
            onImpression={() => events.impression(node.comicId)}
            className={styles.cell}
          >
            <ComicThumbnail
              comicId={node.comicId}
              volumeNumber={node.volumeNumber}
              chapterNumber={node.chapterNumber}
              labelConfig={ThumbnailLabelConfig.standard}
              screenName={ScreenName.bookshelf}
            />
          </ImpressionTracker>
        </AppInkWell>
      )}
    />
  );
}

/**
 * Takes exactly two lines, so the break falls where the caller puts it.
 */
function EmptyMessage({ message }: { message: readonly [string, string] }) {
  return (
    <p className={styles.empty} data-testid="shelf-empty">
      {message[0]}
      <br />
      {message[1]}
    </p>
  );
}
