/*
 * Draws a page's top bar with a heading and a back arrow. The arrow runs the caller's onBack when
 * there is one and otherwise pops the current route, so an onBack that should also leave the page
 * has to do that itself.
 */
import arrowLeftPicture from 'icon:assets/arrow_left.svg';

import { useRouter } from '../../lib/navigation/index.ts';
import { AppIconButton } from '../buttons/app_icon_button.tsx';
import { SvgPicture } from '../icons/svg_picture.tsx';

import styles from './back_navigation_app_bar.module.css';

export const backNavigationAppBarHeight = 56;

/** A bar with a back arrow that closes the current route, and the title. */
export function BackNavigationAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // Called even when onBack is given, because a hook must run on every render.
  const router = useRouter();
  return (
    <header className={styles.bar}>
      <div className={styles.box}>
        <span className={styles.back}>
          <AppIconButton
            icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
            constraints={{ minWidth: 48, minHeight: 48 }}
            label="Back"
            onPressed={onBack ?? (() => router.pop())}
          />
        </span>
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}
