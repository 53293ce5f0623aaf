/*
 * Renders a placeholder with one Browse button, which marks onboarding as viewed, goes to the root
 * route and then completes the onboarding step of the start-up flow.
 */
import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef } from '../lib/state/index.ts';
import { OnboardingService } from '../domain/services/onboarding_service.ts';
import { BlockingFlowType, startupFlowServiceProvider } from '../domain/services/startup_flow_service.ts';
import { StandInScreen } from './stand_in_screen.tsx';

/** Stands in for the onboarding screen; its browse action ends the onboarding step. */
export function OnboardingScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  const browse = async () => {
    // Awaited first, so navigation and completion happen only after the mark has resolved.
    await OnboardingService.markOnboardingAsViewed();
    router.go('/');
    ref.read(startupFlowServiceProvider).completeBlockingFlow(BlockingFlowType.onboarding);
  };
  return (
    <StandInScreen name="OnboardingScreen" actions={[{ label: 'Browse', onPress: () => void browse() }]} />
  );
}
