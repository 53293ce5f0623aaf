/*
 * Draws the floating mission button and decides when it is visible, when it shakes and when the
 * mission list opens. One effect owns the shake controller and the route listener; the listener
 * follows the remote switch and invalidates the status on arrival at a home location. The new
 * status renders the icon again, and a second effect, run after each render, starts or stops the
 * shake and opens the list if that was requested. Refs carry the facts that both effects and their
 * callbacks need at once without a render.
 */
import boxActivePicture from 'icon:assets/one_time_missions/home_icon_box_active.svg';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import { useProviderRef, useWatch, type RefLike } from '../../../lib/state/index.ts';
import type { Router } from '../../../lib/navigation/index.ts';

import { analyticsServiceProvider } from '../../../analytics/analytics_service.ts';
import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { Enum$OneTimeMissionAchievementStatus } from '../../../api/__generated/schema.graphql.ts';
import { shouldShowOneTimeMissionModalProvider } from '../../state/one_time_mission_modal_provider.ts';
import {
  missionStatusOf,
  oneTimeMissionStatusProvider,
  OneTimeMissionStatusExtension,
} from '../../state/one_time_mission_status_provider.ts';
import { RemoteConfigService } from '../../../config/remote_config_service.ts';
import { routerProvider } from '../../../shell/router_provider.ts';
import { logger } from '../../../shell/logger.ts';
import { AssetPicture } from '../../../kit/icons/asset_picture.tsx';

import { OneTimeMissionAnimatedBoxIcon } from './one_time_mission_animated_box_icon.tsx';
import {
  browserTicker,
  OneTimeMissionShakeAnimationController,
  type AnimationTicker,
} from './one_time_mission_shake_animation_controller.ts';
import styles from './one_time_mission_home_icon.module.css';

const tag = '[OneTimeMissionHomeIcon]';

/** "/" and the home tabs ("/top/…"). */
export function isHomeLocation(location: string | undefined): boolean {
  // The prefix test includes the second slash: "/top/free" is home, "/topics" and a bare "/top"
  // are not.
  if (location === undefined) return false;
  return location === '/' || location.startsWith('/top/');
}

/**
 * Offsets count from the right and bottom edges, so the parts keep their places when the button
 * widens from 89 to 222.
 */
const at = (right: number, bottom: number): CSSProperties => ({ right, bottom });

/**
 * Module-wide, so it holds across remounts and for any number of icons.
 */
let loadingModal = false;

/**
 * Opens the mission list. Its code is loaded on the first opening, so the home draws without it; taps
 * while it loads open it once.
 */
function openMissionModal(router: Router, ref: RefLike): void {
  if (loadingModal) return;
  // Set before the import starts and cleared when it ends either way, so a failed load can be
  // tried again by another tap.
  loadingModal = true;
  import('./one_time_mission_modal.tsx')
    .then(({ OneTimeMissionModal }) => void OneTimeMissionModal.show(router, ref))
    .catch((error: unknown) => logger.warning(`${tag} Error loading the mission list: ${String(error)}`))
    .finally(() => (loadingModal = false));
}

/**
 * The floating mission button of the home screen: missions done over all, "Collect coins!" with a
 * periodic shake while a reward waits, the list on a tap, and the list opened once by itself after
 * launch. The status loads again whenever the reader comes back to a home location.
 */
export function OneTimeMissionHomeIcon({ ticker = browserTicker }: { ticker?: AnimationTicker }) {
  const ref = useProviderRef();
  const router = useWatch(routerProvider);
  const value = useWatch(oneTimeMissionStatusProvider);
  const shouldShow = useWatch(shouldShowOneTimeMissionModalProvider);
  // The switch as it was when the icon was created; the route listener keeps it up to date.
  const [enabledAtCreation] = useState(() => RemoteConfigService.isOneTimeMissionEnabled());
  // A ref, because the route listener must compare with the latest value, not the one its closure
  // was created with.
  const enabled = useRef(enabledAtCreation);
  // Changing a ref renders nothing, so the listener calls this after it updates the switch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in state because an effect creates it: the first render has no animation, and setting it
  // renders the box again with one.
  const [controller, setController] = useState<OneTimeMissionShakeAnimationController>();
  const shown = useRef(false);
  const drawn = useRef(false);
  // Undefined means that the current controller has had no order yet, so even a first false counts
  // as a change.
  const lastReceivable = useRef<boolean | undefined>(undefined);
  const lastLocation = useRef<string | undefined>(undefined);
  // Held from the automatic opening until the mark as shown has settled, because renders in
  // between run the effect again.
  const opening = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Switched off at creation, the icon gets neither controller nor listener, and turning the
    // switch on later doesn't add them.
    if (!enabledAtCreation) return () => void (shown.current = false);
    const c = new OneTimeMissionShakeAnimationController();
    c.initialize(ticker);
    setController(c);
    const handleRouteChange = () => {
      if (!shown.current) return;
      const location = router.currentLocation;
      logger.fine(`${tag} Route changed: ${location} (previous: ${lastLocation.current})`);
      const now = RemoteConfigService.isOneTimeMissionEnabled();
      // A changed switch is handled alone: it redraws, but neither remembers the location nor
      // reloads the status.
      if (now !== enabled.current) {
        logger.fine(`${tag} RemoteConfig value changed: ${enabled.current} -> ${now}, triggering rebuild`);
        enabled.current = now;
        redraw();
      } else if (enabled.current) {
        // The listener can be called with the location unchanged, for instance for a dialog over
        // home; without this check that would reload the status.
        if (location === lastLocation.current) {
          logger.fine(`${tag} Same location, skipping`);
          return;
        }
        // Moving between home locations counts too: from "/" to "/top/free" the strings differ and
        // the status reloads.
        lastLocation.current = location;
        const home = isHomeLocation(location);
        logger.fine(`${tag} Is home location: ${home} (NavigateLocation.home: /)`);
        if (home) {
          logger.fine(`${tag} Refreshing OneTimeMissionStatus`);
          ref.invalidate(oneTimeMissionStatusProvider);
        }
      } else {
        logger.fine(`${tag} OneTimeMission is disabled, skipping route handling`);
      }
    };
    let remove: (() => void) | undefined;
    // If the listener can't be added, the failure is logged and the icon works on without reloads
    // on return; remove then stays undefined.
    try {
      remove = router.addListener(handleRouteChange);
      logger.fine(`${tag} Route listener setup completed (using routerDelegate)`);
    } catch (error) {
      logger.fine(`${tag} Could not add route listener: ${String(error)}`);
    }
    return () => {
      // Cleared first, so a late route call or shake check sees that the icon is gone. Resetting
      // lastReceivable below makes the next controller receive its order afresh.
      shown.current = false;
      c.dispose();
      setController(undefined);
      lastReceivable.current = undefined;
      try {
        remove?.();
        logger.fine(`${tag} Route listener removed and disposed`);
      } catch (error) {
        logger.fine(`${tag} Could not remove route listener: ${String(error)}`);
      }
    };
  }, [enabledAtCreation, router, ref, ticker]);

  const status = missionStatusOf(value);
  // The switch is tested at three ages: at creation, at the last route change the listener
  // handled, and now. Any false hides the icon, as does a missing status or a received completion
  // reward.
  const visible =
    enabledAtCreation &&
    enabled.current &&
    RemoteConfigService.isOneTimeMissionEnabled() &&
    status !== null &&
    status.completeStatus.status !== Enum$OneTimeMissionAchievementStatus.received;
  // False whenever the icon is hidden, which also stops the shake. The check of visible comes
  // first because status may be null without it.
  const receivable = visible && OneTimeMissionStatusExtension.hasReceivableMissions(status);

  // There is no dependency list on purpose: the location and the refs are no render inputs, so a
  // pending request is tried again after each render. The guards inside make repeated runs
  // harmless.
  useEffect(() => {
    drawn.current = visible;
    if (status?.completeStatus.status === Enum$OneTimeMissionAchievementStatus.received)
      logger.fine(`${tag} CompleteStatus is received, hiding icon`);
    // Keeping the shake in step with what is drawn.
    if (controller && receivable !== lastReceivable.current) {
      lastReceivable.current = receivable;
      // The callback lets the controller ask whether the icon is still mounted and drawn, as of
      // the last effect run.
      if (receivable) controller.startPeriodicShakeAnimation(() => shown.current && drawn.current);
      else controller.stopPeriodicShakeAnimation();
    }
    if (!visible || !shouldShow) return;
    const location = router.currentLocation;
    // Returning here leaves the request pending, so it is met by a later render on a home
    // location.
    if (!isHomeLocation(location)) {
      logger.info(
        '[StartupFlowService] shouldShowModal is true but not on Home screen, waiting for Home screen',
      );
      return;
    }
    logger.info('[StartupFlowService] shouldShowModal is true and on Home screen, showing modal');
    if (opening.current || !shown.current) return;
    opening.current = true;
    try {
      logger.fine(`${tag} Showing OneTimeMissionModal automatically`);
      openMissionModal(router, ref);
      ref
        .read(shouldShowOneTimeMissionModalProvider.notifier)
        .markAsShown()
        .catch((error: unknown) => logger.warning(`${tag} Error showing modal: ${String(error)}`))
        .finally(() => (opening.current = false));
    } catch (error) {
      // Covers a synchronous throw, where the finally above was never attached and the guard would
      // stay set.
      opening.current = false;
      logger.warning(`${tag} Error showing modal: ${String(error)}`);
    }
  });

  // This comes after the hooks, so their order is the same in each render and the effect can still
  // stop the shake of a hidden icon.
  if (!visible) return null;
  const onTap = () => {
    void ref.read(analyticsServiceProvider).logUserAction(UserActionEvent.missionTapped(ScreenName.home));
    openMissionModal(router, ref);
  };
  return (
    <button
      type="button"
      className={styles.icon}
      style={{ width: receivable ? 222 : 89 }}
      onClick={onTap}
      aria-label="Missions"
      data-testid="one-time-mission-home-icon"
    >
      {receivable && (
        <span className={styles.part} style={at(22, 10)}>
          <AssetPicture asset="assets/one_time_missions/home_icon_text_base.png" width={200} height={56} />
        </span>
      )}
      <span className={styles.part} style={at(0, 0)}>
        <AssetPicture asset="assets/one_time_missions/home_icon_base.png" width={89} height={83} />
      </span>
      <span className={styles.part} style={at(30.5, 17)}>
        <OneTimeMissionAnimatedBoxIcon
          animation={controller?.shakeAnimation}
          picture={boxActivePicture}
          width={41}
          height={41}
        />
      </span>
      <span
        className={`${styles.part} ${styles.count}`}
        style={at(22, 56)}
        data-testid="mission-completed-count"
      >
        {OneTimeMissionStatusExtension.completedMissionsCount(status)}
      </span>
      <span className={`${styles.part} ${styles.small}`} style={at(18, 51)}>
        /
      </span>
      <span className={`${styles.part} ${styles.small}`} style={at(12, 45)} data-testid="mission-total-count">
        {status.missions.length}
      </span>
      {receivable && (
        <span className={`${styles.part} ${styles.collect}`} style={at(86, 30)}>
          Collect coins!
        </span>
      )}
    </button>
  );
}
