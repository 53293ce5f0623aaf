import { describe, expect, it } from 'vitest';

import { provider, ProviderContainer, refOf } from '../../lib/state/index.ts';
import {
  invalidateHomeProviders,
  invalidateMasterProviders,
  invalidateUserProviders,
} from './invalidation_groups.ts';

describe('invalidation groups', () => {
  // The groups take whatever access their callers hold: the container, a service's RefLike, a provider's Ref.
  it('run with a container, a service ref and a provider ref', () => {
    const container = new ProviderContainer();
    const fromProvider = provider((ref) => {
      invalidateUserProviders(ref);
      invalidateMasterProviders(ref);
      return 'done';
    });

    invalidateUserProviders(container);
    invalidateHomeProviders(refOf(container));
    expect(container.read(fromProvider)).toBe('done');
    container.dispose();
  });
});
