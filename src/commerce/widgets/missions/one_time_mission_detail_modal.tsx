/*
 * Shows one mission's details in a dialog and leads on from there: to the screen where the mission
 * is done, to its help page, or back to the list. The opener wraps the component in a dismissible
 * dialog and gives it two closers, one for this dialog and one for the list beneath. The buttons
 * log first, then close, then navigate or launch the URL, while "Close" does nothing but close.
 */
import { useProviderRef } from '../../../lib/state/index.ts';
import type { Router } from '../../../lib/navigation/index.ts';

import { analyticsServiceProvider } from '../../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import type { OneTimeMissionItem as MissionRecord } from '../../state/one_time_mission_status_provider.ts';
import { routerProvider } from '../../../shell/router_provider.ts';
import { urlLauncherPlatformProvider } from '../../../platform/url_launcher.ts';
import { asDialogPresenter } from '../../../kit/dialogs/router_dialog_presenter.tsx';
import { assetUrl } from '../../../kit/icons/asset_picture.tsx';
import type { DialogPresenter } from '../../../kit/dialogs/dialog_presenter.ts';

import { OneTimeMissionItem } from './one_time_mission_item.tsx';
import { openHelpUrl } from './open_help_url.ts';
import styles from './one_time_mission_detail_modal.module.css';

const freeChaptersSection = '/themes/free-chapters-everyday';

/** Where "Start Mission" takes the reader, by mission number; none only closes. */
export function startMission(router: Router, missionNo: number | null): void {
  switch (missionNo) {
    case 1:
      router.go('/');
      return;
    // Missions 2 and 3 share a target. Home is set first and the section pushed after it, so the
    // section lies on top of home whatever screen the reader started from.
    case 2:
    case 3:
      router.go('/');
      void router.push(freeChaptersSection);
      return;
    case 4:
      router.go('/dig');
      return;
    case 5:
      router.go('/shelf');
      return;
    // A null number, or one without a case such as 6, leaves the router untouched.
    default:
      return;
  }
}

/**
 * The two closers are separate because starting a mission has to clear the list too, while the
 * other buttons keep it open.
 */
export interface OneTimeMissionDetailModalProps {
  mission: MissionRecord;
  close: () => void;
  closeList: () => void;
}

/** What a mission asks for, with the way to it. */
export function OneTimeMissionDetailModal({ mission, close, closeList }: OneTimeMissionDetailModalProps) {
  const ref = useProviderRef();
  const missionNo = String(mission.missionNo);
  // The service is looked up at the moment of a tap, not while rendering.
  const analytics = () => ref.read(analyticsServiceProvider);
  const start = () => {
    void analytics().logUserAction(UserActionEvent.missionDetailStartTapped(missionNo));
    // The details close before the list under them, and navigation comes last, so the route change
    // follows both close calls.
    close();
    closeList();
    startMission(ref.read(routerProvider), mission.missionNo);
  };
  // Just the details close here; the reader finds the list again after the help page.
  const learnMore = () => {
    void analytics().logUserAction(UserActionEvent.missionDetailMoreTapped(missionNo));
    close();
    void openHelpUrl(ref.read(urlLauncherPlatformProvider), mission.helpUrl);
  };
  return (
    <div className={styles.inset}>
      <div
        className={styles.modal}
        role="dialog"
        aria-label="About Mission Detail"
        data-testid="mission-detail-modal"
      >
        <div className={styles.header}>
          <span className={styles.circle}>?</span>
          <span className={styles.divider} />
          <span className={styles.title}>About Mission Detail</span>
        </div>
        <div className={styles.body}>
          <OneTimeMissionItem mission={mission} />
          <div style={{ height: 10 }} />
          <img
            className={styles.picture}
            src={assetUrl(`assets/one_time_missions/detail${mission.missionNo}.png`)}
            width={297}
            height={160}
            alt=""
          />
          <div style={{ height: 10 }} />
          <p className={styles.description}>{mission.description}</p>
          <div style={{ height: 24 }} />
          <div className={styles.buttons}>
            <button type="button" className={styles.start} onClick={start}>
              Start Mission
            </button>
            <button type="button" className={styles.more} onClick={learnMore}>
              Learn more
            </button>
            <button type="button" className={styles.close} onClick={close}>
              Close
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the details as an ordinary dialog: a tap outside closes it. */
export function showOneTimeMissionDetailModal(
  presenter: DialogPresenter | Router,
  mission: MissionRecord,
  closeList: () => void,
): Promise<void> {
  // A router is accepted as well as a presenter and is adapted first. The final step discards the
  // result, so callers learn that the dialog ended but not how.
  return asDialogPresenter(presenter)
    .showDialog<void>(
      (close) => <OneTimeMissionDetailModal mission={mission} close={() => close()} closeList={closeList} />,
      {
        barrierColor: 0xe0000000,
        barrierDismissible: true,
      },
    )
    .result.then(() => undefined);
}
