/*
 * Shows the selected tab's body and keeps the previous one mounted above it in the markup, hidden
 * from screen readers, until a timer ends the fade.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import styles from './simple_tab_bar_view.module.css';

export const tabCrossFadeMs = 300;

/**
 * The body of the selected tab, cross-fading over 300 ms when the index changes (no swiping).
 * The surrounding tab control owns `index`.
 */
export function SimpleTabBarView({ index, children }: { index: number; children: readonly ReactNode[] }) {
  const [shown, setShown] = useState(index);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Set during render, so both bodies appear together. Going 0, 1, 2 quickly drops tab 0 at once:
  // only the last tab left fades.
  if (index !== shown) {
    setLeaving(shown);
    setShown(index);
  }

  useEffect(() => {
    if (leaving === undefined) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLeaving(undefined), tabCrossFadeMs);
    return () => clearTimeout(timer.current);
  }, [leaving, shown]);

  // The keys let a body keep its state when it moves from shown to leaving.
  return (
    <div className={styles.view}>
      {leaving !== undefined && leaving !== shown && (
        <div key={`tab-${leaving}`} className={`${styles.child} ${styles.leaving}`} aria-hidden="true">
          {children[leaving]}
        </div>
      )}
      <div key={`tab-${shown}`} className={styles.child} data-testid="tab-body">
        {children[shown]}
      </div>
    </div>
  );
}
