import { forwardRef } from 'react';

import type { HomeTab } from '../../state/home_tabs_provider.ts';

import hit from '../../../kit/buttons/hit_area.module.css';
import styles from './home_tab_strip.module.css';

export interface HomeTabStripProps {
  tabs: readonly HomeTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  visible: boolean;
  /** Drawn on the screen's background: the page under it has scrolled from its top. */
  backed?: boolean;
}

/** The row of tab chips over the pages; fades out and takes no taps while hidden. */
export const HomeTabStrip = forwardRef<HTMLDivElement, HomeTabStripProps>(function HomeTabStrip(
  { tabs, selectedIndex, onSelect, visible, backed = false },
  scrollRef,
) {
  return (
    <div
      className={backed ? `${styles.strip} ${styles.backed}` : styles.strip}
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? undefined : 'none' }}
      data-testid="home-tab-strip"
      data-visible={visible}
      data-backed={backed}
    >
      <div ref={scrollRef} className={styles.row} role="tablist" aria-label="Home tab strip">
        {tabs.map((tab, index) => (
          <button
            key={tab.homeTabId || index}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={`${index === selectedIndex ? styles.selected : styles.chip} ${hit.hitAreaY}`}
            onClick={() => onSelect(index)}
          >
            {tab.title}
          </button>
        ))}
      </div>
    </div>
  );
});
