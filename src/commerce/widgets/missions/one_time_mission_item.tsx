/*
 * Draws one mission row, whose look, right-hand side and tap all follow the mission's status. A
 * numbered mission in progress can open its details, a numbered achieved one is handed to the
 * caller for collection, and a received one is dimmed and ignores taps. The record comes from the
 * caller, so the row changes when a new record is passed in. The one thing fixed at creation is
 * whether the box shakes; that choice drives an effect which owns the shake controller and lends
 * its animation to the box icon.
 */
import boxPicture from 'icon:assets/one_time_missions/box.svg';
import boxOpenPicture from 'icon:assets/one_time_missions/box_open.svg';
import { useEffect, useState } from 'react';

import { useProviderRef } from '../../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { Enum$OneTimeMissionAchievementStatus } from '../../../api/__generated/schema.graphql.ts';
import {
  OneTimeMissionItemExtension,
  type OneTimeMissionItem as MissionRecord,
} from '../../state/one_time_mission_status_provider.ts';
import { IconChevronRight } from '../../../kit/icons/icon_chevron_right.tsx';
import { IconCoin } from '../../../kit/icons/icon_coin.tsx';
import { WaitUntilFree } from '../../../kit/icons/wait_until_free.tsx';
import { SvgPicture } from '../../../kit/icons/svg_picture.tsx';
import { OneTimeMissionAnimatedBoxIcon } from './one_time_mission_animated_box_icon.tsx';
import { OneTimeMissionShakeAnimationController } from './one_time_mission_shake_animation_controller.ts';
import { useShrinkingText } from './use_shrinking_text.ts';

import styles from './one_time_mission_item.module.css';

/**
 * Statuses are compared with ===, so a record has to carry these same enum objects.
 */
const { achieved, progress, received } = Enum$OneTimeMissionAchievementStatus;
const accent = 0xffffbd1d;
const textSecondary = 0xff999999;
const textOnAccent = 0xff262626;

export interface OneTimeMissionItemProps {
  mission: MissionRecord;
  /** Opens the details of an unfinished mission on a tap; without it the row opens nothing. */
  onOpenDetail?: (mission: MissionRecord) => void;
  /** Run when an achieved mission is tapped. */
  onReceive?: (mission: MissionRecord) => void;
}

/** The periodic shake of a row created with an achieved mission; none otherwise. */
export function useRowShake(shakes: boolean): OneTimeMissionShakeAnimationController | undefined {
  // Undefined on the first render, because the effect runs after it. Keeping the controller in
  // state causes the second render, which hands the animation to the icon.
  const [controller, setController] = useState<OneTimeMissionShakeAnimationController>();
  useEffect(() => {
    if (!shakes) return;
    // The controller asks for this flag through the closure before and after a shake, so clearing
    // it in the cleanup ends the cycle.
    let shown = true;
    const c = new OneTimeMissionShakeAnimationController();
    // Has to come before the start call, which silently does nothing on a controller that is not
    // initialized.
    c.initialize();
    c.startPeriodicShakeAnimation(() => shown);
    setController(c);
    return () => {
      shown = false;
      c.dispose();
      // The row reads shakeAnimation while rendering, and that getter throws after dispose, so the
      // disposed controller must not stay in state.
      setController(undefined);
    };
  }, [shakes]);
  return controller;
}

/** One mission row: title, progress and, by status, its reward, "Collect coins" or the opened box. */
export function OneTimeMissionItem({ mission, onOpenDetail, onReceive }: OneTimeMissionItemProps) {
  const ref = useProviderRef();
  const isReceived = mission.status === received;
  const hasNumber = mission.missionNo !== null;
  // Decided once: a row whose mission becomes achieved while shown starts shaking when created again.
  const [shakes] = useState(mission.status === achieved && hasNumber);
  const controller = useRowShake(shakes);
  // The ref must sit on the element that holds the text, since its measured height decides the
  // size. At 13 the limit is 33 pixels: 2 × 17/14 × 13 is about 31.6, rounded up to 32, plus 1.
  const title = useShrinkingText<HTMLParagraphElement>(mission.title, {
    maxSize: 14,
    minSize: 8,
    maxLines: 2,
    lineHeight: 17 / 14,
  });
  const opensDetail = onOpenDetail !== undefined && mission.status === progress && hasNumber;
  // An achieved record without a number is not collectable here: it gets no button role and shows
  // the coin and reward, as a mission in progress does.
  const receivable = mission.status === achieved && hasNumber;

  // The two flags need different statuses, so at most one branch applies, and a received row falls
  // through both.
  const onTap = () => {
    if (opensDetail) {
      // The log call is not awaited, so the details open without waiting for analytics.
      void ref
        .read(analyticsServiceProvider)
        .logUserAction(UserActionEvent.missionDetailViewed(String(mission.missionNo)));
      onOpenDetail?.(mission);
    } else if (receivable) {
      onReceive?.(mission);
    }
  };

  return (
    <div
      role={opensDetail || receivable ? 'button' : undefined}
      tabIndex={opensDetail || receivable ? 0 : undefined}
      className={[styles.row, isReceived && styles.received, (opensDetail || receivable) && styles.tappable]
        .filter(Boolean)
        .join(' ')}
      onClick={onTap}
      data-testid={`mission-item-${mission.missionNo ?? 'complete'}`}
      data-status={mission.status.name}
    >
      <div className={styles.left}>
        {(mission.missionNo === 2 || mission.missionNo === 3) && (
          <span className={styles.wuf}>
            <WaitUntilFree size={24} />
          </span>
        )}
        <div className={styles.texts}>
          <p
            ref={title.ref}
            className={[styles.title, isReceived && styles.dim].filter(Boolean).join(' ')}
            style={{ fontSize: title.size }}
          >
            {mission.title}
          </p>
          <span className={[styles.progress, isReceived && styles.dim].filter(Boolean).join(' ')}>
            {OneTimeMissionItemExtension.progressText(mission)}
          </span>
        </div>
      </div>
      {receivable ? (
        <div className={styles.collect}>
          Collect coins
          <OneTimeMissionAnimatedBoxIcon
            animation={controller?.shakeAnimation}
            picture={boxPicture}
            tint={accent}
            width={29}
            height={29}
          />
        </div>
      ) : mission.status === progress || mission.status === achieved ? (
        <div className={styles.reward}>
          <IconCoin amount={1} size={29} />
          <span>{mission.reward}</span>
        </div>
      ) : isReceived ? (
        <span className={styles.opened}>
          <SvgPicture picture={boxOpenPicture} width={29} height={29} tint={textSecondary} />
        </span>
      ) : null}
      {opensDetail && (
        <span className={styles.detail}>
          <IconChevronRight color={textOnAccent} size={16} />
        </span>
      )}
    </div>
  );
}
