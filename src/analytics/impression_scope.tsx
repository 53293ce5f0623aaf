import { useState, type ReactNode } from 'react';

import { ProviderScope } from '../lib/state/index.ts';
import { sentImpressionsOverride } from './sent_impressions_provider.ts';

/** A screen's own set of sent impression keys, empty at each visit. */
export function ImpressionScope({ children }: { children: ReactNode }) {
  const [overrides] = useState(() => [sentImpressionsOverride()]);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}
