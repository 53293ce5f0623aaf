/*
 * Shows the coins of one reward that has been collected, and lets the caller wait until the user
 * is done with it. The button requests nothing: it closes the dialog, which settles the promise
 * from showOneTimeMissionRewardDialog. That is what lets the mission list show a mission's reward
 * and the completion bonus in sequence with the same component.
 */
import boxReceivePicture from 'icon:assets/one_time_missions/box_receive.svg';

import type { Router } from '../../../lib/navigation/index.ts';

import type { OneTimeMissionItem as MissionRecord } from '../../state/one_time_mission_status_provider.ts';
import { OvrixDialog } from '../../../kit/dialogs/ovrix_dialog.tsx';
import { IconCoin } from '../../../kit/icons/icon_coin.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import type { DialogPresenter } from '../../../kit/dialogs/dialog_presenter.ts';

import styles from './one_time_mission_reward_dialog.module.css';

/** The coins just collected: a mission's, or (without a mission number) the completion bonus. */
export function OneTimeMissionRewardDialog({
  mission,
  close,
}: {
  mission: MissionRecord;
  close: () => void;
}) {
  // Chooses the coin picture and the wording, not the sum. With a null number and a reward of 10,
  // the icon gets amount 4 while the figure and the message both say 10.
  const isCompletion = mission.missionNo === null;
  return (
    <div className={styles.dialog} data-testid="mission-reward-dialog">
      <div className={styles.upper}>
        <SvgPicture picture={boxReceivePicture} width={179.57} height={94.67} tint={0xffffbd1d} />
        <div style={{ height: 48 }} />
        <div className={styles.line} />
        <div style={{ height: 15 }} />
        <div className={styles.reward}>
          <IconCoin amount={isCompletion ? 4 : 1} size={48} />
          <span>{mission.reward}</span>
        </div>
        <div style={{ height: 15 }} />
        <div className={styles.line} />
        <div style={{ height: 24 }} />
        {isCompletion ? (
          <>
            <p className={styles.congrats}>Congratulations!</p>
            <div style={{ height: 8 }} />
            <p className={styles.message}>
              {`You've completed every mission and earned ${mission.reward} Coins! Pick a manga you love and start reading!`}
            </p>
          </>
        ) : (
          <p className={styles.message}>{`You've completed a mission and earned ${mission.reward} Coins!`}</p>
        )}
      </div>
      <button type="button" className={styles.collect} onClick={close}>
        Collect
      </button>
    </div>
  );
}

/**
 * Resolves without a value once the dialog closes. Calling close without arguments keeps the
 * button's click event from being passed along as a result.
 */
export function showOneTimeMissionRewardDialog(
  presenter: DialogPresenter | Router,
  mission: MissionRecord,
): Promise<void> {
  return OvrixDialog.show<void>(presenter, (close) => (
    <OneTimeMissionRewardDialog mission={mission} close={() => close()} />
  )).result.then(() => undefined);
}
