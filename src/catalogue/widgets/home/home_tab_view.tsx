/*
 * Shows one home tab's sections in an endless list and turns its scrolling into two signals:
 * gradient visibility, written through the feature section service, and raw offsets, passed to the
 * parent for the tab strip. The scroll element is owned by the caller and shared with the list, so
 * this view listens on the same element the list scrolls. Section taps travel the other way, from
 * the built section widget up to the parent with the section added in front.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';

import { useListen, useProviderRef } from '../../../lib/state/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { filteredHomeSectionsProvider, homeSectionsProvider } from '../../state/home_sections_provider.ts';
import { featureSectionServiceProvider } from '../../feature_section_service.ts';
import { InfiniteListView } from '../../../kit/lists/infinite_list_view.tsx';
import { buildSectionWidget } from '../sections/build_section_widget.tsx';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import type { SectionTap } from '../sections/section_types.ts';

import { useScreenSize } from '../../../kit/screen_size.ts';

import { gradientVisibleAfterScroll } from './home_layout.ts';
import { estimatedSectionHeight } from './section_height_estimate.ts';
import styles from './home_tab_view.module.css';

export interface HomeTabViewProps {
  homeTabId: string;
  /** The page's own scrolling element; its offset outlives tab and branch switches. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Called on every scroll with the offset and the greatest offset (the strip's rule). */
  onScrollOffset: (offset: number, maxScrollExtent: number) => void;
  /**
   * Receives the tapped section first, then the arguments the section's own tap callback was
   * given.
   */
  onSectionTap: (section: Fragment$Section, ...tap: Parameters<SectionTap>) => void;
}

/**
 * Kept outside the component so that the list gets the same object on every render.
 */
const _insets = { top: 64, bottom: 120 };

/** One tab's endless list of sections; scrolling down past 200 hides the background gradient. */
export function HomeTabView({ homeTabId, scrollRef, onScrollOffset, onSectionTap }: HomeTabViewProps) {
  const ref = useProviderRef();
  const screen = useScreenSize();
  // The scroll rule's last result for this page; the service is called only when a new result
  // differs from it.
  const gradientVisible = useRef(true);
  const lastOffset = useRef(0);

  // A tab whose sections arrive (or change) decides again whether the gradient shows.
  useListen(homeSectionsProvider(homeTabId), (previous, next) => {
    // Compares by identity, and an empty list is passed over, so the gradient is decided again
    // only once there are sections to decide from.
    if (previous !== next && next.nodes.length > 0) {
      ref.read(featureSectionServiceProvider).updateGradientVisibility(homeTabId);
    }
  });

  // Holds the newest callback, so a parent passing a new function on each render does not make the
  // scroll listener detach and attach again.
  const latest = useRef(onScrollOffset);
  useEffect(() => {
    latest.current = onScrollOffset;
  });

  // The element must be attached by the time this effect runs: a change of scrollRef.current alone
  // does not run it again.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const offset = element.scrollTop;
      // Moving from 190 to 201 hides the gradient, and going back from 201 to 199 shows it.
      const visible = gradientVisibleAfterScroll(lastOffset.current, offset, gradientVisible.current);
      if (visible !== gradientVisible.current) {
        gradientVisible.current = visible;
        ref.read(featureSectionServiceProvider).setGradientVisibility(visible);
      }
      // Stored only after the rule has run, since the rule tells the direction from the previous
      // offset.
      lastOffset.current = offset;
      // The greatest offset is the content less the viewport: 2844 high in a view of 844 gives
      // 2000.
      latest.current(offset, element.scrollHeight - element.clientHeight);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref, scrollRef]);

  // Stays the same function while onSectionTap does. The first section gets no spacing class, in
  // step with the height estimate, which adds its space only from the second on.
  const itemBuilder = useCallback(
    (section: Fragment$Section, index: number, keepAlive: (keep: boolean) => void) => (
      <div className={index === 0 ? undefined : styles.spaced}>
        {buildSectionWidget(
          section,
          (itemIndex, manga, location) => onSectionTap(section, itemIndex, manga, location),
          ScreenName.home,
          keepAlive,
        )}
      </div>
    ),
    [onSectionTap],
  );

  // Items come from the filtered provider, while the notifier is that of the unfiltered one. The
  // index in each key keeps sections with a missing or repeated id apart: two without an id at 2
  // and 3 become "#2" and "#3".
  return (
    <InfiniteListView
      provider={filteredHomeSectionsProvider(homeTabId)}
      notifierProvider={homeSectionsProvider(homeTabId).notifier}
      itemBuilder={itemBuilder}
      insets={_insets}
      scrollRef={scrollRef}
      estimateItemHeight={(section, index) =>
        estimatedSectionHeight(section, index, screen.width, Math.min(screen.width, screen.height))
      }
      // Sections are large: two beyond the viewport keep the first frame small and scrolling ahead.
      overscan={2}
      itemKey={(section, index) => `${section.homeSectionId ?? ''}#${index}`}
      emptyView={<div className={styles.empty} />}
    />
  );
}
