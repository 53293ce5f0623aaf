import type { ReactNode } from 'react';

import type { EntryInfo, PageTransition, Router } from '../../lib/navigation/index.ts';
import { logger } from '../../shell/logger.ts';

// Helpers for views that must open above the shell and the tab stacks: dialogs and sheets are
// entries of the router's root stack, so they return their pop value and `popUntil` closes them.

export interface GeneralDialogOptions {
  readonly pageBuilder: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** A CSS colour or an ARGB number. */
  readonly barrierColor: string | number;
  readonly barrierLabel?: string;
  readonly transition?: PageTransition;
  readonly transitionDurationMs?: number;
}

export function showGeneralDialogOnRouterRoot<R = unknown>(
  router: Router,
  options: GeneralDialogOptions,
): Promise<R | undefined> {
  return router.showDialog<R>({
    builder: options.pageBuilder,
    barrierDismissible: options.barrierDismissible,
    barrierColor: options.barrierColor,
    barrierLabel: options.barrierLabel,
    transition: options.transition,
    transitionDurationMs: options.transitionDurationMs ?? 200,
  });
}

export interface RootBottomSheetOptions {
  readonly builder: () => ReactNode;
  readonly backgroundColor?: string | number;
  /** The sheet's top corner radius. */
  readonly borderRadius?: number;
  readonly useSafeArea?: boolean;
}

export function showModalBottomSheetOnRouterRoot<R = unknown>(
  router: Router,
  options: RootBottomSheetOptions,
): Promise<R | undefined> {
  return router.showBottomSheet<R>({
    builder: options.builder,
    backgroundColor: options.backgroundColor,
    borderRadius: options.borderRadius,
    useSafeArea: options.useSafeArea ?? false,
  });
}

/** Pops the root stack until `predicate` holds for its top entry. */
export function popUntilOnRouterRoot(
  router: Router | undefined,
  predicate: (entry: EntryInfo) => boolean,
): void {
  if (!router) {
    logger.warning('popUntilOnRouterRoot: navigator is null');
    return;
  }
  router.popUntil(predicate);
}
