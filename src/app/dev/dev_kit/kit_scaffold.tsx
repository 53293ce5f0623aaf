/*
 * Shows the background layout inside a box on the kit page, with a back bar on top and the logo as
 * its body.
 */
import { BackNavigationAppBar } from '../../../kit/widgets/back_navigation_app_bar.tsx';
import { BackgroundScaffoldLayout } from '../../../kit/widgets/background_scaffold_layout.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../../kit/widgets/status_snack_bar.tsx';
import * as icons from '../../../kit/icons/icons.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitScaffold() {
  // The back button shows a snack bar instead of navigating, so pressing it leaves the kit page
  // open and still gives a visible sign that the callback ran.
  return (
    <KitSection title="Background layout" testId="kit-scaffold">
      <div className={styles.scaffoldBox}>
        <BackgroundScaffoldLayout
          appBar={
            <BackNavigationAppBar
              title="Sign in"
              onBack={() => StatusSnackBar.show(SnackBarStatus.neutral, 'Back')}
            />
          }
          body={
            <div className={styles.scaffoldBody}>
              <icons.IconLogo width={130} />
            </div>
          }
        />
      </div>
    </KitSection>
  );
}
