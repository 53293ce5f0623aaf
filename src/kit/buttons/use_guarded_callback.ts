import { useMemo } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { actionGuardServiceProvider } from '../../shell/action_guard_service.ts';

import type { ActionGuardGroup, GuardedAction } from '../../shell/action_guard_service.ts';

/** The tap callback for `action`, run through the app's guard when a group is given. */
export function useGuardedCallback(
  action: GuardedAction | undefined,
  group: ActionGuardGroup | undefined,
): (() => void) | undefined {
  const service = useWatch(actionGuardServiceProvider);
  return useMemo(() => {
    if (!action) return undefined;
    if (!group) return () => void action();
    return service.createOnPressedCallback(action, group);
  }, [action, group, service]);
}
