/*
 * Lays out a dialog body from a title, a message and caller-supplied nodes, keeping no state;
 * closing the dialog is left to the handlers those nodes carry.
 */
import type { ReactNode } from 'react';

import styles from './ovrix_modal_content.module.css';

export interface OvrixModalContentProps {
  title: string;
  message: string;
  /** Normally `OvrixButton`s; may be empty. */
  actions?: readonly ReactNode[];
}

/** The standard body of an `OvrixDialog`: title, message and buttons. */
export function OvrixModalContent({ title, message, actions = [] }: OvrixModalContentProps) {
  // An omitted or empty `actions` draws a blank block 48 high in place of the button container, so
  // exactly one of the two closing branches renders.
  return (
    <div className={styles.box}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action, i) => (
            <div key={i} className={styles.action}>
              {action}
            </div>
          ))}
        </div>
      )}
      {actions.length === 0 && <div style={{ height: 48 }} />}
    </div>
  );
}
