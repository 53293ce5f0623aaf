/*
 * Renders a placeholder with one Allow button, which asks for notification permission, goes to the
 * root route and then completes the notification step of the start-up flow.
 */
import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef } from '../lib/state/index.ts';
import { FCMHelper } from '../domain/services/fcm_helper.ts';
import { BlockingFlowType, startupFlowServiceProvider } from '../domain/services/startup_flow_service.ts';
import { StandInScreen } from './stand_in_screen.tsx';

/** Stands in for the notification permission screen; its allow action ends the step. */
export function NotificationPermissionScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  const allow = async () => {
    // Whatever value this resolves to is ignored, so the step ends either way; a rejection leaves
    // it open.
    await FCMHelper.requestNotificationPermission();
    router.go('/');
    ref.read(startupFlowServiceProvider).completeBlockingFlow(BlockingFlowType.notification);
  };
  return (
    <StandInScreen
      name="NotificationPermissionScreen"
      actions={[{ label: 'Allow', onPress: () => void allow() }]}
    />
  );
}
