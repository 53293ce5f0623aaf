import { useEffect, useState, type ReactNode } from 'react';

import { ProviderScope, type Override } from './lib/state/index.ts';

export interface AppScopeProps {
  /** What the app provides (the composition root's list), asked once per instance: a restart asks again. */
  readonly overrides: () => readonly Override[];
  /** Told once the instance is drawn (the entry point hands the host's start route to the first only). */
  readonly onStarted?: () => void;
  readonly children: ReactNode;
}

/** The root provider scope of one app instance; a restart makes a new one. */
export function AppScope({ overrides, onStarted, children }: AppScopeProps) {
  const [list] = useState(overrides);
  useEffect(() => onStarted?.(), [onStarted]);
  return <ProviderScope overrides={list}>{children}</ProviderScope>;
}
