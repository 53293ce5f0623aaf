/*
 * Hands a `ProviderContainer` down the React tree through a context, and throws when a component
 * asks for one outside a scope.
 */
import { createContext, useContext } from 'react';

import type { ProviderContainer } from './container.ts';

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

/** The container of the nearest `ProviderScope`. */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}
