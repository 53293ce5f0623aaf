import type { RefLike } from '../../lib/state/index.ts';
import { logger } from '../../shell/logger.ts';

/**
 * Starts the background preloads without waiting, once the launch has its home data. Their providers
 * (with other screens' documents) are loaded only then, so the launch's own code does not carry them.
 */
export function startBackgroundPreloads(ref: RefLike): Promise<void> {
  return import('./background_preloads.ts')
    .then(({ backgroundPreloads }) => {
      for (const start of backgroundPreloads) start(ref);
    })
    .catch((error: unknown) => logger.warning('**LAUNCH** Background data preload not started', error));
}
