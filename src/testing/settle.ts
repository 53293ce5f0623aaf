import { vi } from 'vitest';

/**
 * Lets what a test started land: the code still loading (documents the launch does not send load on
 * first use) and, after it, one turn of the event loop on the real timers for the fake replies.
 */
export function settle(): Promise<void> {
  return vi.dynamicImportSettled();
}
