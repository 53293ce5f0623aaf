import { useEffect, useState } from 'react';

import type { ContentsService } from '../services/contents_service.ts';

/** The contents' failure, once the current service's request has failed; a new service starts clear. */
export function useContentsFailure(
  service: ContentsService | undefined,
): { readonly error: unknown } | undefined {
  const [failure, setFailure] = useState<{ readonly service: ContentsService; readonly error: unknown }>();
  useEffect(() => {
    if (!service) return;
    let live = true;
    service.contentsFuture.catch((error: unknown) => {
      if (live) setFailure({ service, error });
    });
    return () => {
      live = false;
    };
  }, [service]);
  return service !== undefined && failure?.service === service ? failure : undefined;
}
