/*
 * Lays out a page as an optional bar, a body and an optional bottom part, in that order, and hands
 * the background picture to the stylesheet as a custom property on the root element. An omitted
 * part gets no wrapper either.
 */
import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '../icons/asset_picture.tsx';

import styles from './background_scaffold_layout.module.css';

export interface BackgroundScaffoldLayoutProps {
  body: ReactNode;
  appBar?: ReactNode;
  bottom?: ReactNode;
}

/** A page over the full-screen authentication background picture. */
export function BackgroundScaffoldLayout({ body, appBar, bottom }: BackgroundScaffoldLayoutProps) {
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { '--background': `url("${assetUrl('assets/auth_background.webp')}")` } as CSSProperties;
  return (
    <div className={styles.layout} style={style} data-testid="background-scaffold-layout">
      {appBar && <div className={styles.bar}>{appBar}</div>}
      <div className={styles.body}>{body}</div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
