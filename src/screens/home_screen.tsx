import { useEffect, useRef } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../lib/state/index.ts';
import { homeTabsProvider } from '../domain/providers/home_tabs_provider.ts';
import { startupFlowDependenciesProvider } from '../domain/services/startup_flow_dependencies.ts';
import {
  startupFlowActionProvider,
  startupFlowServiceProvider,
  type StartupFlowAction,
  type StartupFlowContext,
} from '../domain/services/startup_flow_service.ts';
import { logger } from '../utilities/logger.ts';
import { HomeMissionIconSlot } from '../widgets/one_time_missions/home_mission_icon_slot.tsx';
import { StandInScreen } from './stand_in_screen.tsx';

export interface HomeScreenProps {
  /** The slug of the top tab to show. */
  readonly slug?: string;
}

/**
 * Stands in for the home screen until it is built, doing what the shell needs of it: after its first
 * frame it records the lap, reports itself ready to the start-up flow and runs the flow's actions.
 */
export function HomeScreen({ slug }: HomeScreenProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const tabs = useWatch(homeTabsProvider);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const context: StartupFlowContext = {
      get mounted() {
        return mounted.current;
      },
    };
    const run = (action: StartupFlowAction | null) => {
      // Another home page of the branch may have taken it already.
      if (!action || ref.read(startupFlowActionProvider) !== action) return;
      action(context).catch((error: unknown) => {
        ref.read(startupFlowDependenciesProvider).reportError(error, (error as Error | undefined)?.stack);
        logger.severe('HomeScreen: start-up action failed', error);
      });
    };
    const frame = requestAnimationFrame(() => {
      const deps = ref.read(startupFlowDependenciesProvider);
      deps.logLapTime('HomeScreen Displayed');
      performance.mark('HomeScreen Displayed');
      ref.read(startupFlowServiceProvider).markHomeScreenReady();
      run(ref.read(startupFlowActionProvider));
    });
    const stop = ref.listen(startupFlowActionProvider, (_, next) => run(next));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [ref]);

  return (
    <StandInScreen
      name="HomeScreen"
      values={{ slug, tabs: tabs.value?.map((t) => t.title).join(', ') }}
      actions={[
        { label: 'Genre list', onPress: () => void router.push('/genre_list') },
        // Named as the home header's search button is.
        { label: 'SearchButton', onPress: () => void router.push('/search') },
      ]}
    >
      <HomeMissionIconSlot />
    </StandInScreen>
  );
}
