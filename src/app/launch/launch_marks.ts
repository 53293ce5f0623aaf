/**
 * Marks the end of one awaited step between the page's start and the home's first frame on the
 * performance timeline, as "launch: " + the step, so a trace or the launch benchmark shows where the
 * start-up waits.
 */
export function markLaunchStep(step: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(`launch: ${step}`);
}
