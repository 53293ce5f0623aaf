/*
 * Frames the current branch's pages with a bar of tab buttons, which is left out while the path
 * starts with "/search". Two numbers are kept apart: a tab's position among the visible items,
 * used for taps and `aria-selected`, and its branch index, which the shell navigates by. No
 * selection is stored here; it is worked out from the shell on each render.
 */
import type { ReactNode } from 'react';

import type { ShellNavigation } from '../../lib/navigation/index.ts';
import { TabIcon } from '../../kit/icons/tab_icon.tsx';
import { StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { adjustedIndex, capitalizeLabelText, navbarItems, shouldShowTabBar } from './navbar_item.ts';
import styles from './scaffold_with_navbar.module.css';

export interface ScaffoldWithNavbarProps {
  readonly shell: ShellNavigation;
  readonly children: ReactNode;
}

/** The four-tab shell: the current branch's pages with the bottom bar over them. */
export function ScaffoldWithNavbar({ shell, children }: ScaffoldWithNavbarProps) {
  const visible = navbarItems.filter((item) => item.isVisible);
  // A position in `visible`, not a branch index: were the item with index 1 hidden, the one with
  // index 2 would stand at position 1.
  const current = adjustedIndex(visible, shell.currentIndex);
  const onTap = (position: number) => {
    const item = visible[position];
    // A position outside the list finds no item, and the tap then does nothing.
    if (!item) return;
    // A second tap on the current tab takes it back to its root.
    shell.goBranch(item.index, { initialLocation: item.index === shell.currentIndex });
  };
  return (
    <div className={styles.scaffold}>
      <div className={styles.body}>{children}</div>
      {shouldShowTabBar(shell.location) && (
        <nav className={styles.dock} aria-label="Tab bar" ref={StatusSnackBar.setBottomBar}>
          <div className={styles.bar} role="tablist" aria-label="Tabs">
            {visible.map((item, position) => {
              const label = capitalizeLabelText(item.label);
              return (
                <button
                  key={item.index}
                  type="button"
                  role="tab"
                  aria-selected={position === current}
                  className={styles.item}
                  onClick={() => onTap(position)}
                >
                  <span className={styles.icon}>
                    <TabIcon
                      name={item.iconName ?? item.label}
                      selected={item.index === shell.currentIndex}
                    />
                  </span>
                  <span>{label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}
