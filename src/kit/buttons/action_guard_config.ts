import { ActionGuardGroup } from '../../shell/action_guard_service.ts';

/** Whether, and under which group, a button's taps run through the action guard. */
export interface ActionGuardConfig {
  readonly group?: ActionGuardGroup;
}

export const ActionGuardConfig = Object.freeze({
  preventMultiTap: Object.freeze({ group: ActionGuardGroup.preventMultiTap }) as ActionGuardConfig,
  /** Every tap runs its action. */
  none: Object.freeze({}) as ActionGuardConfig,
});
