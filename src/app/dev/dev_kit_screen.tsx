/*
 * Puts the kit sections on one scrolling page under a shared theme and header. The sections take
 * no data from here except the dialogs section, which needs a presenter: either the one passed in
 * or the router's own.
 */
import { AppThemeProvider } from '../../kit/theme/app_theme_provider.tsx';
import { UserCircleButton } from '../../kit/buttons/user_circle_button.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';
import { OvrixHeader } from '../../kit/widgets/ovrix_header.tsx';
import { useDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';

import { KitButtons } from './dev_kit/kit_buttons.tsx';
import { KitCampaignBanners } from './dev_kit/kit_campaign_banners.tsx';
import { KitDialogs } from './dev_kit/kit_dialogs.tsx';
import { KitForms } from './dev_kit/kit_forms.tsx';
import { KitHeaders } from './dev_kit/kit_headers.tsx';
import { KitIcons } from './dev_kit/kit_icons.tsx';
import { KitImages } from './dev_kit/kit_images.tsx';
import { KitLabels } from './dev_kit/kit_labels.tsx';
import { KitLists } from './dev_kit/kit_lists.tsx';
import { KitLoading } from './dev_kit/kit_loading.tsx';
import { KitScaffold } from './dev_kit/kit_scaffold.tsx';
import { KitSnackBars } from './dev_kit/kit_snack_bars.tsx';

import styles from './dev_kit_screen.module.css';

/** Every component of the UI kit in its states, for development, browser tests and screenshots. */
export function DevKitScreen({ presenter }: { presenter?: DialogPresenter }) {
  // Called even when a presenter is passed in, because React hooks must run in the same order on
  // each render. The screen therefore needs whatever this hook relies on in both cases.
  const routerPresenter = useDialogPresenter();
  const dialogs = presenter ?? routerPresenter;
  // The theme provider wraps the header as well as the sections, so they are all drawn with the
  // same theme. Only the order here decides the order on the page.
  return (
    <AppThemeProvider>
      <div className={styles.page} data-testid="dev-kit-screen">
        <OvrixHeader title="UI kit" trailing={<UserCircleButton />} />
        <KitButtons />
        <KitDialogs presenter={dialogs} />
        <KitSnackBars />
        <KitLoading />
        <KitLabels />
        <KitHeaders />
        <KitForms />
        <KitImages />
        <KitLists />
        <KitIcons />
        <KitScaffold />
        <KitCampaignBanners />
      </div>
    </AppThemeProvider>
  );
}
