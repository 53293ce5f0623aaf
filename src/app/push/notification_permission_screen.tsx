/*
 * Shows the onboarding step that prepares the user for the system's notification dialog. The
 * button runs one handler that logs the tap, asks the push helper for the permission, logs the
 * answer, completes the blocking startup step and goes to the home route. The helper owns the
 * dialog and the token upload; this screen only learns whether notifications are allowed.
 */
import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { startupFlowServiceProvider } from '../startup_flow/startup_flow_service.ts';
import { BlockingFlowType } from '../../shell/startup_flow.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../kit/buttons/ovrix_button.tsx';
import { BackgroundScaffoldLayout } from '../../kit/widgets/background_scaffold_layout.tsx';

import { fcmHelperProvider } from './fcm_helper.ts';
import { BookIcon, FireIcon, NotificationBanner, TicketIcon } from './notification_permission_pictures.tsx';
import styles from './notification_permission_screen.module.css';

/**
 * Each text is also the React key of its row, so the texts have to differ from one another.
 */
const benefits = [
  { icon: BookIcon, text: 'Free chapter alerts' },
  { icon: TicketIcon, text: 'Exclusive offers' },
  { icon: FireIcon, text: 'Hot manga picks' },
] as const;

/** Explains what notifications bring, then asks for the permission once. */
export function NotificationPermissionScreen() {
  const ref = useProviderRef();
  const router = useRouter();

  const onGotIt = async () => {
    const analytics = ref.read(analyticsServiceProvider);
    // Logged before the request, so the tap is on record even if the user never answers the
    // dialog. Analytics calls are not awaited and do not delay the steps.
    void analytics.logUserAction(UserActionEvent.onboardingNotificationTapped());
    // The helper turns its own failures into false, so a failed request is logged as a canceled
    // dialog and the flow still moves on.
    const granted = await ref.read(fcmHelperProvider).requestNotificationPermission();
    void analytics.logUserAction(
      granted
        ? UserActionEvent.notificationSystemDialogAccepted()
        : UserActionEvent.notificationSystemDialogCanceled(),
    );
    // Runs for a refusal as well as for a grant: the step is about having asked, and a user who
    // declines must not be held on this screen.
    ref.read(startupFlowServiceProvider).completeBlockingFlow(BlockingFlowType.notification);
    void analytics.logUserAction(UserActionEvent.onboardingComplete());
    router.go('/');
  };

  return (
    <BackgroundScaffoldLayout
      body={
        <div className={styles.body} data-testid="notification-permission-screen">
          <div className={styles.flex} />
          <NotificationBanner width={315.5} />
          <div className={styles.card}>
            <SampleNotification />
            <div className={styles.cardInner}>
              <div className={styles.divider} />
              <div className={styles.benefits}>
                <h1 className={styles.heading}>Tap &quot;ALLOW&quot; for</h1>
                <ul className={styles.rows}>
                  {benefits.map(({ icon: Icon, text }) => (
                    <li key={text} className={styles.row}>
                      <Icon />
                      <span>{text}</span>
                    </li>
                  ))}
                </ul>
              </div>
            </div>
          </div>
          <div className={styles.space30} />
          <div className={styles.flex} />
          <OvrixButton
            label="Got It"
            type={OvrixButtonType.primary}
            size={OvrixButtonSize.large}
            width={Infinity}
            onPressed={onGotIt}
            testId="notification-permission-got-it"
          />
          <div className={styles.space40} />
        </div>
      }
    />
  );
}

/** A sample of what a notification of the app looks like. */
function SampleNotification() {
  // Purely a picture of a notification, so it is hidden from assistive technology, which would
  // otherwise read it out as a real message.
  return (
    <div className={styles.sample} aria-hidden="true">
      <span className={styles.sampleIcon}>O</span>
      <span className={styles.sampleText}>
        <strong>ovrix</strong>
        <span>A new free chapter is waiting for you!</span>
      </span>
    </div>
  );
}
