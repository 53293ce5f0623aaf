import type { ReactNode } from 'react';

import { IconCoin } from '../../kit/icons/icon_coin.tsx';
import { IconDollarSlash } from '../../kit/icons/icon_dollar_slash.tsx';

import styles from './read_buy_button_layout.module.css';

export interface ReadBuyButtonLayoutProps {
  leading: ReactNode;
  label: ReactNode;
  trailing?: ReactNode;
}

/** The three parts of a read or buy button: a badge box and a caption box of 21 % each around the label. */
export function ReadBuyButtonLayout({ leading, label, trailing }: ReadBuyButtonLayoutProps) {
  return (
    <span className={styles.layout}>
      <span className={styles.side}>{leading}</span>
      <span className={styles.label}>{label}</span>
      {trailing !== undefined && <span className={styles.side}>{trailing}</span>}
    </span>
  );
}

/** The "Free" badge: the dollar-slash mark and the word. */
export function FreeBadge() {
  return (
    <span className={styles.badge}>
      <IconDollarSlash />
      <span className={styles.badgeText}>Free</span>
    </span>
  );
}

/** A one-coin mark and a price already written as text. */
export function CoinBadge({ price }: { price: string }) {
  return (
    <span className={styles.badge} data-testid="coin-badge">
      <IconCoin amount={1} size={24} />
      <span className={styles.badgeText}>{price}</span>
    </span>
  );
}

export function ButtonLabel({ text }: { text: string }) {
  return <span className={styles.labelText}>{text}</span>;
}

export function ButtonCaption({ text }: { text: string }) {
  return <span className={styles.caption}>{text}</span>;
}
