import type { ReactNode } from 'react';

import { stateProvider, useWatch } from '../../lib/state/index.ts';

import styles from './ui_visibility.module.css';

/** Whether the reader's overlay controls are shown; app-wide, true at first. */
export const uiVisibilityProvider = stateProvider<boolean>(() => true, {
  name: 'uiVisibilityProvider',
  keepAlive: true,
});

/** Fades its child with `uiVisibilityProvider` over 200 ms; a hidden child ignores touches. */
export function UIVisibility({ children }: { children: ReactNode }) {
  const visible = useWatch(uiVisibilityProvider);
  return (
    <div
      className={[styles.visibility, !visible && styles.hidden].filter(Boolean).join(' ')}
      aria-hidden={!visible}
      inert={!visible}
    >
      {children}
    </div>
  );
}
