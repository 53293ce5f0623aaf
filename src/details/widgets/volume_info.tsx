/*
 * Builds the text block of a volume from whichever of two optional fields hold text, synopsis
 * before ISBN.
 */
import type { ReactNode } from 'react';

import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';

import styles from './volume_info.module.css';

function Caption({ text }: { text: string }) {
  return <span className={styles.caption}>{text}</span>;
}

/** A volume's synopsis and ISBN, each under its caption; nothing for a volume without either. */
export function VolumeInfo({ volume }: { volume: Fragment$Volume }) {
  // The sections are rendered as an array, so each one needs its own stable key.
  const sections: ReactNode[] = [];
  // The truthiness test drops an empty string as well as null, so no caption stands above an empty
  // paragraph.
  if (volume.synopsis) {
    sections.push(
      <section key="synopsis" className={styles.section}>
        <Caption text="Synopsis" />
        <p className={styles.synopsis}>{volume.synopsis}</p>
      </section>,
    );
  }
  if (volume.eisbn) {
    sections.push(
      <section key="isbn" className={styles.section}>
        <Caption text="ISBN" />
        <p className={styles.isbn}>{volume.eisbn}</p>
      </section>,
    );
  }
  return <div className={styles.info}>{sections}</div>;
}
