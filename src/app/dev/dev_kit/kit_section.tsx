/*
 * Frames one block of the kit page with a heading, an optional caption and a test id.
 */
import type { ReactNode } from 'react';

import styles from '../dev_kit_screen.module.css';

export function KitSection({
  title,
  caption,
  testId,
  children,
}: {
  title: string;
  caption?: string;
  testId: string;
  children: ReactNode;
}) {
  // A missing or empty caption leaves out the paragraph altogether.
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.heading}>{title}</h2>
      {caption && <p className={styles.caption}>{caption}</p>}
      {children}
    </section>
  );
}
