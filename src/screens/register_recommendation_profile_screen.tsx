/*
 * Renders a placeholder whose Next button goes to the root route and then completes the
 * recommendation-profile step of the start-up flow.
 */
import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef } from '../lib/state/index.ts';
import { BlockingFlowType, startupFlowServiceProvider } from '../domain/services/startup_flow_service.ts';
import { StandInScreen } from './stand_in_screen.tsx';

/** Stands in for the recommendation-profile screen; its next action ends the step. */
export function RegisterRecommendationProfileScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  // Nothing is awaited here, so navigation is requested and the step completed within the same
  // press.
  const next = () => {
    router.go('/');
    ref.read(startupFlowServiceProvider).completeBlockingFlow(BlockingFlowType.recommendationProfile);
  };
  return (
    <StandInScreen name="RegisterRecommendationProfileScreen" actions={[{ label: 'Next', onPress: next }]} />
  );
}
