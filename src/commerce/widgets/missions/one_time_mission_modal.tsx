/*
 * Shows the one-time missions as a full-screen dialog and runs the collection of rewards from it.
 * OneTimeMissionModal.show opens the dialog and returns a promise for its closing; the component
 * then watches the status provider and draws a spinner, a lone close button after a failure, or
 * the rows. Tapping an achieved mission sends the request through the provider's notifier, then
 * shows the reward dialogs one after another, or an alert if something throws. Tapping a mission
 * in progress opens its details, which receive the list's own close function.
 */
import { useEffect, useRef, useState } from 'react';

import { useProviderRef, useWatch, type RefLike } from '../../../lib/state/index.ts';
import type { Router } from '../../../lib/navigation/index.ts';

import { Enum$OneTimeMissionAchievementStatus } from '../../../api/__generated/schema.graphql.ts';
import {
  oneTimeMissionStatusProvider,
  type OneTimeMissionItem as MissionRecord,
} from '../../state/one_time_mission_status_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../../analytics/error_reporter.ts';
import { urlLauncherPlatformProvider } from '../../../platform/url_launcher.ts';
import { userMessageOf } from '../../../api/user_message.ts';
import { showAdaptiveAlertDialog } from '../../../kit/dialogs/adaptive_alert_dialog.tsx';
import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import { asDialogPresenter, useDialogPresenter } from '../../../kit/dialogs/router_dialog_presenter.tsx';
import { IconCloseWithCircle } from '../../../kit/icons/icon_close_with_circle.tsx';
import type { DialogPresenter } from '../../../kit/dialogs/dialog_presenter.ts';

import { showOneTimeMissionCompleteDialog } from './one_time_mission_complete_dialog.tsx';
import { showOneTimeMissionDetailModal } from './one_time_mission_detail_modal.tsx';
import { OneTimeMissionItem } from './one_time_mission_item.tsx';
import { showOneTimeMissionRewardDialog } from './one_time_mission_reward_dialog.tsx';
import { openHelpUrl } from './open_help_url.ts';
import styles from './one_time_mission_modal.module.css';

/**
 * Shown when the error carries no message meant for the user.
 */
export const rewardFailedMessage = 'Failed to receive mission reward';

function MissionSeparator() {
  return <div className={styles.separator} />;
}

/**
 * The click event is passed on to close as an argument; the wrapper in show drops it, so it does
 * not become the dialog's result.
 */
function CloseButton({ close }: { close: () => void }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label="Close"
      onClick={close}
      data-testid="mission-list-close"
    >
      <IconCloseWithCircle />
    </button>
  );
}

/** The one-time missions over the whole screen: header picture, rows, completion reward, close. */
export function OneTimeMissionModal({ close }: { close: () => void }) {
  const ref = useProviderRef();
  const presenter = useDialogPresenter();
  const value = useWatch(oneTimeMissionStatusProvider);
  // A ref and not state, because the collection handler reads it after awaits, when a value
  // captured at render could be stale.
  const shown = useRef(true);
  // While a reward dialog is over the list, the rows are not drawn: their text would show through its
  // barrier behind the reward.
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // Set again here and not just as the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Collects one mission. Failures of the request and of the dialogs end in the same outer catch,
  // so the returned promise can be dropped by the row's callback.
  const handleReceiveReward = async (mission: MissionRecord) => {
    if (mission.missionNo === null) return;
    try {
      const reply = await ref.read(oneTimeMissionStatusProvider.notifier).receiveReward(mission.missionNo);
      // Without a reply there is nothing to celebrate, so the list stays as it is, with no dialog
      // and no alert.
      if (!reply) return;
      // Set after the reply, so the rows stay visible while the request runs. The inner finally
      // draws them again even if a dialog throws.
      setCovered(true);
      try {
        // Each dialog is awaited before the next opens: first the tapped mission's reward, then
        // the completion bonus, then the completion dialog.
        await showOneTimeMissionRewardDialog(presenter, mission);
        // Judged by the reply and not by the rendered status, which belongs to the render in which
        // the tap happened.
        if (reply.completeStatus.status === Enum$OneTimeMissionAchievementStatus.received) {
          await showOneTimeMissionRewardDialog(presenter, reply.completeStatus);
          await showOneTimeMissionCompleteDialog(presenter);
        }
      } finally {
        // The list may have been closed while a dialog was open; then there are no rows left to
        // uncover.
        if (shown.current) setCovered(false);
      }
    } catch (error) {
      // Comes before the shown check, so a failure is reported even when the list is gone and no
      // alert can appear over it.
      ErrorReporter.reportError(error, stackTraceOf(error));
      if (!shown.current) return;
      // The action refers to alert inside its own initializer. That works because the callback
      // runs on a later tap, when the constant has its value.
      const alert = showAdaptiveAlertDialog(presenter, {
        title: '',
        message: userMessageOf(error) ?? rewardFailedMessage,
        actions: [{ label: 'OK', onPressed: () => alert.close() }],
      });
      await alert.result;
    }
  };

  // Tested before the failure, so a state that is both loading and failed shows the spinner.
  if (value.isLoading)
    return (
      <div className={`${styles.area} ${styles.loading}`} data-testid="mission-list-loading">
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  if (value.hasError)
    // A failed load keeps a way out: a tap outside does not close the list.
    return (
      <div className={styles.area} data-testid="mission-list-error">
        <CloseButton close={close} />
      </div>
    );
  // With no status the header and the rows are left out, but the close button is still drawn.
  const status = value.value ?? null;
  // "Start Mission" in the details leaves the list too.
  const openDetail = (mission: MissionRecord) =>
    void showOneTimeMissionDetailModal(presenter, mission, close);
  // The covered attribute is undefined instead of false when off, because React would write a
  // false data attribute out as the text "false". The completion row gets no onReceive: its tap
  // can open details at most.
  return (
    <div className={styles.area} data-testid="mission-list">
      <div
        className={covered ? `${styles.column} ${styles.covered}` : styles.column}
        data-covered={covered || undefined}
      >
        {status && (
          <button
            type="button"
            className={styles.header}
            onClick={() =>
              void openHelpUrl(ref.read(urlLauncherPlatformProvider), status.completeStatus.helpUrl)
            }
            aria-label="Missions"
          >
            <CachedNetworkNextImage imageUrl={status.headerImageUrl} fit="contain" />
          </button>
        )}
        <div style={{ height: 24 }} />
        {status && (
          <div className={styles.rows}>
            {status.missions.map((mission, i) => (
              <div key={mission.missionNo ?? `m${i}`} className={styles.mission}>
                <OneTimeMissionItem
                  mission={mission}
                  onOpenDetail={openDetail}
                  onReceive={(m) => void handleReceiveReward(m)}
                />
              </div>
            ))}
            <MissionSeparator />
            <OneTimeMissionItem mission={status.completeStatus} onOpenDetail={openDetail} />
            <MissionSeparator />
          </div>
        )}
        <div style={{ height: 17 }} />
        <CloseButton close={close} />
      </div>
    </div>
  );
}

/**
 * Opens the mission list over the whole app; a tap outside does not close it. With `refresh` the
 * status loads again first (my page asks so). Resolves when the list closes.
 */
OneTimeMissionModal.show = function show(
  presenter: DialogPresenter | Router,
  ref: RefLike,
  { refresh = false }: { refresh?: boolean } = {},
): Promise<void> {
  // Started but not awaited: the list opens at once and follows the provider while it reloads.
  if (refresh) void ref.read(oneTimeMissionStatusProvider.notifier).refresh();
  return asDialogPresenter(presenter)
    .showDialog<void>((close) => <OneTimeMissionModal close={() => close()} />, {
      barrierColor: 0xe0000000,
      barrierDismissible: false,
      label: 'OneTimeMissionModal',
    })
    .result.then(() => undefined);
};
