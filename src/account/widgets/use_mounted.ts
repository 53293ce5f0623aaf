import { useMemo, useRef } from 'react';

import { useIsShown } from '../../lib/navigation/index.ts';

/** True while the screen is shown; a call that ends after the screen left must do nothing. */
export function useMounted(): { readonly current: boolean } {
  const isShown = useIsShown();
  const latest = useRef(isShown);
  latest.current = isShown;
  return useMemo(
    () => ({
      get current() {
        return latest.current();
      },
    }),
    [],
  );
}
