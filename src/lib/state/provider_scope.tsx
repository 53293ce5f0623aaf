import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { ProviderContainer, type ProviderContainerOptions } from './container.ts';
import { ProviderContainerContext } from './scope_context.ts';

export interface ProviderScopeProps {
  /** Use this container (the caller owns and disposes it). */
  container?: ProviderContainer;
  /** Read once, when the scope is created. Inside another scope this makes a child scope. */
  overrides?: ProviderContainerOptions['overrides'];
  children?: ReactNode;
}

/**
 * Makes providers available below. Without `container` it owns one: a root container, or a child scope of
 * the scope above, disposed when this scope unmounts for good (not by a StrictMode unmount and remount).
 */
export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const parent = useContext(ProviderContainerContext);
  const [owned] = useState(() =>
    container ? undefined : new ProviderContainer({ parent: parent ?? undefined, overrides }),
  );
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!owned) return;
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);

  return (
    <ProviderContainerContext.Provider value={container ?? (owned as ProviderContainer)}>
      {children}
    </ProviderContainerContext.Provider>
  );
}
