/*
 * Shows two settings rows, one opening the device's notification settings and one emptying the
 * image cache. Each tap reads its platform provider from the shared ref and calls it; the page
 * holds no state, so neither action causes a redraw here. The rows pass through a common section
 * component that puts dividers between them.
 */
import type { ReactNode } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, type RefLike } from '../../lib/state/index.ts';
import type { Router } from '../../lib/navigation/index.ts';

import { imageCachePlatformProvider } from '../../platform/image_cache.ts';
import { notificationSettingsPlatformProvider } from '../../platform/notification_settings.ts';
import { showAdaptiveAlertDialog } from '../../kit/dialogs/adaptive_alert_dialog.tsx';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { buildChildrenWithDivider } from '../../kit/widgets/build_children_with_divider.ts';

import styles from './settings_screen.module.css';

/**
 * One tappable row. The title doubles as the React key, so titles must be unique within a section.
 */
interface _ItemProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

/** The notification settings of the device and the clearing of the downloaded images. */
export function SettingsScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  return (
    <div className={styles.page} data-testid="settings-screen" data-screen="SettingsScreen">
      <BackNavigationAppBar title="Settings" />
      <div className={styles.body}>
        <Section
          items={[
            {
              icon: <BellIcon />,
              title: 'Push Notification Settings',
              // The provider is read at tap time, not during render, so drawing the page does not
              // touch the platform service.
              onTap: () => void ref.read(notificationSettingsPlatformProvider).openNotificationSettings(),
            },
          ]}
        />
        <Section
          items={[
            {
              icon: <CleaningIcon />,
              title: 'Cache clear',
              // Router and ref are passed as arguments because hooks can run only during render,
              // not inside a function called from a tap.
              onTap: () => void SettingsScreen._clearCache(router, ref),
            },
          ]}
        />
      </div>
    </div>
  );
}

/** Empties the file cache of downloaded images, then says so. A failure goes to the general handler. */
SettingsScreen._clearCache = async function _clearCache(router: Router, ref: RefLike): Promise<void> {
  // Awaited before the dialog is built, so a rejected clear ends the function here and the
  // completion message is never shown.
  await ref.read(imageCachePlatformProvider).clear();
  // The button's callback refers to the constant being assigned. That works because it runs on a
  // later press; calling it during showAdaptiveAlertDialog would throw, as the constant is not yet
  // initialised.
  const dialog = showAdaptiveAlertDialog(router, {
    title: 'Cache clear',
    message: 'Cache clear is completed.',
    actions: [{ label: 'Close', onPressed: () => dialog.close() }],
  });
  // Keeps the returned promise pending until the dialog's result settles, and lets a failure there
  // reach the caller's promise too.
  await dialog.result;
};

function Section({ items }: { items: readonly _ItemProps[] }) {
  // The finished list mixes rows and dividers, so each entry is wrapped below in a div keyed by
  // position. The position is good enough as a key because the items are fixed and never
  // reordered.
  const rows = buildChildrenWithDivider<ReactNode>(
    <hr className={styles.divider} />,
    items.map((item) => <Item key={item.title} {...item} />),
  );
  return (
    <section className={styles.section}>
      {rows.map((row, index) => (
        <div key={index}>{row}</div>
      ))}
    </section>
  );
}

/**
 * The whole row is a single button, so icon and title are both part of the tap target.
 */
function Item({ icon, title, onTap }: _ItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      {icon}
      <span className={styles.itemTitle}>{title}</span>
    </button>
  );
}

function BellIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1l-2-2Z"
      />
    </svg>
  );
}

function CleaningIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16 11h-1V3a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8H8a4 4 0 0 0-4 4v7h16v-7a4 4 0 0 0-4-4Zm-5-7h2v7h-2V4Zm7 16h-2v-3h-2v3h-2v-3h-2v3H9v-3H7v3H6v-5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v5Z"
      />
    </svg>
  );
}
