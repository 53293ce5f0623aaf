import arrowLeftPicture from 'icon:assets/arrow_left.svg';
import type { ReactNode } from 'react';

import { useCurrentLocation, useRouter } from '../../lib/navigation/index.ts';

import { AppIconButton } from '../buttons/app_icon_button.tsx';
import { SvgPicture } from '../icons/svg_picture.tsx';

import styles from './ovrix_header.module.css';

export const toolbarHeight = 56;

/** A view placed under a header, with the height it asks for (a tab bar, for example). */
export interface PreferredSizeView {
  readonly view: ReactNode;
  readonly preferredHeight: number;
}

/** The height a header asks for: the toolbar plus its bottom part. */
export function ovrixHeaderPreferredHeight(bottom?: PreferredSizeView): number {
  return toolbarHeight + (bottom?.preferredHeight ?? 0);
}

export interface OvrixHeaderProps {
  title: string;
  bottom?: PreferredSizeView;
  /** Normally a `UserCircleButton`. */
  trailing?: ReactNode;
  /** Replaces the back arrow's default, closing the route; the arrow shows when given or when the route can be closed. */
  onBack?: () => void;
}

/** The screen header: the centred title, a back arrow when the route can be closed, an optional trailing button. */
export function OvrixHeader({ title, bottom, trailing, onBack }: OvrixHeaderProps) {
  const router = useRouter();
  // Redrawn on navigation, which changes whether the route can be closed.
  useCurrentLocation();
  const back = onBack ?? (router.canPop() ? () => router.pop() : undefined);
  return (
    <header className={styles.header} style={{ height: ovrixHeaderPreferredHeight(bottom) }}>
      <div className={styles.toolbar}>
        {back && (
          <span className={styles.leading}>
            <AppIconButton
              icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
              constraints={{ minWidth: 48, minHeight: 48 }}
              label="Back"
              onPressed={back}
            />
          </span>
        )}
        <h1 className={styles.title}>{title}</h1>
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {bottom?.view}
    </header>
  );
}
