import { Enum$AppUpdateType } from '../../api/__generated/schema.graphql.ts';
import type { Fragment$AppUpdateInfo } from '../../api/fragments/__generated/app_update_info.graphql.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import type { UrlLauncherPlatform } from '../../platform/url_launcher.ts';
import { logger } from '../../shell/logger.ts';
import { AdaptiveAlertDialog, isApplePlatform } from '../../kit/dialogs/adaptive_alert_dialog.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

/** Opens the store page outside the app; true when it was handed over. */
export async function openStore(launcher: UrlLauncherPlatform, storeUrl: string): Promise<boolean> {
  try {
    const url = new URL(storeUrl);
    logger.info(`Attempting to open store URL: ${storeUrl}`);
    if (!(await launcher.canLaunchUrl(url))) {
      logger.warning(`Cannot launch store URL: ${storeUrl}`);
      return false;
    }
    if (await launcher.launchUrl(url, 'externalApplication')) {
      logger.info(`Successfully launched store URL: ${storeUrl}`);
      return true;
    }
    logger.warning(`Failed to launch store URL: ${storeUrl}`);
    return false;
  } catch (error) {
    const stack = stackTraceOf(error);
    ErrorReporter.reportError(error, stack);
    logger.severe('Error launching store URL', error, stack);
    return false;
  }
}

/**
 * The update dialog; completes when it closes. A recommended update offers "Later"; a required one
 * only "Update Now", which opens the store and leaves the dialog open, so the launch does not go on.
 */
export async function showAppUpdateDialog(
  presenter: DialogPresenter,
  update: Fragment$AppUpdateInfo,
  launcher: UrlLauncherPlatform,
): Promise<void> {
  const recommended = update.type === Enum$AppUpdateType.Recommended;
  const handle = presenter.showDialog<void>(
    (close) => (
      <AdaptiveAlertDialog
        title="Update Required"
        message={update.message}
        cupertino={isApplePlatform()}
        actions={[
          ...(recommended ? [{ label: 'Later', isDefaultAction: true, onPressed: () => close() }] : []),
          { label: 'Update Now', onPressed: () => void openStore(launcher, update.storeUrl) },
        ]}
      />
    ),
    { barrierColor: 0x8a000000, barrierDismissible: false, canPop: recommended, label: 'Update Required' },
  );
  await handle.result;
}
