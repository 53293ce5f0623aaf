/*
 * Shows a section's title with an optional subtitle. The same onTap goes to the title and to a
 * chevron, which is drawn only when there is an action; without one the title keeps its ink well
 * but passes it undefined.
 */
import chevronRightPicture from 'icon:assets/chevron-right.svg';

import { AppColorScheme } from '../theme/app_color_scheme.ts';
import { AppInkWell } from '../buttons/app_ink_well.tsx';
import { SvgPicture } from '../icons/svg_picture.tsx';
import type { GuardedAction } from '../../shell/action_guard_service.ts';

import hit from '../buttons/hit_area.module.css';
import styles from './ovrix_content_header.module.css';

export interface OvrixContentHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle, so no empty paragraph is drawn.
   */
  subtitle?: string;
  onTap?: GuardedAction;
}

/** A section header; with an action, the title and a chevron both run it. */
export function OvrixContentHeader({ title, subtitle, onTap }: OvrixContentHeaderProps) {
  // The chevron is a picture without text, so its label is built from the title: "Popular" gives
  // "More Popular".
  return (
    <div className={styles.header}>
      <div className={styles.row}>
        <AppInkWell onTap={onTap} className={styles.titleBox}>
          <h2 className={styles.title}>{title}</h2>
        </AppInkWell>
        {onTap && (
          <AppInkWell onTap={onTap} className={`${styles.chevron} ${hit.hitArea}`} label={`More ${title}`}>
            <SvgPicture picture={chevronRightPicture} height={14} tint={AppColorScheme.builtIn.textPrimary} />
          </AppInkWell>
        )}
      </div>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}
