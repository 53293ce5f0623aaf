/*
 * Shows the kit's buttons in their sizes, types and disabled forms, with two counters that make
 * the effect of the tap guard visible. Nearly every active button shares one `tap` handler, which
 * raises a count held in a provider. The single button given `ActionGuardConfig.none` raises a
 * separate count in component state. Buttons without a handler stand for the disabled look.
 */
import { useState } from 'react';

import { stateProvider, useProviderRef, useWatch } from '../../../lib/state/index.ts';

import { ActionGuardConfig } from '../../../kit/buttons/action_guard_config.ts';
import { AppElevatedButton } from '../../../kit/buttons/app_elevated_button.tsx';
import { AppIconButton } from '../../../kit/buttons/app_icon_button.tsx';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { OvrixCloseButton } from '../../../kit/buttons/ovrix_close_button.tsx';
import { OvrixQuestionButton } from '../../../kit/buttons/ovrix_question_button.tsx';
import * as icons from '../../../kit/icons/icons.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

/**
 * Kept in the provider container rather than in the component, so the handler can change it
 * through `ref` while the paragraph below follows it through `useWatch`.
 */
const _kitTapCount = stateProvider(() => 0, { name: 'kitTapCount' });

export function KitButtons() {
  const ref = useProviderRef();
  const taps = useWatch(_kitTapCount);
  // Counts the unguarded button alone. Keeping it apart from the shared count means a tap on
  // "Small" moves "Guarded taps" from 0 to 1 and leaves "Unguarded taps" at 0.
  const [free, setFree] = useState(0);
  // Reads the notifier without subscribing; the re-render comes from `useWatch` above. The updater
  // form works from the current count, so a handler kept from an earlier render still adds to the
  // latest value.
  const tap = () => ref.read(_kitTapCount.notifier).update((n) => n + 1);
  return (
    <KitSection title="Buttons" caption="Taps go through the one app-wide guard" testId="kit-buttons">
      <OvrixButton label="Large primary" onPressed={tap} testId="kit-button-large" />
      <div className={styles.fill} data-testid="kit-button-infinite-parent">
        <OvrixButton label="Full width" width={Infinity} onPressed={tap} testId="kit-button-infinite" />
      </div>
      <div className={styles.row}>
        <OvrixButton
          label="Secondary"
          type={OvrixButtonType.secondary}
          size={OvrixButtonSize.medium}
          onPressed={tap}
        />
        <OvrixButton label="Text" type={OvrixButtonType.text} size={OvrixButtonSize.medium} onPressed={tap} />
        <OvrixButton label="Small" size={OvrixButtonSize.small} onPressed={tap} testId="kit-button-small" />
        <OvrixButton label="Disabled" size={OvrixButtonSize.medium} testId="kit-button-disabled" />
      </div>
      <OvrixButton
        label="A label far too long to fit on one line of this button"
        size={OvrixButtonSize.medium}
        onPressed={tap}
      />
      <p data-testid="kit-tap-count">Guarded taps: {taps}</p>
      <div className={styles.row}>
        <OvrixButton
          label="Unguarded"
          size={OvrixButtonSize.medium}
          actionGuardConfig={ActionGuardConfig.none}
          onPressed={() => setFree((n) => n + 1)}
          testId="kit-button-unguarded"
        />
        <span data-testid="kit-free-count">Unguarded taps: {free}</span>
      </div>
      <div className={styles.row}>
        <OvrixCloseButton onPressed={tap} />
        <OvrixQuestionButton onPressed={tap} />
        <AppIconButton icon={<icons.IconSearch />} onPressed={tap} label="Search" />
        <AppElevatedButton onPressed={tap}>Elevated</AppElevatedButton>
        <AppElevatedButton>Disabled</AppElevatedButton>
      </div>
      <div className={styles.row}>
        <AppInkWell onTap={tap} style={{ padding: 8, borderRadius: 8 }} label="Ink well">
          Ink well
        </AppInkWell>
        <AppInkWell style={{ padding: 8 }}>No action</AppInkWell>
      </div>
    </KitSection>
  );
}
