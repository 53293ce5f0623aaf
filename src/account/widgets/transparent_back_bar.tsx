/*
 * Draws a bar with one arrow button, which runs the caller's handler when there is one and
 * otherwise pops the router.
 */
import arrowLeftPicture from 'icon:assets/arrow_left.svg';

import { useRouter } from '../../lib/navigation/index.ts';

import { AppIconButton } from '../../kit/buttons/app_icon_button.tsx';
import { SvgPicture } from '../../kit/icons/svg_picture.tsx';

import styles from './transparent_back_bar.module.css';

/** A transparent bar with only a back arrow (over the authentication background). */
export function TransparentBackBar({ onBack }: { onBack?: () => void }) {
  // Read even when onBack is given, because a hook must run on each render and not behind a
  // condition.
  const router = useRouter();
  return (
    <div className={styles.transparentBar}>
      <AppIconButton
        icon={<SvgPicture picture={arrowLeftPicture} width={24} height={24} tint={0xffffffff} />}
        constraints={{ minWidth: 48, minHeight: 48 }}
        label="Back"
        onPressed={onBack ?? (() => router.pop())}
      />
    </div>
  );
}
